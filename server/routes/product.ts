import type { FastifyPluginAsync } from 'fastify'
import type { Products } from '../domain/products'
import { ok, textField } from '../protocol'

// What a scanner hands over for retail goods: EAN-8 up to GTIN-14, digits only.
const SCANNED_CODE = /^\d{8,14}$/

/** `/product/*`: the catalogue's products; public. */
export function productRoutes(products: Products): FastifyPluginAsync {
  return async (app) => {
    // No product and an unreadable code are the same to the customer: "未找到相应商品".
    app.post('/getByBarCode', async (request) => {
      const code = textField(request.fields, 'barCode')
      return ok(code !== undefined && SCANNED_CODE.test(code) ? products.byBarCode(code) : undefined)
    })
  }
}
