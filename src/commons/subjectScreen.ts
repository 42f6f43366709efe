// What the screens of one subject (a product, a pack) share: its id from the route, leaving when it
// is gone, the position its stores are found around, and the chat about it. Kept apart from the
// modules of the first screen, which never needs them.
import type { ServiceChannel } from './api'
import { gotoPage, openLoginDialog, safeBack } from './bizUtils'
import { getConfig } from './config'
import type { RouteQueries } from './routes'
import { loginGate } from './session'
import { buildUrl } from './url'
import { getLocation, showModal } from './wechat_modules'

/** An id the server can have given: digits only, no sign, no fraction, within the safe range. */
export const usableId = (id: string): boolean => /^\d{1,15}$/.test(id)

/** Says that the screen's subject is gone (`content`) and, once confirmed, leaves it with `safeBack`. */
export function leaveMissing(content: string, screen: { from?: string | null }): void {
  showModal({ content, hideCancel: true, isIt: true }).then(
    () => safeBack(screen),
    () => {},
  )
}

/** The phone's position as `getLocation` finds it, else the chain's default location; both into the screen too. */
export async function settlePosition(screen: { lat?: number; lng?: number }): Promise<{ lat: number; lng: number }> {
  let found = false
  await getLocation(screen, (position) => (found = position !== undefined))
  if (!found || screen.lat === undefined || screen.lng === undefined) {
    screen.lat = getConfig().DEFLOC.lat
    screen.lng = getConfig().DEFLOC.lng
  }
  return { lat: screen.lat, lng: screen.lng }
}

type ChatQuery = RouteQueries['/pages/webView/webView']

/** What a chat is about (a product, a pack), as the service screen takes it. */
export type ChatObject = Required<Pick<ChatQuery, 'objType' | 'objName' | 'objId' | 'objOriginalPrice' | 'objDiscountPrice' | 'objCover'>>

/** Opens the chat of a channel about `object` at a store (0 for none), after the login gate. */
export function gotoChat(channel: ServiceChannel, object: ChatObject, shopId: number | string): void {
  void loginGate(
    () => gotoPage(buildUrl('/pages/webView/webView', { key: channel.appKey, title: channel.name, ...object, shopId })),
    openLoginDialog,
  )
}
