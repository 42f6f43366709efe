// The pack as the pack screen shows and sells it.
import type { PackDetail } from '../../commons/api'

/** The pack with what the screen adds: the pieces, its price as the discount, the chosen store's stock. */
export type Pack = PackDetail & { productCount: number; discountPrice: number; stock?: number }

/** The pack completed: its list prices summed over the pieces, the pieces counted, a cover of its own or its first product's. */
export function completePack(pack: PackDetail): Pack {
  const products = Array.isArray(pack.products) ? pack.products : []
  // In fen, so that a sum of decimals shows as the prices add up.
  const fen = products.reduce((sum, product) => sum + Math.round(product.originalPrice * 100) * product.stock, 0)
  return {
    ...pack,
    products,
    originalPrice: fen / 100,
    productCount: products.reduce((sum, product) => sum + product.stock, 0),
    cover: pack.cover || products[0]?.cover || '',
    discountPrice: pack.amount,
  }
}

/** The share title: the pack against its list prices. */
export const shareTitle = (pack: Pick<Pack, 'name' | 'originalPrice' | 'amount'>): string =>
  `【超值套餐】${pack.name},原价￥${pack.originalPrice},仅售￥${pack.amount}`
