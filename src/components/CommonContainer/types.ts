/** What the entry reads of the order a chat is about. */
export interface ChatOrder {
  id?: number | string
  orderNo?: string
  orderName?: string
  /** Yuan, a number or its text; passed on as it stands. */
  originalMoney?: number | string
  orderPayMoney?: number | string
  cover?: string
}
