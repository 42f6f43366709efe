import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { productDetailPaths as detailPaths, productPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Keywords } from '../domain/keywords'
import type { ProductDetails } from '../domain/productDetails'
import type { ProductFilter, Products } from '../domain/products'
import { readPaging } from '../paging'
import { memberId } from '../protocol'
import { ok } from '../refusals'
import { idList, word } from './fields'

// What a scanner hands over for retail goods: EAN-8 up to GTIN-14, digits only.
const SCANNED_CODE = /^\d{8,14}$/
const DEFAULT_HOT_KEYWORDS = 10

type QueryFields = Static<(typeof paths)['/product/query']['body']>

/** A price in yuan as fen. */
const fen = (yuan: number | undefined) => (yuan === undefined ? undefined : Math.round(yuan * 100))

/**
 * The filters of a product list. Category id 0 stands for "all": the category screen sends `catIds` 0 for
 * "全部商品" along with the first-level `catId`, and a list of ids, when there is one, wins over `catId`.
 * `title` and `from` only label the screen and never filter.
 */
function productFilter(fields: QueryFields): ProductFilter {
  const catIds = idList(fields.catIds)?.filter((id) => id !== 0)
  const { catId } = fields
  return {
    ...(catIds !== undefined && catIds.length > 0 ? { catIds } : catId ? { catId } : {}),
    keyword: word(fields.keyword),
    brand: word(fields.brand),
    shopId: fields.shopId,
    orderRule: fields.orderRule,
    minPrice: fen(fields.minPrice),
    maxPrice: fen(fields.maxPrice),
  }
}

/** `/product/*`: the catalogue's products and the search words, public; favourites need a login. */
export function productRoutes(products: Products, keywords: Keywords, details: ProductDetails): FastifyPluginAsyncTypebox {
  return async (app) => {
    // No product and an unreadable code are the same to the customer: "未找到相应商品".
    app.post('/getByBarCode', routeOf(paths['/product/getByBarCode']), async ({ body }) => {
      const code = body.barCode
      return ok(code !== undefined && SCANNED_CODE.test(code) ? products.byBarCode(code) : undefined)
    })

    app.post('/query', routeOf(paths['/product/query']), async ({ body }) => {
      return ok(products.query(productFilter(body), readPaging(body)))
    })

    app.post('/getHotKeywords', routeOf(paths['/product/getHotKeywords']), async ({ body }) => {
      return ok(keywords.hot(body.count ?? DEFAULT_HOT_KEYWORDS))
    })

    app.post('/getRelatKeywords', routeOf(paths['/product/getRelatKeywords']), async ({ body }) => {
      const text = word(body.keyword)
      return ok(text === undefined ? [] : keywords.related(text))
    })

    // An unknown product is no error: the screen then says "商品不存在或已下架".
    app.post('/detail', routeOf(detailPaths['/product/detail']), async (request) =>
      ok(details.detail(request.body.id, request.callerId)),
    )

    app.post('/calPrice', routeOf(detailPaths['/product/calPrice']), async ({ body }) =>
      ok(details.price(body.id, body.quantity, body.shopId)),
    )

    app.post('/queryRecommend', routeOf(detailPaths['/product/queryRecommend']), async ({ body }) => ok(details.recommend(body.id)))

    app.post('/fav', routeOf(detailPaths['/product/fav']), async (request) => {
      details.fav(memberId(request), request.body.id)
      return ok()
    })

    app.post('/rmfav', routeOf(detailPaths['/product/rmfav']), async (request) => {
      details.rmfav(memberId(request), request.body.id)
      return ok()
    })
  }
}
