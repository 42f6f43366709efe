import { describe, expect, it } from 'vitest'
import {
  DELIVERY_TYPE,
  INVOICE_TYPE,
  MESSAGE_TYPE,
  ORDER_STATUS_BTN,
  ORDER_STATUS_TITLE,
  PAY_TYPE,
  SEC_SKILL_TITLE,
  dictText,
  orderStatusButtons,
  orderStatusKey,
  orderStatusTitle,
} from './constants'

describe('dictionaries', () => {
  it.each([
    [DELIVERY_TYPE, 'EXPRESS_D', '快递到付'],
    [DELIVERY_TYPE, 'CITY', '同城速递'],
    [PAY_TYPE, 'WX', '微信支付'],
    [INVOICE_TYPE, 'COM', '企业'],
    [MESSAGE_TYPE, 'SYS', '系统通知'],
    [DELIVERY_TYPE, 'PLANE', ''],
    [PAY_TYPE, 'constructor', ''],
    [MESSAGE_TYPE, undefined, ''],
  ])('gives the text of %j for %s', (dictionary, code, text) => {
    expect(dictText(dictionary, code)).toBe(text)
  })

  it.each([
    ['USER', '限时秒杀'],
    ['MEMBER', '会员专享'],
    ['NEWUSER', '新人专享'],
    ['', ''],
    ['VIP', ''],
  ])('heads a flash sale for "%s" with "%s"', (audience, title) => {
    expect(SEC_SKILL_TITLE(audience)).toBe(title)
  })
})

describe('order status', () => {
  it.each([
    ['PAY', undefined, 'PAY'],
    ['REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY_PAY'],
    ['REFUND_REQ_VERIFY', 'SEND', 'REFUND_REQ_VERIFY'],
    ['REFUND_REQ_VERIFY', null, 'REFUND_REQ_VERIFY'],
    ['REFUND_REQ', 'PAY', 'REFUND_REQ'],
  ])('keys %s with source status %s as %s', (status, srcStatus, key) => {
    expect(orderStatusKey(status, srcStatus)).toBe(key)
  })

  it.each([
    ['CREATE', '待付款', '', '立即支付'],
    ['SEND', '已发货', '商品已经发出，请耐心等待', '确认收货'],
    ['RECEIVE', '待评价', '已经收到商品，给个好评吧', '评价'],
    ['RATE', '已评价', '感谢您信任，期待您再次光临', '查看评价'],
    ['REFUND_REQ_VERIFY', '退货申请已通过', '您的申请已通过，请您将商品、赠品及发票一并寄回', '寄回商品'],
    ['REFUND_REQ_VERIFY_PAY', '取消订单申请已通过', '您的申请已通过，请耐心等待退款', '查看详情'],
    ['REFUND_REFUSE', '退货被拒绝', '很抱歉，您的退货被拒绝，请查看具体原因', '查看详情'],
  ])('shows %s as "%s"', (key, title, subTitle, right) => {
    expect(orderStatusTitle(key)).toEqual({ title, subTitle })
    expect(orderStatusButtons(key, '返回')).toEqual({ left: '', right })
  })

  it('has a headline, an explanation and a button for every status, the left label always empty', () => {
    expect(Object.keys(ORDER_STATUS_TITLE)).toHaveLength(16)
    expect(Object.keys(ORDER_STATUS_BTN).sort()).toEqual(Object.keys(ORDER_STATUS_TITLE).sort())
    for (const buttons of Object.values(ORDER_STATUS_BTN)) expect(buttons.left).toBe('')
  })

  it('shows an unknown status without a title and with the screen\'s fallback button', () => {
    expect(orderStatusTitle('LOST')).toBeUndefined()
    expect(orderStatusTitle('toString')).toBeUndefined()
    expect(orderStatusButtons('LOST', '查看详情')).toEqual({ left: '', right: '查看详情' })
    expect(orderStatusButtons('LOST', '返回')).toEqual({ left: '', right: '返回' })
  })
})
