import type { Money } from '../records'

/** A customer-service channel as `/settings/getCusAppkey` lists it. */
export interface ServiceChannel {
  /** Shown in the sheet and used as the chat's title. */
  name: string
  /** The channel's key at the chat provider. */
  appKey: string
}

/** What the entry reads of the order a chat is about. */
export interface ChatOrder {
  id?: number | string
  orderNo?: string
  orderName?: string
  originalMoney?: Money
  orderPayMoney?: Money
  cover?: string
}
