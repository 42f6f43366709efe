// What a choice in the service sheet does. Loaded with the sheet, on its first opening.
import { buildUrl } from '../../commons/url'
import { gotoPage, openLoginDialog } from '../../commons/bizUtils'
import type { ServiceChannel } from '../../commons/api'
import { loginGate } from '../../commons/session'
import type { ChatOrder } from './types'

export interface ChatSubject {
  /** The store whose channels are offered; "0" or none for the chain. */
  shopId?: string | number | null
  /** "order" when the chat is about `obj`. */
  objType?: string
  /** The order the chat is about. */
  obj?: ChatOrder | null
}

function orderPart(subject: ChatSubject): Record<string, string | number> {
  if (subject.objType !== 'order') return {}
  const order = subject.obj ?? {}
  return {
    objType: 'order',
    objName: `${order.orderNo ?? ''}${order.orderName ?? ''}`,
    objId: order.id ?? '',
    objOriginalPrice: order.originalMoney ?? '',
    objDiscountPrice: order.orderPayMoney ?? '',
    objCover: order.cover ?? '',
  }
}

/** Opens the chat of a channel for the stored login record, whatever fields it holds. */
function openChat(channel: ServiceChannel, subject: ChatSubject, user: unknown): void {
  const store = String(subject.shopId ?? '') || '0'
  const id = typeof user === 'object' && user !== null && 'id' in user ? user.id : undefined
  const userId = typeof id === 'number' || typeof id === 'string' ? id : ''
  gotoPage(
    buildUrl('/pages/webView/webView', {
      key: channel.appKey,
      title: channel.name,
      uid: `${store}_${userId}`,
      ...orderPart(subject),
      shopId: store,
    }),
  )
}

/** The chat of the chosen channel for a logged-in customer; the login offered to anyone else. */
export function chooseChannel(channel: ServiceChannel, subject: ChatSubject): void {
  void loginGate((user) => openChat(channel, subject, user), openLoginDialog)
}
