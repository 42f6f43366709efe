/** A table from a server code to the text shown for it. */
export type Dictionary = Readonly<Record<string, string>>

export const DELIVERY_TYPE: Dictionary = {
  EXPRESS: '快递',
  SELF: '自提',
  DOOR: '送货上门',
  CITY: '同城速递',
  EXPRESS_D: '快递到付',
}

export const PAY_TYPE: Dictionary = { WX: '微信支付', ALI: '支付宝' }

export const INVOICE_TYPE: Dictionary = { NONE: '无需发票', PER: '个人', COM: '企业' }

export const MESSAGE_TYPE: Dictionary = {
  ORDER: '交易提醒',
  REFUND: '退货提醒',
  ACTIVITY: '活动提醒',
  CHAT: '客服消息',
  SYS: '系统通知',
}

/** The text of a code, "" for a code the table does not hold. */
export function dictText(dictionary: Dictionary, code: string | null | undefined): string {
  // Own keys only, so a code like "constructor" finds nothing.
  return code != null && Object.hasOwn(dictionary, code) ? (dictionary[code] ?? '') : ''
}

const SEC_SKILL_TITLES: Dictionary = { USER: '限时秒杀', MEMBER: '会员专享', NEWUSER: '新人专享' }

/** The heading of a flash sale by its audience code. */
export function SEC_SKILL_TITLE(audience: string | null | undefined): string {
  return dictText(SEC_SKILL_TITLES, audience)
}

export interface OrderStatusTitle {
  title: string
  subTitle: string
}

export interface OrderStatusButtons {
  left: string
  right: string
}

const title = (headline: string, subTitle: string): OrderStatusTitle => ({ title: headline, subTitle })

export const ORDER_STATUS_TITLE: Readonly<Record<string, OrderStatusTitle>> = {
  CREATE: title('待付款', ''),
  PAY: title('待发货', '商品正在出库，请耐心等待'),
  SEND: title('已发货', '商品已经发出，请耐心等待'),
  RECEIVE: title('待评价', '已经收到商品，给个好评吧'),
  RATE: title('已评价', '感谢您信任，期待您再次光临'),
  EXPIRED: title('已过期', '长时间未支付，订单已经失效'),
  REFUNDING: title('退货中', '退货申请已提交，工作人员正在处理，请耐心等待'),
  REFUND: title('已退款', '很抱歉给您带来不好的购物体验，期待您的再次光临'),
  REFUND_REQ: title('已申请退货', '您的申请我们已经收到，我们会尽快审批'),
  REFUND_REQ_VERIFY: title('退货申请已通过', '您的申请已通过，请您将商品、赠品及发票一并寄回'),
  REFUND_REQ_VERIFY_PAY: title('取消订单申请已通过', '您的申请已通过，请耐心等待退款'),
  REFUND_SEND: title('商品已寄回', '商品已经在运输途中，请耐心等待'),
  REFUND_RECEIVE: title('商品已收到', '我们已经收到了您的商品，会尽快安排检测'),
  REFUND_VERIFY: title('等待退款', '商品已经确认无误，请耐心等待退款'),
  REFUND_REQ_REFUSE: title('退货申请被拒绝', '很抱歉，您的退货申请被拒绝，请查看具体原因'),
  REFUND_REFUSE: title('退货被拒绝', '很抱歉，您的退货被拒绝，请查看具体原因'),
}

const right = (label: string): OrderStatusButtons => ({ left: '', right: label })

export const ORDER_STATUS_BTN: Readonly<Record<string, OrderStatusButtons>> = {
  CREATE: right('立即支付'),
  PAY: right('查看详情'),
  SEND: right('确认收货'),
  RECEIVE: right('评价'),
  RATE: right('查看评价'),
  EXPIRED: right('查看详情'),
  REFUNDING: right('查看详情'),
  REFUND: right('查看详情'),
  REFUND_REQ: right('查看详情'),
  REFUND_REQ_VERIFY: right('寄回商品'),
  REFUND_REQ_VERIFY_PAY: right('查看详情'),
  REFUND_SEND: right('查看详情'),
  REFUND_RECEIVE: right('查看详情'),
  REFUND_VERIFY: right('查看详情'),
  REFUND_REQ_REFUSE: right('查看详情'),
  REFUND_REFUSE: right('查看详情'),
}

/**
 * The key of an order's status in the tables above: an approved return of an order that was
 * paid but not yet sent is a cancellation and has a key of its own.
 */
export function orderStatusKey(status: string, srcStatus?: string | null): string {
  return status === 'REFUND_REQ_VERIFY' && srcStatus === 'PAY' ? 'REFUND_REQ_VERIFY_PAY' : status
}

/** Headline and explanation of a status key; undefined for a key the table does not hold. */
export function orderStatusTitle(key: string): OrderStatusTitle | undefined {
  return Object.hasOwn(ORDER_STATUS_TITLE, key) ? ORDER_STATUS_TITLE[key] : undefined
}

/** The action buttons of a status key; an unknown key gets no left label and `fallbackRight`. */
export function orderStatusButtons(key: string, fallbackRight: string): OrderStatusButtons {
  return (Object.hasOwn(ORDER_STATUS_BTN, key) && ORDER_STATUS_BTN[key]) || right(fallbackRight)
}
