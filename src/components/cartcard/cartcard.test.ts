import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { OrderCard, OrderLine, OrderRefund } from '../../commons/api'
import cartcard from './index'

const line = (productId: number, quantity: number): OrderLine => ({
  productId,
  productCover: `/xcximg/product/${productId}.png`,
  productName: `商品${productId}`,
  productSpec: '',
  quantity,
  originalUnitPrice: 10,
})

const refund = (id: number, status: string): OrderRefund => ({
  id,
  status,
  refundNo: `R${id}`,
  reason: '质量问题',
  remarks: '',
  createdTime: 1_766_000_000_000,
  expressCom: '',
  expressNo: '',
  verifyFailReason: '',
  receiverName: '',
  receiverPhone: '',
  receiverCity: '',
  receiverArea: '',
  receiverAddress: '',
})

const orderCard = (fields: Partial<OrderCard> = {}): OrderCard => ({
  id: 31,
  orderNo: 'Z2026122400031',
  shopId: 1,
  shopName: '延安路店',
  status: 'CREATE',
  items: [line(7, 2), line(8, 1)],
  productCount: 3,
  payMoney: 36.5,
  createdTime: 1_766_000_000_000,
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

type Props = { order?: OrderCard | null; isRefund?: 'true' | 'false'; showButton?: 'true' | 'false' }
const card = (props: Props) => mount(cartcard, { props })
const status = (wrapper: ReturnType<typeof card>) => wrapper.find('.zv-cartcard__status').text()
const labels = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.zv-cartcard__label').map((label) => label.text())

describe('cartcard', () => {
  it('shows the store, status, each line picture with its quantity, the count and the amount paid', () => {
    const wrapper = card({ order: orderCard(), showButton: 'true' })
    expect(wrapper.find('.zv-cartcard__shop').text()).toBe('延安路店')
    expect(status(wrapper)).toBe('待付款')
    expect(wrapper.findAll('.zv-cartcard__line img').map((img) => img.attributes('src'))).toEqual([
      expect.stringMatching(/\/xcximg\/product\/7\.png$/),
      expect.stringMatching(/\/xcximg\/product\/8\.png$/),
    ])
    expect(wrapper.findAll('.zv-cartcard__quantity').map((q) => q.text())).toEqual(['x2', 'x1'])
    expect(wrapper.find('.zv-cartcard__count').text()).toBe('共3件')
    expect(wrapper.find('.zv-cartcard__paid').text()).toBe('实付:¥36.5')
    expect(labels(wrapper)).toEqual(['立即支付'])
  })

  it.each([
    // [status, srcStatus, refund status, isRefund, title, labels]
    ['SEND', undefined, undefined, undefined, '已发货', ['确认收货']],
    ['PAY', undefined, undefined, undefined, '待发货', []],
    ['RATE', undefined, undefined, undefined, '已评价', ['查看评价']],
    ['REFUND_REQ_VERIFY', 'RECEIVE', 'REFUND_REQ_VERIFY', 'true', '退货申请已通过', ['寄回商品']],
    ['REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY', 'true', '取消订单申请已通过', []],
    // The plain list reads an approved cancellation as one too, and asks for no parcel.
    ['REFUND_REQ_VERIFY', 'PAY', 'REFUND_REQ_VERIFY', undefined, '取消订单申请已通过', []],
    ['SEND', 'PAY', 'REFUND_REQ_REFUSE', 'true', '退货申请被拒绝', []],
    ['SEND', 'PAY', 'REFUND_REQ_REFUSE', undefined, '已发货', ['确认收货']],
    ['LOST', undefined, undefined, undefined, '', []],
  ] as const)('%s from %s with refund %s (after-sales %s) reads "%s" %j', (code, srcStatus, refundStatus, isRefund, title, shown) => {
    const order = orderCard({ status: code, srcStatus, refund: refundStatus && refund(5, refundStatus) })
    const wrapper = card({ order, isRefund })
    expect(status(wrapper)).toBe(title)
    expect(labels(wrapper)).toEqual(shown)
  })

  it('never shows the label with showButton "false"', () => {
    expect(labels(card({ order: orderCard({ status: 'SEND' }), showButton: 'false' }))).toEqual([])
  })

  it('is blank until its order arrives, then shows it; a replaced order keeps nothing of the last', async () => {
    const wrapper = card({ order: null })
    expect([status(wrapper), labels(wrapper), wrapper.find('.zv-cartcard__sum').exists()]).toEqual(['', [], false])
    await wrapper.trigger('click')
    expect(fake.navigations).toEqual([])
    await wrapper.setProps({ order: orderCard({ status: 'RECEIVE' }) })
    expect([status(wrapper), labels(wrapper)]).toEqual(['待评价', ['评价']])
    await wrapper.setProps({ order: orderCard({ status: 'PAY', items: [line(9, 4)] }) })
    expect([status(wrapper), labels(wrapper)]).toEqual(['待发货', []])
    expect(wrapper.findAll('.zv-cartcard__quantity').map((q) => q.text())).toEqual(['x4'])
  })

  it('opens the details on a tap anywhere, the label included, with the refund when there is one', async () => {
    const plain = card({ order: orderCard({ status: 'SEND' }) })
    await plain.find('.zv-cartcard__label').trigger('click')
    const refunded = card({ order: orderCard({ id: 40, status: 'REFUND_REQ', refund: refund(6, 'REFUND_REQ') }), isRefund: 'true' })
    await refunded.find('.zv-cartcard__shop').trigger('click')
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', target: '/pages/OrderDetails/OrderDetails?id=31' },
      { method: 'navigateTo', target: '/pages/OrderDetails/OrderDetails?id=40&refundId=6' },
    ])
  })
})
