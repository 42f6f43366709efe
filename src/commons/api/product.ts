import { type Static, Type } from 'typebox'
import { PageInfo } from './envelope'
import { publicPath } from './path'
import { Count, Id, IdList, Nullable, PagingFields, Yuan } from './wire'

/** A product as lists show it (`/product/getByBarCode`, the product queries). Prices in yuan. */
export const ProductRecord = Type.Object({
  id: Id,
  name: Type.String(),
  cover: Type.String(),
  /** Package size. */
  spec: Type.String(),
  /** One-line description. */
  summary: Type.String(),
  /** List price. */
  originalPrice: Yuan,
  /** null when the product has no discount. */
  discountPrice: Nullable(Yuan),
  saleCount: Count,
})
export type ProductRecord = Static<typeof ProductRecord>

/** A product of `/product/query`: the list record with the pieces in stock (in the asked store, or in all open ones). */
export const ProductListRecord = Type.Object({ ...ProductRecord.properties, stock: Count })
export type ProductListRecord = Static<typeof ProductListRecord>

/** An element of `/product/getHotKeywords`. */
export const HotKeyword = Type.Object({ k: Type.String() })
export type HotKeyword = Static<typeof HotKeyword>

/** An element of `/product/getRelatKeywords`: `str` is shown, `keyword` searched for. */
export const KeywordSuggestion = Type.Object({ keyword: Type.String(), str: Type.String() })
export type KeywordSuggestion = Static<typeof KeywordSuggestion>

/** The sorts of a product list besides the default. */
export const OrderRule = Type.Union([Type.Literal('SALES_D'), Type.Literal('PRICE_A'), Type.Literal('PRICE_D')])
export type OrderRule = Static<typeof OrderRule>

export const productPaths = {
  /** No product, or an unreadable code, answers success without a result. */
  '/product/getByBarCode': publicPath({ barCode: Type.Optional(Type.String()) }, ProductRecord),
  '/product/query': publicPath(
    {
      ...PagingFields,
      /** A first-level category, with all its sub-categories. */
      catId: Type.Optional(Id),
      /** Category ids joined with ","; 0 means none; wins over `catId`. */
      catIds: Type.Optional(IdList),
      keyword: Type.Optional(Type.String()),
      brand: Type.Optional(Type.String()),
      shopId: Type.Optional(Id),
      orderRule: Type.Optional(OrderRule),
      /** Bounds of the list price in yuan. */
      minPrice: Type.Optional(Type.Number({ minimum: 0, maximum: 1e9 })),
      maxPrice: Type.Optional(Type.Number({ minimum: 0, maximum: 1e9 })),
      /** Only label the screen; they never filter. */
      title: Type.Optional(Type.String()),
      from: Type.Optional(Type.String()),
    },
    PageInfo(ProductListRecord),
  ),
  '/product/getHotKeywords': publicPath({ count: Type.Optional(Type.Integer()) }, Type.Array(HotKeyword)),
  '/product/getRelatKeywords': publicPath({ keyword: Type.Optional(Type.String()) }, Type.Array(KeywordSuggestion)),
}
