// The pack as the pack screen shows and sells it, and what the screen asks of the phone.
import type { PackDetail, ServiceChannel } from '../../commons/api'
import { gotoPage } from '../../commons/bizUtils'
import { getConfig } from '../../commons/config'
import { req } from '../../commons/http'
import { LOGIN_DIALOG_CONTENT, LOGIN_DIALOG_TITLE } from '../../commons/session'
import { getLocation, showModal } from '../../commons/wechat_modules'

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

/** An id the server can have given: digits only, no sign, no fraction, within the safe range. */
export const usableId = (id: string): boolean => /^\d{1,15}$/.test(id)

/** The login dialog; its confirm opens the login screen. */
export function openLoginDialog(): void {
  showModal({ title: LOGIN_DIALOG_TITLE, content: LOGIN_DIALOG_CONTENT, isIt: true }).then(
    () => gotoPage('/pages/login/login'),
    () => {},
  )
}

/** The customer's position, or the chain's default location when the phone gives none. */
export async function settlePosition(screen: { lat?: number; lng?: number }): Promise<{ lat: number; lng: number }> {
  let found = false
  await getLocation(screen, (position) => (found = position !== undefined))
  if (!found || screen.lat === undefined || screen.lng === undefined) {
    screen.lat = getConfig().DEFLOC.lat
    screen.lng = getConfig().DEFLOC.lng
  }
  return { lat: screen.lat, lng: screen.lng }
}

/** The service channels of a store; none when the server gives none. */
export async function serviceChannels(shopId: number | string): Promise<ServiceChannel[]> {
  try {
    const reply = await req('/settings/getCusAppkey', { shopId: String(shopId) })
    return Array.isArray(reply.result) ? reply.result : []
  } catch {
    return []
  }
}
