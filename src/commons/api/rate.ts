// Ratings of products and stores, as the rating lists read them back.
import { type Static, Type } from 'typebox'
import { PageMeta } from './envelope'
import { memberPath, Nothing, publicPath } from './path'
import { Count, Id, Millis, PagingFields } from './wire'

const Score = Type.Number({ minimum: 0, maximum: 5 })

/** One rating. Texts may be empty: no avatar, an anonymous reviewer, no text, no pictures, no reply. */
export const RateRecord = Type.Object({
  id: Id,
  userLogo: Type.String(),
  userName: Type.String(),
  createdTime: Millis,
  totalScore: Score,
  productScore: Score,
  serviceScore: Score,
  expressScore: Score,
  content: Type.String(),
  /** Picture addresses joined with ",". */
  imgs: Type.String(),
  /** The store's reply. */
  replyContent: Type.String(),
})
export type RateRecord = Static<typeof RateRecord>

/** Averages over every rating of the list. */
export const AvgRate = Type.Object({
  avgTotalScore: Score,
  avgServiceScore: Score,
  avgProductScore: Score,
  avgExpressScore: Score,
})
export type AvgRate = Static<typeof AvgRate>

/** A page of ratings, newest first, with the share of good ones and the averages of the whole list. */
export const RatePage = Type.Object({
  list: Type.Array(RateRecord),
  page: PageMeta,
  pages: Count,
  /** Percent of ratings with four stars or more; 0 without ratings. */
  goodRate: Type.Number({ minimum: 0, maximum: 100 }),
  /** Missing when there are no ratings. */
  avgRate: Type.Optional(AvgRate),
})
export type RatePage = Static<typeof RatePage>

/** A star score as sent; the server takes whole stars from 1 to 5 only. */
const SentScore = Type.Number()

export const ratePaths = {
  /** Without `productId`: the ratings of every product. */
  '/rate/queryProduct': publicPath({ ...PagingFields, productId: Type.Optional(Id) }, RatePage),
  '/rate/queryShop': publicPath({ ...PagingFields, shopId: Id }, RatePage),
  /**
   * Rates a received order once. `id` (sent when the order loaded) must be `orderId`; `imgs` are the
   * caller's own uploads joined with ","; `content` at most 200 characters.
   */
  '/rate/add': memberPath(
    {
      id: Type.Optional(Id),
      orderId: Id,
      totalScore: SentScore,
      productScore: SentScore,
      serviceScore: SentScore,
      expressScore: SentScore,
      isAnonymous: Type.Optional(Type.Boolean()),
      imgs: Type.Optional(Type.String({ maxLength: 8000 })),
      content: Type.Optional(Type.String({ maxLength: 2000 })),
    },
    Nothing,
  ),
  /** The rating of one of the caller's orders. */
  '/rate/getByOrderId': memberPath({ orderId: Id }, RateRecord),
}
