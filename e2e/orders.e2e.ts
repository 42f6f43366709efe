// Orders after checkout: an unpaid order paid from its details, one shipped by the operator and
// received, and one left unpaid until it expires on a server with a short payment window.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, expect, inject } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'
import { addNewAddress, cashier, choose, operator, shown, toast } from './shopping'


/** Searches the catalogue for `name`, opens its first product and buys one piece at once. */
async function buyAtOnce(phone: Phone, base: string, name: string): Promise<void> {
  const { page } = phone
  // Only the part after "#" differs from an address of the same server that is already open, so
  // this moves within the running app and does not load it again.
  await page.goto(base + '#/pages/search/search')
  const field = shown(phone, '.zv-search__field input')
  await field.fill(name)
  await field.press('Enter')
  await shown(phone, '.zv-result__products .zv-good--row').filter({ hasText: name }).first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?id=')
  // The address changes before the details are complete. The single store name shows that the
  // product has a store to buy from, and only then is the buy button tapped.
  await expect.poll(() => shown(phone, '.zv-store__name').count()).toBe(1)
  await transitionsEnded(phone)
  // This button opens the popup, and 确定 there leads on to the confirm screen. The stepper is left
  // alone, so the order takes the quantity the popup opens with.
  await shown(phone, '.zv-goods .zv-bar__buttons').getByText('立即购买', { exact: true }).tap()
  const popup = shown(phone, '.zv-goods .zv-attr')
  await popup.waitFor()
  await popup.getByText('确定', { exact: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
  // Waits for a digit after the sign: "￥25.00" passes, while an empty text or a bare "￥" keeps
  // polling. Callers can then submit an order whose sum has been worked out.
  await expect.poll(() => shown(phone, '.zv-confirm .zv-confirm__pay').innerText()).toMatch(/^￥\d/)
  await transitionsEnded(phone)
}

/** An order made for pick-up and left unpaid: its payment cancelled in the cashier. */
async function unpaidPickUp(phone: Phone, base: string): Promise<void> {
  // Pick-up needs neither an address nor a carrier here, which makes it the shortest way to an
  // order. The order exists although its payment is cancelled: the callers find it afterwards
  // under 待付款.
  await buyAtOnce(phone, base, '感冒灵颗粒')
  await choose(phone, '.zv-confirm__delivery', '自提')
  await shown(phone, '.zv-confirm__submit').tap()
  await cashier(phone, '取消支付')
  expect(phone.page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
}

/** The order list opened on a tab, once its cards have come. */
async function orderList(phone: Phone, base: string, tab: string) {
  await phone.page.goto(base + '#/pages/MyOrderList/MyOrderList?type=0&status=')
  const list = shown(phone, '.zv-orders')
  await list.locator('.van-tab', { hasText: tab }).tap()
  // Waits for the tab to become the active one, compared by its whole label. The tap in openCard
  // then waits for a card by itself, while a caller that reads the cards directly has to poll, as
  // the journeys do.
  await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe(tab)
  await transitionsEnded(phone)
  return list
}

/** The details of the order of a card, once loaded. */
async function openCard(phone: Phone, list: ReturnType<typeof shown>) {
  // Takes the top card whatever it is, so the order wanted must come first on the tab. The
  // journeys ensure this by logging in with a different number each and making one order apiece.
  await list.locator('.zv-cartcard').first().tap()
  await expect.poll(() => phone.page.url()).toContain('#/pages/OrderDetails/OrderDetails?id=')
  const details = shown(phone, '.zv-order-details')
  // The title is empty until the order has loaded. Once it has text, callers can read the other
  // fields without polling.
  await expect.poll(() => details.locator('.zv-order-details__title').innerText()).not.toBe('')
  await transitionsEnded(phone)
  return details
}

/**
 * Finds the row by its label and reads the value beside it. Playwright looks for the `has` locator
 * inside each row, so it is built from the page and not from `details`, which lies outside the
 * row.
 */
const rowValue = (details: ReturnType<typeof shown>, label: string) =>
  details.locator('.zv-info-item', { has: details.page().getByText(label, { exact: true }) }).locator('.zv-info-item__value').innerText()

journey('an unpaid order is listed under 待付款 and paid from its details in the sandbox cashier', async ({ phone }) => {
  const base = inject('baseURL')
  await logIn(phone, '13912340051')
  await closeActivityPopup(phone)
  await unpaidPickUp(phone, base)

  const list = await orderList(phone, base, '待付款')
  // The list must equal this one status, so a second unpaid order under the same number would fail
  // the journey. The number has to stay its own.
  await expect.poll(() => list.locator('.zv-cartcard__status').allInnerTexts()).toEqual(['待付款'])
  const details = await openCard(phone, list)
  expect(await details.locator('.zv-order-details__title').innerText()).toBe('待付款')
  // Only the shape of the time is checked, as in "请在12:05:30前完成支付", since its value changes with
  // each run.
  expect(await details.locator('.zv-order-details__subtitle').innerText()).toMatch(/^请在\d{2}:\d{2}:\d{2}前完成支付$/)
  const action = details.locator('.zv-order-details__action')
  expect(await action.innerText()).toBe('立即支付')
  await action.tap()
  await cashier(phone, '确认支付')
  await expect.poll(() => toast(phone)).toContain('支付成功')
  await expect.poll(() => phone.page.url()).toContain('#/pages/MyOrderList/MyOrderList?type=0&status=')
  // The app itself moved to the list, with an empty status and so no filter. The one card has gone
  // from 待付款 to 待发货.
  await expect.poll(() => shown(phone, '.zv-orders .zv-cartcard__status').allInnerTexts()).toEqual(['待发货'])
})

/** An order sent by express to a new address and paid. */
async function paidByExpress(phone: Phone, base: string, receiver: string, mobile: string): Promise<void> {
  // Express asks for more than pick-up does: unpaidPickUp submits without an address, a carrier or
  // the agreement ticked, and all three are filled in here before the submit.
  await buyAtOnce(phone, base, '感冒灵颗粒')
  const screen = shown(phone, '.zv-confirm')
  await choose(phone, '.zv-confirm__delivery', '快递')
  await addNewAddress(phone, receiver, mobile)
  await choose(phone, '.zv-confirm__company', '邮政EMS')
  await screen.getByText('我已阅读并同意').tap()
  await screen.locator('.zv-confirm__submit').tap()
  await cashier(phone, '确认支付')
  // The toast confirms the payment before the caller leaves the screen. Going to the order list
  // earlier could look for the order under 待发货 too soon.
  await expect.poll(() => toast(phone)).toContain('支付成功')
}

journey('a shipped order reads 已发货 with its newest event, its timeline shows both, and receiving it asks for a rating', async ({ phone }) => {
  const base = inject('baseURL')
  await logIn(phone, '13912340052')
  await closeActivityPopup(phone)
  await paidByExpress(phone, base, '孙八', '13912340052')

  let details = await openCard(phone, await orderList(phone, base, '待发货'))
  expect(await details.locator('.zv-delivery__event').innerText()).toBe('暂无物流信息')
  const orderNo = await rowValue(details, '订单编号')
  // The number read from the screen is all that ties the two operator commands to this order, so
  // an empty one stops the journey here.
  expect(orderNo).not.toBe('')
  operator('ship', orderNo, '--company', '邮政EMS', '--no', 'EMS0052')
  operator('track', orderNo, '快件已到达杭州转运中心')

  // The details are opened again because the order changed outside the browser. Shipping also
  // moved it to another tab: it is listed under 待收货 while its own title reads 已发货.
  details = await openCard(phone, await orderList(phone, base, '待收货'))
  expect(await details.locator('.zv-order-details__title').innerText()).toBe('已发货')
  expect(await details.locator('.zv-delivery__event').innerText()).toBe('快件已到达杭州转运中心')
  await details.locator('.zv-delivery__logistics').tap()
  const steps = details.locator('.zv-delivery__step-info')
  // Shipping writes an event of its own, so one `track` command makes two steps. The newest comes
  // first: the transit text at 0, the shipment with its EMS0052 at 1.
  await expect.poll(() => steps.count()).toBe(2)
  expect(await steps.nth(0).innerText()).toBe('快件已到达杭州转运中心')
  expect(await steps.nth(1).innerText()).toContain('EMS0052')
  expect(await details.locator('.zv-delivery__step-time').allInnerTexts()).toEqual([
    expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
  ])

  const action = details.locator('.zv-order-details__action')
  expect(await action.innerText()).toBe('确认收货')
  await action.tap()
  const dialog = phone.page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('确认已经收到货物了吗')
  // The text match is not exact, but the question says 确认 and not 确定, so it does not match as
  // well.
  await dialog.getByText('确定').tap()
  // The same screen updates without being opened again. `action` is a locator and is looked up
  // anew at each use, so it reads the new button next.
  await expect.poll(() => details.locator('.zv-order-details__title').innerText()).toBe('待评价')
  expect(await action.innerText()).toBe('评价')
})

/** A stand-in server of this file's own, serving the journeys' client on a free port with a fresh database. */
interface OwnServer {
  base: string
  /** What it printed so far. */
  printed(): string
  stop(): Promise<void>
}

/**
 * Port 0 lets the system pick a free port. The number is handed out only after the probe has
 * closed, because the server could not listen on a port still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * Servers started here, kept so that one whose journey never reached `stop` does not outlive the
 * run. An `exitCode` of null means that the child has not exited by itself.
 */
const ownServers: ChildProcess[] = []
afterAll(() => {
  for (const child of ownServers.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
})

/**
 * `settings` override the inherited environment, but host, port, data folder and client folder are
 * set after them and cannot be changed by a caller. The script's path is relative, so the tests
 * must run from the project's root.
 */
async function startOwnServer(settings: Record<string, string>): Promise<OwnServer> {
  const port = await freePort()
  const workDir = mkdtempSync(join(tmpdir(), 'zorvale-orders-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/server.ts'], {
    env: {
      ...process.env,
      ...settings,
      ZV_HOST: '127.0.0.1',
      ZV_PORT: String(port),
      ZV_DATA_DIR: join(workDir, 'data'),
      // The client the journeys' setup built, beside the log of its server.
      E2E_CLIENT_DIR: join(dirname(inject('serverLog')), 'dist'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  ownServers.push(child)
  let printed = ''
  // Searches everything printed so far, so a start message split over two chunks is still found.
  // The listener stays on afterwards and collects the login codes. An exit after the start rejects
  // a promise already settled, which does nothing.
  await new Promise<void>((started, failed) => {
    child.once('exit', (code) => failed(new Error(`the stand-in server exited with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      if (printed.includes('Zorvale stand-in server:')) started()
    })
  })
  return {
    base: `http://127.0.0.1:${port}/`,
    // A function, because the text keeps growing: a plain property would hold only what was
    // printed up to the start.
    printed: () => printed,
    async stop() {
      // Listens before sending the signal, so the exit cannot be missed. The folder goes last,
      // since the running server keeps its data in it.
      const exited = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await exited
      rmSync(workDir, { recursive: true, force: true })
    },
  }
}

/** Logs in on another server than the journeys' own, reading the code it printed. */
async function logInAt(phone: Phone, server: OwnServer, mobile: string): Promise<void> {
  // Follows the steps of `logIn`, which is bound to the shared server's address and log file. This
  // server's output is held in memory instead.
  const { page } = phone
  await page.goto(server.base + '#/pages/login/login')
  const login = page.locator('.zv-login').filter({ visible: true })
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByText('获取验证码').tap()
  let code = ''
  // The poll also stores what it finds in `code`. From the line "[sms] 13912340053 4821" it takes
  // 4821, and the last match wins if several codes were sent.
  await expect.poll(() => (code = [...server.printed().matchAll(new RegExp(`^\\[sms\\] ${mobile} (\\d{4})$`, 'gm'))].at(-1)?.[1] ?? '')).not.toBe('')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.zv-login__tick').tap()
  await login.getByText('登录', { exact: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/home/home')
}

/**
 * Long enough to reach the details while 立即支付 still shows, short enough to wait out. The wait ends
 * 31 seconds after the order: if opening the details took 4, it lasts 27.
 */
const PAY_WINDOW_SECONDS = 30

journey('an order left unpaid past its payment window reads 已过期 and can no longer be paid', async ({ phone }) => {
  // The window is a setting of the whole server, so shortening it on the shared one would expire
  // the orders of other journeys too.
  const server = await startOwnServer({ ZV_PAY_WINDOW_SECONDS: String(PAY_WINDOW_SECONDS) })
  try {
    await logInAt(phone, server, '13912340053')
    await closeActivityPopup(phone)
    await unpaidPickUp(phone, server.base)
    // Made before this moment, so its window has passed one window from now.
    const ordered = Date.now()
    const details = await openCard(phone, await orderList(phone, server.base, '待付款'))
    const action = details.locator('.zv-order-details__action')
    expect(await action.innerText()).toBe('立即支付')

    // The screen is not reloaded: its button is stale once the window has passed.
    await phone.page.waitForTimeout(Math.max(0, ordered + (PAY_WINDOW_SECONDS + 1) * 1000 - Date.now()))
    await action.tap()
    await expect.poll(() => toast(phone)).toBe('订单当前状态为“已过期”，无法支付')
    // Counted once and without waiting, which is sound only because the toast has already shown
    // the refusal.
    expect(await shown(phone, '.zv-cashier').count()).toBe(0)

    const unpaid = await orderList(phone, server.base, '待付款')
    await expect.poll(() => unpaid.locator('.zv-empty-page').count()).toBeGreaterThan(0)
    // The expired order has left 待付款 but is not deleted, so it is looked up under 全部.
    const expired = await openCard(phone, await orderList(phone, server.base, '全部'))
    expect(await expired.locator('.zv-order-details__title').innerText()).toBe('已过期')
    expect(await expired.locator('.zv-order-details__subtitle').innerText()).toBe('长时间未支付，订单已经失效')
    expect(await expired.locator('.zv-order-details__action').innerText()).toBe('返回')
  } finally {
    // Runs after a failed check too, and removes the work folder, which the kill in `afterAll`
    // leaves behind.
    await server.stop()
  }
}, 120_000)
