import type { FastifyPluginAsync } from 'fastify'
import type { Keywords } from '../domain/keywords'
import { ORDER_RULES, type OrderRule, type ProductFilter, type Products } from '../domain/products'
import { ApiError, type Fields, REFUSALS, intField, listField, numberField, ok, readPaging, textField } from '../protocol'
import { wordField } from './fields'

// What a scanner hands over for retail goods: EAN-8 up to GTIN-14, digits only.
const SCANNED_CODE = /^\d{8,14}$/
const DEFAULT_HOT_KEYWORDS = 10

const isOrderRule = (value: string): value is OrderRule => (ORDER_RULES as readonly string[]).includes(value)

/** A price in yuan as fen. */
function priceField(fields: Fields, name: string): number | undefined {
  const value = numberField(fields, name)
  return value === undefined ? undefined : Math.round(value * 100)
}

/**
 * The filters of a product list. Category id 0 stands for "all": the category screen sends `catIds` 0 for
 * "全部商品" along with the first-level `catId`, and a list of ids, when there is one, wins over `catId`.
 * `title` and `from` only label the screen and never filter.
 */
function readProductFilter(fields: Fields): ProductFilter {
  const catIds = listField(fields, 'catIds')?.map((id) => {
    if (!/^\d{1,9}$/.test(id)) throw new ApiError(REFUSALS.badField)
    return Number(id)
  }).filter((id) => id !== 0)
  const catId = intField(fields, 'catId')
  const orderRule = textField(fields, 'orderRule')
  if (orderRule !== undefined && !isOrderRule(orderRule)) throw new ApiError(REFUSALS.badField)
  return {
    ...(catIds !== undefined && catIds.length > 0 ? { catIds } : catId ? { catId } : {}),
    keyword: wordField(fields, 'keyword'),
    brand: wordField(fields, 'brand'),
    shopId: intField(fields, 'shopId'),
    orderRule,
    minPrice: priceField(fields, 'minPrice'),
    maxPrice: priceField(fields, 'maxPrice'),
  }
}

/** `/product/*`: the catalogue's products and the search words; public. */
export function productRoutes(products: Products, keywords: Keywords): FastifyPluginAsync {
  return async (app) => {
    // No product and an unreadable code are the same to the customer: "未找到相应商品".
    app.post('/getByBarCode', async (request) => {
      const code = textField(request.fields, 'barCode')
      return ok(code !== undefined && SCANNED_CODE.test(code) ? products.byBarCode(code) : undefined)
    })

    app.post('/query', async (request) => {
      return ok(products.query(readProductFilter(request.fields), readPaging(request.fields)))
    })

    app.post('/getHotKeywords', async (request) => {
      return ok(keywords.hot(intField(request.fields, 'count') ?? DEFAULT_HOT_KEYWORDS))
    })

    app.post('/getRelatKeywords', async (request) => {
      const text = wordField(request.fields, 'keyword')
      return ok(text === undefined ? [] : keywords.related(text))
    })
  }
}
