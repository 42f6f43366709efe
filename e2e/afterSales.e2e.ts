// After-sales: a received order rated with two photos, one returned through the store's approval,
// the parcel sent back and the refund, and a paid order cancelled and refunded.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator } from 'playwright-core'
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'
import { addNewAddress, cashier, choose, operator, shown, toast } from './shopping'

/** The refund messages the server wrote its owner about an order, oldest first. */
function refundMessages(orderId: string): string[] {
  // The journeys read the server's own database file. It is opened read-only, so the test can't
  // change what the server stored, and a missing file throws at once instead of passing for an
  // empty message list.
  const db = new Database(join(inject('dataDir'), 'zorvale.db'), { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare("SELECT title, content FROM messages WHERE obj_type = 'ORDER' AND obj_id = ? AND type = 'REFUND' ORDER BY id")
      .all(Number(orderId)) as Array<{ title: string; content: string }>
    // Title and content become one string, so a caller can look for the order number without
    // knowing which of the two carries it.
    return rows.map((row) => `${row.title} ${row.content}`)
  } finally {
    // Runs even when the query throws. A journey calls this several times, and each call opens a
    // connection of its own.
    db.close()
  }
}

/** Buys one 感冒灵颗粒 at once and pays it, by express to a new address or for pick-up; the product's id. */
async function paidOrder(phone: Phone, delivery: '快递' | '自提', receiver = '', mobile = ''): Promise<string> {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/search/search')
  const field = shown(phone, '.zv-search__field input')
  await field.fill('感冒灵颗粒')
  await field.press('Enter')
  await shown(phone, '.zv-result__products .zv-good--row').filter({ hasText: '感冒灵颗粒' }).first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?id=')
  // The route's query sits behind the hash, where `searchParams` doesn't look. With the `#` taken
  // out, an address ending in `#/pages/GoodsDetails/GoodsDetails?id=7` yields '7'. It is read here
  // because the next screens replace the address.
  const productId = new URL(page.url().replace('#', '')).searchParams.get('id') ?? ''
  await expect.poll(() => shown(phone, '.zv-store__name').count()).toBe(1)
  await transitionsEnded(phone)
  await shown(phone, '.zv-goods .zv-bar__buttons').getByText('立即购买', { exact: true }).tap()
  const popup = shown(phone, '.zv-goods .zv-attr')
  await popup.waitFor()
  await popup.getByText('确定', { exact: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
  const screen = shown(phone, '.zv-confirm')
  // The amount to pay starts with a full-width ￥ and a digit once it has been worked out; until
  // then the screen isn't ready for choices.
  await expect.poll(() => screen.locator('.zv-confirm__pay').innerText()).toMatch(/^￥\d/)
  await transitionsEnded(phone)
  await choose(phone, '.zv-confirm__delivery', delivery)
  // Express alone needs an address, a carrier and the ticked agreement. Pick-up goes straight to
  // submitting, which is why `receiver` and `mobile` may stay empty.
  if (delivery === '快递') {
    await addNewAddress(phone, receiver, mobile)
    await choose(phone, '.zv-confirm__company', '邮政EMS')
    await screen.getByText('我已阅读并同意').tap()
  }
  await screen.locator('.zv-confirm__submit').tap()
  await cashier(phone, '确认支付')
  await expect.poll(() => toast(phone)).toContain('支付成功')
  await expect.poll(() => page.url()).toContain('#/pages/MyOrderList/MyOrderList')
  return productId
}

/** The details of the newest order in the list's tab, once loaded. */
async function newestOrder(phone: Phone, tab: string) {
  await phone.page.goto(inject('baseURL') + '#/pages/MyOrderList/MyOrderList?type=0&status=')
  const list = shown(phone, '.zv-orders')
  await list.locator('.van-tab', { hasText: tab }).tap()
  // The tab was found by a partial text match, so the active tab's whole text is compared before
  // any card is trusted to belong to it.
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(tab)
  await transitionsEnded(phone)
  // Takes the top card as the newest order, so this depends on the list's order. Each journey here
  // logs in with a number of its own, which keeps the others' orders out of its list.
  return openCard(phone, list.locator('.zv-cartcard').first())
}

/** The details a card opens, once loaded. */
async function openCard(phone: Phone, card: Locator) {
  await card.tap()
  await expect.poll(() => phone.page.url()).toContain('#/pages/OrderDetails/OrderDetails?id=')
  const details = shown(phone, '.zv-order-details')
  // The title element is there before the order is; its text stays empty until the data has come,
  // and reading the order number earlier could fail.
  await expect.poll(() => details.locator('.zv-order-details__title').innerText()).not.toBe('')
  await transitionsEnded(phone)
  const id = new URL(phone.page.url().replace('#', '')).searchParams.get('id') ?? ''
  const orderNo = await details
    .locator('.zv-info-item', { has: phone.page.getByText('订单编号', { exact: true }) })
    .locator('.zv-info-item__value')
    .innerText()
  // Both keys are needed later: `id` finds the order's messages in the database, while `orderNo`
  // is what the operator commands take.
  return { details, id, orderNo }
}

/** Answers the open dialog with `button`, once it shows `text`. */
async function dialog(phone: Phone, text: string, button = '确定'): Promise<void> {
  // A dialog may follow the one answered at once: only this one is waited for.
  const open = phone.page.locator('.van-dialog', { hasText: text }).filter({ visible: true })
  await open.getByText(button, { exact: true }).tap()
  // The locator is evaluated anew on each check and matches visible dialogs with this text, so a
  // following dialog with other words doesn't keep the wait going.
  await open.waitFor({ state: 'hidden' })
}

/** A paid express order shipped by the operator and received on its details. */
async function receivedOrder(phone: Phone, receiver: string, mobile: string) {
  const productId = await paidOrder(phone, '快递', receiver, mobile)
  const { orderNo } = await newestOrder(phone, '待发货')
  // The parcel number is made from the last four digits of the mobile: 13912340061 gives EMS0061,
  // which differs between journeys.
  operator('ship', orderNo, '--company', '邮政EMS', '--no', `EMS${mobile.slice(-4)}`)
  // Opens the order again from the list, since the operator's step happened outside the app.
  // Finding it under 待收货 also shows that the shipment took effect.
  const opened = await newestOrder(phone, '待收货')
  await opened.details.locator('.zv-order-details__action').tap()
  await dialog(phone, '确认已经收到货物了吗')
  // Receiving changes the order on the screen already open, so the returned `details` can be used
  // on without going through the list.
  await expect.poll(() => opened.details.locator('.zv-order-details__title').innerText()).toBe('待评价')
  return { ...opened, productId }
}

/** The refund application on top, loaded. */
async function application(phone: Phone) {
  await expect.poll(() => phone.page.url()).toContain('#/pages/AfterSaleType/AfterSaleType?')
  const form = shown(phone, '.zv-after-sale')
  // The label holds no digit, so a digit in this row means that the order number has been filled
  // in.
  await expect.poll(() => form.locator('.zv-info-item', { hasText: '订单编号' }).innerText()).toMatch(/\d/)
  await transitionsEnded(phone)
  return form
}

/** The after-sales list's cards. */
async function afterSales(phone: Phone) {
  await phone.page.goto(inject('baseURL') + '#/pages/AfterSalesOrder/AfterSalesOrder')
  const list = shown(phone, '.zv-after-sales')
  // Waits for a card, so this suits only a customer with at least one after-sales order; an empty
  // list ends in a timeout.
  await list.locator('.zv-cartcard').first().waitFor()
  return list
}

// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

journey('a received order is rated with two star rows changed, a text and two photos, and reads 已评价 with its rating', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340061')
  await closeActivityPopup(phone)
  const { details, productId } = await receivedOrder(phone, '钱一', '13912340061')

  await details.locator('.zv-order-details__action', { hasText: '评价' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/MyEvaluatePush/MyEvaluatePush?id=')
  const form = shown(phone, '.zv-evaluate')
  await expect.poll(() => form.locator('.zv-cartcard__shop').innerText()).not.toBe('')
  await transitionsEnded(phone)
  // The stars count from zero: `nth(2)` is the third star and gives 3 points, `nth(3)` below gives
  // 4. The two rows left alone keep their 5, hence 5, 3, 5, 4 from top to bottom.
  await form.locator('[data-score="productScore"] [role="radio"]').nth(2).tap()
  await form.locator('[data-score="expressScore"] [role="radio"]').nth(3).tap()
  expect(await form.locator('.zv-evaluate__points').allInnerTexts()).toEqual(['5分', '3分', '5分', '4分'])
  await form.locator('.zv-evaluate__content textarea').fill('药效不错，送货也快')

  // The wait is set up before the tap and awaited after it. Started later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).tap()
  await (await chooser).setFiles([
    { name: 'box.png', mimeType: 'image/png', buffer: PNG },
    { name: 'receipt.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both uploads must be finished before the form is submitted, as the checks further down expect
  // two pictures on the rating.
  await expect.poll(() => form.locator('.zv-photo-tile--done').count()).toBe(2)

  await form.locator('.zv-evaluate__submit').tap()
  await dialog(phone, '评价提交成功，感谢您的支持')
  await expect.poll(() => page.url()).toContain('#/pages/OrderDetails/OrderDetails?id=')

  const rated = await newestOrder(phone, '全部')
  expect(await rated.details.locator('.zv-order-details__title').innerText()).toBe('已评价')
  const card = rated.details.locator('.zv-order-details__rate')
  await expect.poll(() => card.innerText()).toContain('药效不错，送货也快')
  // The card shows three part scores, while the form had four rows: the form's first row isn't
  // among them, and the 3, 5 and 4 of the others follow in the same order.
  expect(await card.locator('.zv-rate-item__part-score').allInnerTexts()).toEqual(['3.0', '5.0', '4.0'])
  expect(await card.locator('.zv-rate-item__img').count()).toBe(2)

  await page.goto(inject('baseURL') + `#/pages/GoodsEvaluateList/GoodsEvaluateList?productId=${productId}`)
  // Other customers' ratings may be listed for this product too, so the journey's own one is
  // picked out by its text and must occur exactly once.
  const mine = shown(phone, '.zv-rate-item').filter({ hasText: '药效不错，送货也快' })
  await expect.poll(() => mine.count()).toBe(1)
  expect(await mine.locator('.zv-rate-item__img').count()).toBe(2)
})

journey('a return approved by the store is sent back, received and refunded, with a message at each step', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340062')
  await closeActivityPopup(phone)
  const { details, id, orderNo } = await receivedOrder(phone, '孙二', '13912340062')

  await details.locator('.zv-order-details__refund', { hasText: '申请退货' }).tap()
  let form = await application(phone)
  await choose(phone, '.zv-after-sale__reason', '质量问题')
  await form.locator('.zv-after-sale__submit').tap()
  // Submitting raises two dialogs in a row: a warning to confirm, then the notice that the request
  // has been received. The app goes back to the order after the second.
  await dialog(phone, '操作后将无法取消')
  await dialog(phone, '工作人员将会在三个工作日内审批，请耐心等待')
  await expect.poll(() => page.url()).toContain('#/pages/OrderDetails/OrderDetails?id=')
  // The messages are counted without polling, so the message must be stored by the time the notice
  // is answered. The count then goes 1 on applying, 2 on approval, 3 on sending back and 5 after
  // receipt and refund.
  expect(refundMessages(id)).toHaveLength(1)

  operator('approve-refund', orderNo)
  expect(refundMessages(id)).toHaveLength(2)
  let list = await afterSales(phone)
  const card = list.locator('.zv-cartcard').first()
  await expect.poll(() => card.locator('.zv-cartcard__status').innerText()).toBe('退货申请已通过')
  expect(await card.innerText()).toContain('寄回商品')

  const approved = await openCard(phone, card)
  await approved.details.locator('.zv-order-details__action', { hasText: '寄回商品' }).tap()
  // The same screen serves the second stage, so `form` is fetched again. It now has no reason to
  // choose and shows the store's address and the courier fields instead.
  form = await application(phone)
  expect(await form.locator('.zv-after-sale__reason').count()).toBe(0)
  await expect.poll(() => form.locator('.zv-after-sale__address').innerText()).toContain('电商部')
  // Courier and number are typed with blanks around them; the refunded order is later searched for
  // the bare values.
  await form.locator('.zv-after-sale__company').fill('  顺丰速运 ')
  await form.locator('.zv-after-sale__number').fill(' SF0062006200 ')
  await form.locator('.zv-after-sale__submit').tap()
  await dialog(phone, '操作后将无法取消')
  await dialog(phone, '我们收到商品后会尽快审核，请您耐心等待')
  expect(refundMessages(id)).toHaveLength(3)

  // Receipt comes before the refund, and the two steps together bring the messages from three to
  // five.
  operator('receive-return', orderNo)
  operator('refund', orderNo)
  list = await afterSales(phone)
  await expect.poll(() => list.locator('.zv-cartcard__status').first().innerText()).toBe('已退款')
  const refunded = await openCard(phone, list.locator('.zv-cartcard').first())
  await expect.poll(() => refunded.details.innerText()).toContain('SF0062006200')
  expect(await refunded.details.innerText()).toContain('顺丰速运')
  const messages = refundMessages(id)
  expect(messages).toHaveLength(5)
  for (const message of messages) expect(message).toContain(orderNo)
})

journey('a paid order is cancelled for one of the four reasons, approved without 寄回商品, and refunded', async ({ phone }) => {
  const { page } = phone
  await logIn(phone, '13912340063')
  await closeActivityPopup(phone)
  // Pick-up needs no address, so no receiver or mobile is passed. The paid order still waits under
  // 待发货, where it can be cancelled.
  await paidOrder(phone, '自提')
  const { details, orderNo } = await newestOrder(phone, '待发货')

  await details.locator('.zv-order-details__refund', { hasText: '取消订单' }).tap()
  const form = await application(phone)
  // Opens the sheet by hand instead of through `choose`, because the full list of reasons is
  // compared, order included, before one is picked.
  await form.locator('.zv-after-sale__reason').tap()
  const sheet = shown(phone, '.zv-action--show')
  await expect.poll(() => sheet.locator('.zv-action__item').allInnerTexts()).toEqual(['配送/支付方式错误', '运费问题', '商品或规格选错了', '收货信息错误'])
  await sheet.locator('.zv-action__item', { hasText: '商品或规格选错了' }).tap()
  // The remark below is filled only once the sheet has gone from over the form.
  await sheet.waitFor({ state: 'hidden' })
  await form.locator('.zv-after-sale__remark').fill('想换一个规格')
  await form.locator('.zv-after-sale__submit').tap()
  await dialog(phone, '操作后将无法取消')
  await dialog(phone, '工作人员将会在三个工作日内审批，请耐心等待')
  await expect.poll(() => page.url()).toContain('#/pages/OrderDetails/OrderDetails?id=')

  operator('approve-refund', orderNo)
  let list = await afterSales(phone)
  const card = list.locator('.zv-cartcard').first()
  await expect.poll(() => card.locator('.zv-cartcard__status').innerText()).toBe('取消订单申请已通过')
  // Nothing was shipped, so there is no parcel to send back: neither the card nor the details may
  // offer it, and the refund follows the approval without a `receive-return`.
  expect(await card.innerText()).not.toContain('寄回商品')
  const approved = await openCard(phone, card)
  expect(await approved.details.locator('.zv-order-details__title').innerText()).toBe('取消订单申请已通过')
  expect(await approved.details.innerText()).not.toContain('寄回商品')

  operator('refund', orderNo)
  list = await afterSales(phone)
  await expect.poll(() => list.locator('.zv-cartcard__status').first().innerText()).toBe('已退款')
})
