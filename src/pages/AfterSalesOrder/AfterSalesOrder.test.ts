/*
 * Mounts the after-sales list on a fake platform and checks what it shows, which pages it asks for
 * and how it copes with late, refused or absent replies. A canned two-page answer serves the
 * requests, three orders on the first page and one on the second. Small helpers scroll to the
 * bottom, leave and re-enter the screen, and boil each card down to one string for comparison.
 * Each test gets a new fake platform, so recorded requests don't leak from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { OrderCard, OrderRefund } from '../../commons/api'
import AfterSalesOrder from './AfterSalesOrder.vue'

const refund = (id: number, status: string): OrderRefund => ({
  id,
  status,
  refundNo: `R${id}`,
  reason: '质量问题',
  remarks: '',
  createdTime: 0,
  expressCom: '',
  expressNo: '',
  verifyFailReason: '',
  receiverName: '',
  receiverPhone: '',
  receiverCity: '',
  receiverArea: '',
  receiverAddress: '',
})
// Order n's refund is 100 + n; the order's own status is the refund's, as while a refund runs.
const refunded = (id: number, status: string, srcStatus = 'RECEIVE'): OrderCard => ({
  id,
  orderNo: `Z${id}`,
  shopId: 1,
  shopName: `门店${id}`,
  status,
  srcStatus,
  refund: refund(100 + id, status),
  items: [],
  productCount: 1,
  payMoney: id,
  createdTime: 0,
})
/**
 * totalRecords counts the rows of this page alone, so it is 3 for the first page and 1 for the
 * second.
 */
const page = (list: OrderCard[], pageCount: number) => ({ list, page: { pageCount, totalRecords: list.length }, pages: pageCount })
const PAGES = [
  [refunded(1, 'REFUND_REQ_VERIFY'), refunded(2, 'REFUND_REQ_VERIFY', 'PAY'), refunded(3, 'REFUND_REQ_REFUSE', 'PAY')],
  [refunded(4, 'REFUND')],
]
/**
 * pageNo arrives as text and counts from 1: "2" picks PAGES[1]. A number past the end gives an
 * empty list with the page count still 2.
 */
const byPage = (fields: Record<string, string>) => page(PAGES[Number(fields.pageNo) - 1] ?? [], PAGES.length)

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

type Mounted = Awaited<ReturnType<typeof mountScreen>>
const cards = ({ wrapper }: Mounted) =>
  wrapper.findAll('.zv-cartcard').map((card) => {
    // The bracketed part appears only if the card has a labels block, so a missing bracket in an
    // expected string asserts that there is no label.
    const labels = card.find('.zv-cartcard__labels')
    return `${card.find('.zv-cartcard__shop').text()} ${card.find('.zv-cartcard__status').text()}${labels.exists() ? ` [${labels.text()}]` : ''}`
  })
const pagesAsked = () => fake.requests.filter((r) => r.path === '/order/queryRefund').map((r) => r.fields.pageNo)
const reachBottom = async ({ lifecycle }: Mounted) => {
  // The first report is far from the end (0 + 600 of 2000), the second exactly at it (1400 + 600 =
  // 2000).
  lifecycle.scrolled({ scrollTop: 0, scrollHeight: 2000, clientHeight: 600 })
  lifecycle.scrolled({ scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 })
  await settle()
}
const comeBack = async ({ lifecycle }: Mounted) => {
  // Losing and regaining the top position stands for leaving the screen and returning to it.
  lifecycle.setTop(false)
  lifecycle.setTop(true)
  await settle()
}

describe('after-sales list', () => {
  it("shows each order by its refund's state, asking for a parcel only for an approved return", async () => {
    fake.api.answer('/order/queryRefund', byPage)
    const screen = await mountScreen(AfterSalesOrder)
    expect(fake.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/order/queryRefund', { nonceStr: expect.any(String), pageNo: '1', pageSize: '20' }],
    ])
    // Orders 1 and 2 share a refund status and differ in srcStatus: "RECEIVE" reads as a return
    // and gets the parcel label, "PAY" reads as a cancelled order and gets none.
    expect(cards(screen)).toEqual(['门店1 退货申请已通过 [寄回商品]', '门店2 取消订单申请已通过', '门店3 退货申请被拒绝'])
    expect(screen.wrapper.find('.zv-service__button').exists()).toBe(true)
    await screen.wrapper.find('.zv-cartcard__label').trigger('click')
    // The link carries both ids, the order's 1 and its refund's 100 + 1.
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/OrderDetails/OrderDetails?id=1&refundId=101'])
  })

  it('pages at the bottom until the last page, and starts again from page 1 on each return', async () => {
    fake.api.answer('/order/queryRefund', byPage)
    const screen = await mountScreen(AfterSalesOrder)
    await reachBottom(screen)
    expect(cards(screen)).toHaveLength(4)
    // Page 2 was the last of two, so this second scroll must ask for nothing.
    await reachBottom(screen)
    expect(pagesAsked()).toEqual(['1', '2'])
    await comeBack(screen)
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(cards(screen)).toEqual(['门店1 退货申请已通过 [寄回商品]', '门店2 取消订单申请已通过', '门店3 退货申请被拒绝'])
  })

  it('drops a page asked for before a return, so the rebuilt list keeps its order', async () => {
    vi.useFakeTimers()
    try {
      fake.api.answer('/order/queryRefund', byPage)
      const screen = await mountScreen(AfterSalesOrder)
      // The delays make the replies overtake each other: the old page 2 takes 300 ms, the new page
      // 1 asked for after it takes 100 ms.
      fake.api.answer('/order/queryRefund', byPage, { delayMs: 300 })
      await reachBottom(screen)
      fake.api.answer('/order/queryRefund', byPage, { delayMs: 100 })
      await comeBack(screen)
      // By now both replies are due, page 1 first and the outdated page 2 last. If the latter were
      // let in, 门店4 would already be listed.
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      expect(cards(screen).map((card) => card.split(' ')[0])).toEqual(['门店1', '门店2', '门店3'])
      // Page 2 must still be obtainable for the new list, so dropping the old reply may not count
      // as having loaded it.
      await reachBottom(screen)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(cards(screen).map((card) => card.split(' ')[0])).toEqual(['门店1', '门店2', '门店3', '门店4'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays usable after a refusal or no reply: nothing shown, the next showing loads', async () => {
    fake.api.reply('/order/queryRefund', { success: false, code: 401, errorMsg: '请先登录' })
    const screen = await mountScreen(AfterSalesOrder)
    // A refusal leaves no cards, but also neither the empty-list picture nor a toast with its
    // errorMsg.
    expect([cards(screen), screen.wrapper.find('.van-empty').exists(), fake.ui.toasts]).toEqual([[], false, []])
    fake.api.noResponse('/order/queryRefund')
    // The second failure is a request without any reply. The good answer is set up only after it,
    // so the three cards at the end come from the third showing.
    await comeBack(screen)
    fake.api.answer('/order/queryRefund', byPage)
    await comeBack(screen)
    expect(cards(screen)).toHaveLength(3)
  })
})
