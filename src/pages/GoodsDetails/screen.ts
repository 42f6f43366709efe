// The product screen's dealings with the phone and the rest of the app: position, login, service chat.
import type { ServiceChannel } from '../../commons/api'
import { gotoPage } from '../../commons/bizUtils'
import { getConfig } from '../../commons/config'
import { req } from '../../commons/http'
import type { RouteQueries } from '../../commons/routes'
import { LOGIN_DIALOG_CONTENT, LOGIN_DIALOG_TITLE, loginGate } from '../../commons/session'
import { buildUrl } from '../../commons/url'
import { getLocation, showModal } from '../../commons/wechat_modules'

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

type ChatQuery = RouteQueries['/pages/webView/webView']

/** What the chat is about, as the service screen takes it. */
export type ChatObject = Required<Pick<ChatQuery, 'objType' | 'objName' | 'objId' | 'objOriginalPrice' | 'objDiscountPrice' | 'objCover'>>

/** Opens the chat of a channel about `object` at a store (0 for none), after the login gate. */
export function openChat(channel: ServiceChannel, object: ChatObject, shopId: number | string): void {
  void loginGate(
    () => gotoPage(buildUrl('/pages/webView/webView', { key: channel.appKey, title: channel.name, ...object, shopId })),
    openLoginDialog,
  )
}
