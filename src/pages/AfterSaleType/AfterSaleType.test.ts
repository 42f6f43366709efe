import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { orderDetailRecord, shopRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import type { OrderRefund, ShopDetail } from '../../commons/api'
import AfterSaleType from './AfterSaleType.vue'

const refund = (fields: Partial<OrderRefund> = {}): OrderRefund => ({
  id: 77,
  status: 'REFUND_REQ_VERIFY',
  refundNo: 'R0077',
  reason: '质量问题',
  remarks: '',
  createdTime: 1_766_000_000_000,
  expressCom: '',
  expressNo: '',
  verifyFailReason: '',
  receiverName: '总店电商部',
  receiverPhone: '0571-88880000',
  receiverCity: '杭州市',
  receiverArea: '上城区',
  receiverAddress: '延安路1号',
  ...fields,
})

const order = orderDetailRecord

const shop = (fields: Partial<ShopDetail> = {}): ShopDetail => ({ ...shopRecord({ id: 1, shortName: '武林总店' }), isFav: false, ...fields })
const addressLines = (wrapper: VueWrapper) => wrapper.findAll('.zv-after-sale__line').map((line) => line.text())

let fake: FakePlatform
let setTitle: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fake = installFakePlatform()
  setTitle = vi.spyOn(fake.platform.nav, 'setTitle')
  fake.platform.nav.navigateTo('/pages/OrderDetails/OrderDetails?id=31')
  fake.navigations.length = 0
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>) {
  const { wrapper } = await mountScreen(AfterSaleType, query)
  await settle()
  const sheet = () => wrapper.findAll('.zv-action__item').map((item) => [item.text(), item.attributes('style') ?? ''] as const)
  const openSheet = async () => {
    await wrapper.get('.zv-after-sale__reason').trigger('click')
    await settle()
  }
  const choose = async (reason: string) => {
    await openSheet()
    const item = wrapper.findAll('.zv-action__item').find((candidate) => candidate.text() === reason)
    await item?.trigger('click')
    await settle()
  }
  const submit = async () => {
    await wrapper.get('.zv-after-sale__submit').trigger('click')
    await settle()
  }
  return { wrapper, sheet, openSheet, choose, submit }
}

const type = async (wrapper: VueWrapper, selector: string, text: string) => {
  await wrapper.get(selector).setValue(text)
}
const sent = (fake: FakePlatform, path: string) => fake.requests.filter((request) => request.path === path).map((request) => request.fields)
const modals = (fake: FakePlatform) => fake.ui.modals.map(({ options }) => [options.title, options.content, options.showCancel])
const texts = (fake: FakePlatform) => fake.ui.toasts.filter((toast) => toast.kind === 'text').map((toast) => toast.text)

describe('AfterSaleType', () => {
  it('applies for a return with the chosen reason and an empty remark, after the confirmation', async () => {
    fake.api.answer('/order/detail', order())
    fake.api.answer('/order/applyRefund')
    const { wrapper, sheet, openSheet, choose, submit } = await open({ id: '31' })
    expect(setTitle).not.toHaveBeenCalled()
    expect(sent(fake, '/order/detail')).toEqual([{ nonceStr: expect.any(String), id: '31' }])
    expect(wrapper.text()).toContain('Z2026122400031')
    expect(wrapper.get('.zv-after-sale__total').text()).toBe('合计：￥36.5')

    await submit()
    expect(texts(fake)).toEqual(['请选择原因'])
    expect(fake.ui.modals).toEqual([])

    await openSheet()
    expect(wrapper.get('.zv-action__title').text()).toBe('退货原因')
    expect(sheet().map(([title]) => title)).toEqual(['拍错', '不想要了', '商品与页面描述不符', '质量问题', '价格变化', '发错货', '商品损坏', '其他'])
    await wrapper.get('.zv-action__cancel').trigger('click')
    await choose('质量问题')
    expect(wrapper.get('.zv-after-sale__reason').text()).toContain('质量问题')

    fake.ui.answers.push(true, true)
    await submit()
    expect(sent(fake, '/order/applyRefund')).toEqual([{ nonceStr: expect.any(String), id: '31', refundReason: '质量问题', refundRemarks: '' }])
    expect(modals(fake)).toEqual([
      ['确认提交吗？', '操作后将无法取消', true],
      ['提交成功', '工作人员将会在三个工作日内审批，请耐心等待', false],
    ])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
  })

  it('offers exactly the four cancellation reasons under "取消订单", the chosen one red, and sends the remark', async () => {
    fake.api.answer('/order/detail', order({ status: 'PAY' }))
    fake.api.answer('/order/applyRefund')
    const { wrapper, sheet, openSheet, choose, submit } = await open({ id: '31', type: 'CANCEL' })
    expect(setTitle).toHaveBeenCalledWith('取消订单')
    await choose('运费问题')
    await choose('收货信息错误')
    await openSheet()
    expect(sheet()).toEqual([
      ['配送/支付方式错误', expect.stringContaining('color: #000')],
      ['运费问题', expect.stringContaining('color: #000')],
      ['商品或规格选错了', expect.stringContaining('color: #000')],
      ['收货信息错误', expect.stringContaining('color: #ed3a33')],
    ])
    await wrapper.get('.zv-action__cancel').trigger('click')
    await type(wrapper, '.zv-after-sale__remark', '地址写错了')
    fake.ui.answers.push(true, true)
    await submit()
    // The mode is not sent: the server tells a cancellation by the order's state.
    expect(sent(fake, '/order/applyRefund')).toEqual([
      { nonceStr: expect.any(String), id: '31', refundReason: '收货信息错误', refundRemarks: '地址写错了' },
    ])
  })

  it("sends the parcel's trimmed carrier and number with the refund's id, and offers no reason or remark", async () => {
    fake.api.answer('/order/detail', order({ status: 'REFUND_REQ_VERIFY', refund: refund() }))
    fake.api.answer('/order/refundSend')
    fake.api.answer('/shop/detail', shop({ shortName: '新址店', tel: '0571-99990000' }))
    const { wrapper, submit } = await open({ id: '31', status: 'REFUND_SEND' })
    expect(setTitle).toHaveBeenCalledWith('寄回商品')
    expect(wrapper.find('.zv-after-sale__reason').exists()).toBe(false)
    expect(wrapper.find('.zv-after-sale__remark').exists()).toBe(false)
    // The parcel goes where the refund recorded, even if the store's desk has changed since.
    expect(addressLines(wrapper)).toEqual(['收件人:总店电商部 0571-88880000', '地址:杭州市上城区延安路1号'])
    // The recorded reason is shown, without an arrow.
    expect(wrapper.findAll('.zv-info-item').map((row) => row.text())).toContain('原因质量问题')

    await type(wrapper, '.zv-after-sale__company', '   ')
    await submit()
    await type(wrapper, '.zv-after-sale__company', ' 顺丰速运 ')
    await submit()
    expect(texts(fake)).toEqual(['请输入快递公司', '请输入快递单号'])
    expect(fake.ui.modals).toEqual([])

    await type(wrapper, '.zv-after-sale__number', ' SF1234567890\t')
    fake.ui.answers.push(true, true)
    await submit()
    expect(sent(fake, '/order/refundSend')).toEqual([{ nonceStr: expect.any(String), id: '77', expressCom: '顺丰速运', expressNo: 'SF1234567890' }])
    expect(modals(fake).at(-1)).toEqual(['提交成功', '我们收到商品后会尽快审核，请您耐心等待', false])
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
  })

  it('keeps the form after a cancelled confirmation or a refusal, and sends one application per tap', async () => {
    vi.useFakeTimers()
    fake.api.answer('/order/detail', order())
    const { wrapper, choose, submit } = await open({ id: '31' })
    await choose('拍错')
    await type(wrapper, '.zv-after-sale__remark', '买多了')

    fake.ui.answers.push(false)
    await submit()
    expect(sent(fake, '/order/applyRefund')).toEqual([])

    fake.api.reply('/order/applyRefund', { success: false, code: 5, errorMsg: '订单状态为已评价，不能申请退款' }, { delayMs: 200 })
    // A second tap while the first is on its way would be confirmed too, and sends nothing more.
    fake.ui.answers.push(true, true)
    await submit()
    await submit()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sent(fake, '/order/applyRefund')).toHaveLength(1)
    expect(fake.ui.showing).toEqual({ kind: 'text', text: '订单状态为已评价，不能申请退款', durationMs: undefined })
    expect(wrapper.get('.zv-after-sale__reason').text()).toContain('拍错')
    expect((wrapper.get('.zv-after-sale__remark').element as HTMLInputElement).value).toBe('买多了')
    expect(fake.navigations).toEqual([])

    // Refused, it may be sent again.
    fake.api.answer('/order/applyRefund')
    expect(fake.ui.answers).toEqual([true])
    fake.ui.answers.push(true)
    await submit()
    expect(sent(fake, '/order/applyRefund')).toHaveLength(2)
    expect(sent(fake, '/order/applyRefund')[1]).toMatchObject({ refundReason: '拍错', refundRemarks: '买多了' })
  })

  it('shows a refused order load as a toast and leaves the sections empty', async () => {
    fake.api.reply('/order/detail', { success: false, code: 4, errorMsg: '订单不存在' })
    const { wrapper } = await open({ id: '99' })
    expect(texts(fake)).toEqual(['订单不存在'])
    expect(wrapper.get('.zv-after-sale__total').text()).toBe('合计：￥')
  })

  it.each([
    ['a return', { id: '31' }],
    ['a cancellation', { id: '31', type: 'CANCEL' }],
  ])("asks for the order's store once the order is in, and shows its desk as the return address for %s", async (_mode, query) => {
    vi.useFakeTimers()
    fake.api.reply('/order/detail', { success: true, code: 0, result: order({ shopId: 6 }) }, { delayMs: 100 })
    fake.api.answer('/shop/detail', shop({ id: 6, shortName: '西溪店', tel: '0571-86660006', city: '杭州市', area: '西湖区', address: '文二西路9号' }))
    const { wrapper } = await open(query)
    expect(sent(fake, '/shop/detail')).toEqual([])
    expect(addressLines(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sent(fake, '/shop/detail')).toEqual([{ nonceStr: expect.any(String), id: '6' }])
    expect(addressLines(wrapper)).toEqual(['收件人:西溪店电商部 0571-86660006', '地址:杭州市西湖区文二西路9号'])
    expect(texts(fake)).toEqual([])
  })

  it.each([
    ['a refusal shows its errorMsg', { success: false, code: 4, errorMsg: '门店已停业' }, ['门店已停业']],
    ['an unknown store shows nothing', { success: true, code: 0 }, []],
  ])('leaves the return address out when the store does not load: %s', async (_case, reply, toasts) => {
    fake.api.answer('/order/detail', order())
    fake.api.reply('/shop/detail', reply)
    const { wrapper } = await open({ id: '31' })
    expect(sent(fake, '/shop/detail')).toHaveLength(1)
    expect(texts(fake)).toEqual(toasts)
    expect(addressLines(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('Z2026122400031')
  })

  it('asks for no store when the order does not load', async () => {
    fake.api.reply('/order/detail', { success: false, code: 4, errorMsg: '订单不存在' })
    await open({ id: '99' })
    expect(sent(fake, '/shop/detail')).toEqual([])
  })
})
