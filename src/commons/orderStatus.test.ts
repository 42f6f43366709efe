/*
 * Checks how an order's status, its status before a refund and the refund's own status turn into
 * the texts of a card and of the details. Card rows run through key, texts and label visibility in
 * turn, so a row fails if any of these steps disagrees. The details have their own rows, since
 * they read the order's status alone and choose footer and picture by other rules.
 */
import { describe, expect, it } from 'vitest'
import {
  orderCardKey,
  orderCardTexts,
  orderDetailAction,
  orderDetailKey,
  orderHeaderPicture,
  orderStatusText,
  showsCardLabel,
  type OrderStatusFields,
} from './orderStatus'

/**
 * Without a `refundStatus` the order has no refund at all, which matters twice: an after-sales
 * card falls back to the order's status, and the details header keeps the status picture.
 */
const order = (status: string, srcStatus?: string, refundStatus?: string): OrderStatusFields => ({
  status,
  srcStatus,
  refund: refundStatus === undefined ? undefined : { status: refundStatus },
})

// [order, isRefund, key, title, label shown (with showButton on) or ""]
const CARDS: [OrderStatusFields, boolean, string, string, string][] = [
  [order('CREATE'), false, 'CREATE', '待付款', '立即支付'],
  [order('PAY'), false, 'PAY', '待发货', ''],
  [order('SEND'), false, 'SEND', '已发货', '确认收货'],
  [order('RECEIVE'), false, 'RECEIVE', '待评价', '评价'],
  [order('RATE'), false, 'RATE', '已评价', '查看评价'],
  [order('EXPIRED'), false, 'EXPIRED', '已过期', ''],
  [order('REFUNDING'), false, 'REFUNDING', '退货中', ''],
  [order('REFUND', 'RECEIVE', 'REFUND'), false, 'REFUND', '已退款', ''],
  [order('REFUND_REQ', 'PAY', 'REFUND_REQ'), false, 'REFUND_REQ', '已申请退货', ''],
  [order('REFUND_REQ_VERIFY', 'RECEIVE', 'REFUND_REQ_VERIFY'), false, 'REFUND_REQ_VERIFY', '退货申请已通过', '寄回商品'],
  [order('REFUND_REQ_VERIFY', 'SEND', 'REFUND_REQ_VERIFY'), true, 'REFUND_REQ_VERIFY', '退货申请已通过', '寄回商品'],
  // An approved request of an order never shipped is a cancellation, on the plain list too.
  [order('REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY'), false, 'REFUND_REQ_VERIFY_PAY', '取消订单申请已通过', ''],
  [order('REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY'), true, 'REFUND_REQ_VERIFY_PAY', '取消订单申请已通过', ''],
  [order('REFUND_SEND', 'RECEIVE', 'REFUND_SEND'), true, 'REFUND_SEND', '商品已寄回', ''],
  [order('REFUND_RECEIVE', 'RECEIVE', 'REFUND_RECEIVE'), true, 'REFUND_RECEIVE', '商品已收到', ''],
  [order('REFUND_VERIFY', 'RECEIVE', 'REFUND_VERIFY'), true, 'REFUND_VERIFY', '等待退款', ''],
  [order('REFUND_REQ_REFUSE', 'PAY', 'REFUND_REQ_REFUSE'), true, 'REFUND_REQ_REFUSE', '退货申请被拒绝', ''],
  [order('REFUND_REFUSE', 'RECEIVE', 'REFUND_REFUSE'), true, 'REFUND_REFUSE', '退货被拒绝', ''],
  // An after-sales card reads the refund's state, the plain card the order's.
  [order('SEND', 'PAY', 'REFUND_REQ_REFUSE'), true, 'REFUND_REQ_REFUSE', '退货申请被拒绝', ''],
  [order('SEND', 'PAY', 'REFUND_REQ_REFUSE'), false, 'SEND', '已发货', '确认收货'],
  [order('RECEIVE', 'RECEIVE', 'REFUND_REQ_VERIFY'), true, 'REFUND_REQ_VERIFY', '退货申请已通过', '寄回商品'],
  [order('PAY', undefined, 'REFUND_REQ_VERIFY'), true, 'REFUND_REQ_VERIFY', '退货申请已通过', '寄回商品'],
  [order('PAY', 'PAY', 'REFUND_REQ_VERIFY'), true, 'REFUND_REQ_VERIFY_PAY', '取消订单申请已通过', ''],
  // An after-sales card without a refund record falls back to the order's status.
  [order('RECEIVE'), true, 'RECEIVE', '待评价', '评价'],
  [order('ARCHIVED'), false, 'ARCHIVED', '', ''],
  [order('RECEIVE', undefined, 'LOST'), true, 'LOST', '', ''],
]

describe('order card status', () => {
  it.each(CARDS)('%j (refund view %s) reads as %s: "%s", label "%s"', (card, isRefund, key, title, label) => {
    expect(orderCardKey(card, isRefund)).toBe(key)
    const texts = orderCardTexts(card, isRefund)
    expect(texts.left).toBe('')
    expect(texts.titles.title).toBe(title)
    // An empty label in a row stands for the neutral "查看详情", which the card holds as text but does
    // not show. An unknown status such as ARCHIVED ends there too, as that text is passed along as
    // the fallback.
    expect(texts.right).toBe(label || '查看详情')
    expect(showsCardLabel(texts, true) ? texts.right : '').toBe(label)
    // With the button switched off the label stays hidden even where an action awaits.
    expect(showsCardLabel(texts, false)).toBe(false)
  })

  it('has every text empty and no label before its order arrives', () => {
    const texts = orderCardTexts(null, true)
    expect(texts).toEqual({ left: '', right: '', titles: { title: '', subTitle: '' } })
    // Here `right` is empty rather than the neutral label, so the visibility check has to rule out
    // both.
    expect(showsCardLabel(texts, true)).toBe(false)
  })
})

describe('order details status', () => {
  // Columns are order, key, footer and picture. RATE goes back although its card offers "查看评价",
  // because the details return early for it. The picture depends on whether a refund exists, not
  // on the key: both approved requests show REFUNDING, though only the one from PAY gets the
  // `_PAY` key.
  it.each([
    [order('CREATE'), 'CREATE', '立即支付', 'CREATE'],
    [order('PAY'), 'PAY', '返回', 'PAY'],
    [order('SEND'), 'SEND', '确认收货', 'SEND'],
    [order('RECEIVE'), 'RECEIVE', '评价', 'RECEIVE'],
    [order('RATE'), 'RATE', '返回', 'RATE'],
    [order('REFUND_REQ_VERIFY', 'SEND', 'REFUND_REQ_VERIFY'), 'REFUND_REQ_VERIFY', '寄回商品', 'REFUNDING'],
    [order('REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY'), 'REFUND_REQ_VERIFY_PAY', '返回', 'REFUNDING'],
    [order('REFUND', 'PAY', 'REFUND'), 'REFUND', '返回', 'REFUNDING'],
    [order('ARCHIVED'), 'ARCHIVED', '返回', 'ARCHIVED'],
  ])('%j: key %s, footer "%s", picture %s', (detail, key, action, picture) => {
    expect(orderDetailKey(detail)).toBe(key)
    expect(orderDetailAction(detail)).toBe(action)
    expect(orderHeaderPicture(detail)).toBe(`xcximg/detail-dingdan/${picture}.png`)
  })

  it('gives the headline and explanation of a key, empty for an unknown one', () => {
    expect(orderStatusText('REFUND_REQ_VERIFY_PAY')).toEqual({ title: '取消订单申请已通过', subTitle: '您的申请已通过，请耐心等待退款' })
    // Plain objects inherit a `toString` method, so a bare lookup by key would find a function
    // instead of nothing.
    expect(orderStatusText('toString')).toEqual({ title: '', subTitle: '' })
  })

  it('keeps a status that is no plain code inside the picture folder', () => {
    // Encoding turns each "/" into "%2F" and leaves the dots, so the whole status remains a single
    // file name.
    expect(orderHeaderPicture(order('../../secret'))).toBe('xcximg/detail-dingdan/..%2F..%2Fsecret.png')
  })
})
