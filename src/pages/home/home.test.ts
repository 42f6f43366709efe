/*
 * Mounts the home screen on a fake platform and checks what it draws, sends, stores and opens.
 * Before each test the clock is faked, a new platform is installed and serve() scripts a
 * successful answer for the calls the screen makes; a test then overrides single answers and
 * mounts the screen through open(). That order matters, because the screen sends its first
 * requests as it mounts. Time moves only through settle(), so a reply scripted with a delay
 * arrives exactly when a test lets it. Results are read back from the wrapper and from the
 * platform's records of requests, navigations, toasts, modals and stored entries.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { getConfig } from '../../commons/config'
import { productListRecord, shopRecord } from '../../../test/records'
import { fieldText } from '../../commons/util'
import { homeFirstRound } from './firstRound'
import home from './home.vue'

/**
 * The full reply body of a success, for fake.api.reply, which is given whole bodies here;
 * fake.api.answer is given the bare result instead.
 */
const ok = (result: unknown) => ({ success: true, code: 0, result })
/**
 * Sent as JSON text in the custom page's baseConfig. The shopCoun of 3 comes back as the store
 * query's pageSize of '3', and as the number of store places held while that query runs.
 */
const SWITCHES = {
  isShowBanner: true,
  isShowMenu: true,
  isShowRank: true,
  isShowNearShop: true,
  isShowRecommend: true,
  isShowRightInfo: true,
  shopCoun: 3,
}
/**
 * No entry names a brand, which is what makes the screen take this list for the banner. The last
 * one, of type ORDER, has no page to open: tapping the four slides gives three navigations.
 */
const BANNER = [
  { img: '/xcximg/banner/1.png', objType: 'ACTIVITY', objId: 5 },
  { img: '/xcximg/banner/2.png', objType: 'ACTIVITY_LIST', objId: 0 },
  { img: '/xcximg/banner/3.png', objType: 'PRODUCT_LIST', objId: 0 },
  { img: '/xcximg/banner/4.png', objType: 'ORDER', objId: 9 },
]
/** `count` menu entries, the first naming a brand as menus do. */
const menu = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    img: `/xcximg/menu/${at + 1}.png`,
    title: `入口${at + 1}`,
    objType: 'PRODUCT_LIST',
    ...(at === 0 ? { brand: '青岚堂' } : {}),
  }))
/**
 * Ids, names and covers count from 1 while saleCount counts from 0, so a product can be told by
 * its name: products(2) gives 药品1 and 药品2.
 */
const products = (count: number) =>
  Array.from({ length: count }, (_, at) =>
    productListRecord({
      id: at + 1,
      name: `药品${at + 1}`,
      cover: `/xcximg/product/${at + 1}.png`,
      spec: '12片',
      summary: '清热解毒',
      originalPrice: 9.9,
      discountPrice: null,
      saleCount: at,
    }),
  )
const PROMOTIONS = [{ id: 1, name: '冬季养护专场', products: products(2) }]
const PHONE = { lat: 30.25, lng: 120.17 }
const DOWNLOAD = 'https://dl.zorvale.test/app/zorvale-2.2.0.apk'

/**
 * Replaced before each test, so code that runs while the tests are being collected, such as the
 * it.each tables, must reach it from inside a function and not read it directly.
 */
let fake: FakePlatform
beforeEach(() => {
  // The clock too: stored entries are stamped with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // From here Date.now() stands still unless a test advances the timers, which lets the expiry
  // checks use narrow bounds. Only the timers named above are faked; promises stay real, so
  // flushPromises works without moving the clock.
  vi.setSystemTime(Date.UTC(2024, 0, 1, 4))
  fake = installFakePlatform()
  // Needs the platform installed just above, since it writes its answers into it. A test's own
  // script comes later and replaces the answer for the same path.
  serve()
})
afterEach(() => vi.useRealTimers())

/** A chain whose home page switches every section on, with "null" custom areas. */
function serve() {
  // No update is forced and the version equals the installed one, so tests about other things are
  // not met by an update dialog.
  fake.api.answer('/appVersion/getLastestVersion', { isForce: 0, version: '2.1.3', tip: '', downloadUrl: '' })
  // The custom value is the text "null", which parses to null and counts as no custom areas, so
  // the promotions show. An empty list, '[]', acts differently: it leaves the promotions out as
  // well.
  fake.api.answer('/customPage/detail', { baseConfig: JSON.stringify(SWITCHES), custom: 'null' })
  settings(BANNER, menu(10))
  fake.api.answer('/product/query', { list: products(25), page: { pageCount: 2, totalRecords: 25 }, pages: 2 })
  fake.api.answer('/activity/queryHome', { list: PROMOTIONS })
  // Returns as many stores as the request asks for, so the names on screen reveal the count that
  // was sent: a pageSize of '3' gives 门店1 to 门店3. Fields arrive as text, hence the Number().
  fake.api.answer('/shop/query', (fields) => ({
    list: Array.from({ length: Number(fields.pageSize) }, (_, at) =>
      shopRecord({ id: at + 1, shortName: `门店${at + 1}`, address: '武林广场21号', distanceStr: `${at + 1}00m` }),
    ),
    page: { pageCount: 1, totalRecords: Number(fields.pageSize) },
    pages: 1,
  }))
  // No result means no announcement, so no popup picture covers the screen unless a test scripts
  // one.
  fake.api.answer('/activity/queryPopup')
  fake.api.answer('/message/getUnreadCount', 0)
  fake.api.answer('/settings/getCusAppkey', [])
}

/** The two settings replies as texts; a value that is not a text is sent as it stands. */
function settings(banner: unknown, nav: unknown, delayMs = 0) {
  // Passing a string through untouched is what lets a test send broken JSON, or JSON that is not a
  // list. Anything else is stringified, as the screen expects the result to be a text.
  const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))
  // One path serves both keys, told apart by the key field; any key but HOME_BANNER gets the
  // second value. The delay applies to both.
  fake.api.reply('/settings/get', (fields: Record<string, string>) => ok(text(fields.key === 'HOME_BANNER' ? banner : nav)), {
    delayMs,
  })
}

/**
 * The fields of the requests sent to one path, in order. The nonceStr is taken out so that the
 * rest can be compared whole, which also makes an unexpected extra field or a second request fail
 * the test. Values are texts: a page number of 1 reads '1'.
 */
const sent = (path: string) =>
  fake.requests.filter((request) => request.path === path).map(({ fields: { nonceStr: _nonce, ...rest } }) => rest)
const targets = () => fake.navigations.map((step) => step.target)

/**
 * Mounts the screen and gathers the helpers the tests use on it. Replies, positions, stored
 * entries and platform settings that should affect the opening must be in place before this call.
 * Replies without a delay are in by the time it returns.
 */
async function open() {
  const { wrapper, lifecycle } = await mountScreen(home)
  const has = (selector: string) => wrapper.find(selector).exists()
  // Accepts undefined because callers index into found elements; in that case no click is made.
  // The flush afterwards lets navigations and dialogs started by the click be recorded before the
  // test reads them.
  const tap = async (target: DOMWrapper<Element> | undefined) => {
    await target?.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    lifecycle,
    has,
    tap,
    texts: (selector: string) => wrapper.findAll(selector).map((element) => element.text()),
    // Filters a fixed list of names, so the result tells which sections exist and not where they
    // stand in the page. Expected lists must follow the order written here.
    sections: () =>
      ['banner', 'menu', 'promotion', 'area', 'rank', 'near', 'recommend', 'footer'].filter((name) =>
        has(`.zv-home__${name}`),
      ),
    // Runs the timers due within ms and then flushes, so that a reply landing at exactly that
    // moment has also been drawn. Calls add up: settle(100) twice reaches 200 ms after opening.
    settle: async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
  }
}

describe('home: sections', () => {
  it('shows each section with its data once the custom page switches it on', async () => {
    const screen = await open()
    // The area section is missing because custom areas and promotions exclude each other, and
    // serve() sends no areas.
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer'])
    expect(screen.wrapper.findAll('.zv-home__slide')).toHaveLength(4)
    expect(screen.texts('.zv-home__menu-title')).toEqual(menu(10).map((entry) => entry.title))
    expect(screen.texts('.zv-home__promotion-title')).toEqual(['冬季养护专场'])
    expect(screen.texts('.zv-home__promotion .zv-plist__name')).toEqual(['药品1', '药品2'])
    // The ranking stops at eight products, while the recommendations below fill 20 rows from the
    // same reply.
    expect(screen.texts('.zv-home__rank .zv-good__rank')).toEqual(['No.1', 'No.2', 'No.3', 'No.4', 'No.5', 'No.6', 'No.7', 'No.8'])
    expect(screen.wrapper.findAll('.zv-home__recommend .zv-good--row')).toHaveLength(20)
    expect(screen.texts('.zv-home__near .zv-shops__name').length).toBeGreaterThan(0)
    const { FOOTER_RIGHTS, FOOTER_LICENCE_1, FOOTER_LICENCE_2 } = getConfig()
    expect(screen.wrapper.find('.zv-home__footer').text()).toBe(`Z${FOOTER_RIGHTS}${FOOTER_LICENCE_1}${FOOTER_LICENCE_2}`)
    // The line above reads the same configuration as the screen, so a changed text would pass it
    // on both sides. This literal pins the wording.
    expect(FOOTER_RIGHTS).toBe('© Zorvale大药房 版权所有')
  })

  it('shows nothing optional until the custom page arrives', async () => {
    // The other calls are answered at once, so their data is already there; what keeps the
    // sections away for 3000 ms is that the switches are unknown.
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify(SWITCHES), custom: 'null' }), { delayMs: 3000 })
    const screen = await open()
    expect(screen.sections()).toEqual([])
    // The header and the floating buttons do not wait.
    expect(screen.has('.zv-header-search__top')).toBe(true)
    expect(screen.has('.zv-home__coupon')).toBe(true)
    expect(screen.has('.zv-service__button')).toBe(true)
    await screen.settle(3000)
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer'])
  })

  it.each([
    ['isShowBanner', 'banner'],
    ['isShowMenu', 'menu'],
    ['isShowRank', 'rank'],
    ['isShowNearShop', 'near'],
    ['isShowRecommend', 'recommend'],
    ['isShowRightInfo', 'footer'],
  ])('shows %s alone, and without its data nothing', async (flag, section) => {
    // With '[]' as the custom value the promotions stay out too, which is why a single section
    // remains. Left out or "null", it would bring the promotions back beside the one switched on.
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify({ [flag]: true }), custom: '[]' }))
    const screen = await open()
    expect(screen.sections()).toEqual([section])
  })

  it.each([
    ['the banner', 'isShowBanner', () => settings('[]', menu(3))],
    ['the menu', 'isShowMenu', () => settings(BANNER, '[]')],
    ['the ranking', 'isShowRank', () => fake.api.reply('/product/query', ok({ list: [] }))],
    ['the nearby stores', 'isShowNearShop', () => fake.api.reply('/shop/query', ok({ list: [] }))],
  ])('leaves out %s when its switch is on but it has no data', async (_name, flag, script) => {
    // Has to run inside the test and before open(): the fake platform does not exist yet when the
    // table is built, and the requests go out on mounting.
    script()
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify({ [flag]: true }), custom: '[]' }))
    const screen = await open()
    expect(screen.sections()).toEqual([])
  })

  // With baseConfig '{}' no switch is on, yet the area shows: custom areas need no switch of their
  // own.
  it('draws custom areas at their height with one tap zone per link, instead of the promotions', async () => {
    const custom = [
      {
        img: '/xcximg/custom/1.png',
        height: 300,
        items: [
          { objType: 'PRODUCT', objId: 12 },
          { objType: 'ACTIVITY', objId: 3, activityType: 'COUPON' },
        ],
      },
      { img: '/xcximg/custom/2.png', height: 150, items: [{ objType: 'SHOP_LIST' }] },
    ]
    fake.api.reply('/customPage/detail', ok({ baseConfig: '{}', custom: JSON.stringify(custom) }))
    const screen = await open()
    expect(screen.sections()).toEqual(['area'])
    const areas = screen.wrapper.findAll('.zv-home__area')
    // Heights are given for a design 750 wide and scale with the column. At a column width of
    // 375px the area of 300 is 150px high; the width falls back to 100vw where the variable is not
    // set.
    expect(areas.map((area) => area.attributes('style'))).toEqual([
      'height: calc(300 / 750 * var(--zv-column-width, 100vw));',
      'height: calc(150 / 750 * var(--zv-column-width, 100vw));',
    ])
    expect(areas.map((area) => area.findAll('.zv-home__zone').length)).toEqual([2, 1])
    // The second zone belongs to the second link. Its activityType of COUPON leads to the
    // activity's product list, whereas the banner's ACTIVITY entry, which has no activityType,
    // opens the activity's detail page.
    await screen.tap(areas[0]?.findAll('.zv-home__zone')[1])
    await screen.tap(areas[1]?.find('.zv-home__zone'))
    expect(targets()).toEqual(['/pages/activityProductList/activityProductList?activityId=3', '/pages/shop/shop'])
  })
})

describe('home: banner and menu', () => {
  it('takes a settings list led by a brand for the menu, any other for the banner, whichever key it came from', async () => {
    // The lists are swapped on purpose: the banner key gets four entries led by a brand, the menu
    // key two without one. Content decides, so four menu titles and two slides appear.
    settings(menu(4), BANNER.slice(0, 2))
    const screen = await open()
    expect(screen.texts('.zv-home__menu-title')).toEqual(['入口1', '入口2', '入口3', '入口4'])
    expect(screen.wrapper.findAll('.zv-home__slide')).toHaveLength(2)
  })

  it.each([
    ['an empty', ''],
  ])('takes a list whose first entry has %s brand for the banner, even when later entries have one', async (_name, brand) => {
    // Gives the first entry the empty brand and the later ones a real name. Three slides then
    // prove that the first entry alone decides and that an empty brand counts as none.
    const banner = BANNER.slice(0, 3).map((entry, at) => ({ ...entry, brand: at === 0 ? brand : '青岚堂' }))
    settings(banner, menu(4))
    const screen = await open()
    expect(screen.wrapper.findAll('.zv-home__slide')).toHaveLength(3)
    expect(screen.texts('.zv-home__menu-title')).toEqual(['入口1', '入口2', '入口3', '入口4'])
  })

  it('loops the banner every 5 s with a 0.5 s slide and dots, and opens each target', async () => {
    const screen = await open()
    const swipe = screen.wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({ autoplay: 5000, duration: 500, loop: true, showIndicators: true })
    for (const slide of screen.wrapper.findAll('.zv-home__slide')) await screen.tap(slide)
    // Three navigations for four taps, as the ORDER slide opens nothing. The activity list is a
    // tab and is reached with switchTab; the other two are pushed with navigateTo.
    expect(fake.navigations).toEqual([
      { method: 'navigateTo', target: '/pages/activityDetail/activityDetail?len=2&id=5' },
      { method: 'switchTab', target: '/pages/activityList/activityList' },
      { method: 'navigateTo', target: '/pages/SearchGoodsList/SearchGoodsList' },
    ])
  })

  it('stands the banner still while another page covers the home screen', async () => {
    const screen = await open()
    const autoplay = () => screen.wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    screen.lifecycle.setTop(false)
    await flushPromises()
    // An autoplay of 0 stops the swipe's timer. Being on top again must restore the 5000 ms,
    // checked below.
    expect(autoplay()).toBe(0)
    screen.lifecycle.setTop(true)
    await flushPromises()
    expect(autoplay()).toBe(5000)
  })

  // Ten entries are the most that fit the plain grid; the next test takes one more and gets the
  // scrolling columns.
  it('fills two rows of five with ten entries, without the scroll indicator', async () => {
    const screen = await open()
    expect(screen.has('.zv-home__menu-grid')).toBe(true)
    expect(screen.has('.zv-home__menu-col')).toBe(false)
    expect(screen.has('.zv-home__menu-bar')).toBe(false)
  })

  it('places eleven entries column by column, scrolls them sideways and moves the indicator along', async () => {
    settings(BANNER, menu(11))
    const screen = await open()
    const columns = screen.wrapper.findAll('.zv-home__menu-col')
    // Columns fill from top to bottom, two entries each, so eleven entries make six columns and
    // the last holds one.
    expect(columns.map((column) => column.findAll('.zv-home__menu-title').map((title) => title.text()))).toEqual([
      ['入口1', '入口2'],
      ['入口3', '入口4'],
      ['入口5', '入口6'],
      ['入口7', '入口8'],
      ['入口9', '入口10'],
      ['入口11'],
    ])
    const thumb = () => screen.wrapper.find('.zv-home__menu-thumb').attributes('style')
    expect(thumb()).toBe('transform: translateX(0%);')
    // happy-dom lays nothing out: the area is given its sizes, 20 % of its width per column.
    const area = screen.wrapper.find('.zv-home__menu-scroll')
    // The two sizes are read-only on an element, so they are defined over it instead of assigned.
    // Six columns of 75 make the 450, against a visible width of 375.
    Object.defineProperties(area.element, { scrollWidth: { value: 450 }, clientWidth: { value: 375 } })
    // The indicator moves by the share of the scrollable distance, here 450 - 375 = 75. A
    // scrollLeft of 30 gives 30 / 75 = 40 %, 75 gives 100 %, and 0 brings it back to the start.
    for (const [left, shown] of [
      [30, 'transform: translateX(40%);'],
      [75, 'transform: translateX(100%);'],
      [0, 'transform: translateX(0%);'],
    ] as const) {
      area.element.scrollLeft = left
      await area.trigger('scroll')
      expect(thumb()).toBe(shown)
    }
  })

  // Filters an entry lacks are left out of the address instead of being sent empty. Values are
  // percent-encoded, including the comma that joins catIds, so [7, 8] becomes 7%2C8, and a title
  // containing & cannot break the query apart.
  it.each([
    [
      'a product list with every filter',
      { id: 1, title: '感冒 & 发烧', objType: 'PRODUCT_LIST', brand: '青岚堂', catId: 3, catIds: [7, 8] },
      '/pages/SearchGoodsList/SearchGoodsList?pai=0&brand=%E9%9D%92%E5%B2%9A%E5%A0%82&catId=3&catIds=7%2C8&title=%E6%84%9F%E5%86%92%20%26%20%E5%8F%91%E7%83%A7',
    ],
    ['a product list by brand alone', { id: 1, objType: 'PRODUCT_LIST', brand: 'B' }, '/pages/SearchGoodsList/SearchGoodsList?pai=0&brand=B'],
    ['the store list', { id: 1, title: '附近门店', objType: 'SHOP_LIST', brand: '' }, '/pages/shop/shop'],
    ['the articles', { id: 1, title: '健康资讯', objType: 'ARTICLE_LIST', brand: '' }, '/pages/discover/discover'],
    ['the category tab', { id: 1, title: '全部分类', objType: 'CATEGORY_LIST', brand: '' }, '/pages/classify/classify'],
    ['nothing for another type', { id: 1, title: '订单', objType: 'ORDER', brand: '' }, undefined],
  ])('opens %s from a menu entry', async (_name, entry, target) => {
    // The menu is led by a brand entry, so the entry under test may have none.
    settings(BANNER, [...menu(1), entry])
    const screen = await open()
    // Index 1 is the entry under test, behind the brand entry that leads the menu.
    await screen.tap(screen.wrapper.findAll('.zv-home__menu-item')[1])
    expect(targets()).toEqual(target === undefined ? [] : [target])
  })

  it('opens the ranking\'s, the stores\' and the recommendations\' "查看更多"', async () => {
    const screen = await open()
    for (const section of ['rank', 'near', 'recommend']) {
      const more = screen.wrapper.find(`.zv-home__${section} .zv-home__more`)
      expect(more.text()).toBe('查看更多>')
      await screen.tap(more)
    }
    // The ranking and the recommendations open the same page and differ only in pai.
    expect(targets()).toEqual([
      '/pages/SearchGoodsList/SearchGoodsList?pai=0',
      '/pages/shop/shop',
      '/pages/SearchGoodsList/SearchGoodsList?pai=1',
    ])
  })
})

describe('home: loading', () => {
  // The push id is set before opening, because the screen stores it under clientInfo as it starts.
  // Only the first six requests are compared here, in the order they were sent; later ones, such
  // as the announcement's, have tests of their own.
  it('locks portrait, checks the version, keeps the push id a minute and asks for everything at once', async () => {
    const lock = vi.spyOn(fake.runtime, 'lockPortrait')
    fake.runtime.pushId = 'cid-42'
    await open()
    expect(lock).toHaveBeenCalledTimes(1)
    const first = fake.requests.slice(0, 6).map((request) => [request.path, request.fields.key ?? ''])
    expect(first).toEqual([
      ['/appVersion/getLastestVersion', ''],
      ['/customPage/detail', ''],
      ['/settings/get', 'HOME_BANNER'],
      ['/settings/get', 'HOME_MENU'],
      ['/product/query', ''],
      ['/activity/queryHome', ''],
    ])
    expect(sent('/appVersion/getLastestVersion')).toEqual([{ appkey: getConfig().APPKEY }])
    expect(sent('/customPage/detail')).toEqual([{ type: 'HOME' }])
    expect(sent('/product/query')).toEqual([{ pageNo: '1', pageSize: '20' }])
    expect(sent('/activity/queryHome')).toEqual([{}])
    const stored = fake.store.get('clientInfo') as { value: unknown; expiredTime: number }
    expect(stored.value).toBe('cid-42')
    // An entry kept for a minute expires 60 000 ms after it was written. The lower bound leaves 5
    // s for timers a test may have advanced; the upper one is inclusive because the clock may not
    // have moved at all.
    expect(stored.expiredTime - Date.now()).toBeGreaterThan(55_000)
    expect(stored.expiredTime - Date.now()).toBeLessThanOrEqual(60_000)
  })

  it('keeps a reported location a minute and lists the stores around it', async () => {
    // The header's address arrives after the custom page, so its store count applies.
    fake.location.positions.push(PHONE)
    // The delay makes the address the later of the two things the store query needs. The reverse
    // order is the next test's subject.
    fake.api.reply('/settings/locToAddress', ok({ address: '湖滨路8号' }), { delayMs: 100 })
    const screen = await open()
    await screen.settle(100)
    const stored = fake.store.get('getLocation') as { value: unknown; expiredTime: number }
    expect(stored.value).toEqual({ address: '湖滨路8号', ...PHONE })
    expect(stored.expiredTime - Date.now()).toBeLessThanOrEqual(60_000)
    expect(stored.expiredTime - Date.now()).toBeGreaterThan(55_000)
    // Exactly one query, with the phone's own coordinates and the custom page's count: had the
    // screen asked before knowing the count, a second request or another pageSize would show here.
    expect(sent('/shop/query')).toEqual([{ pageNo: '1', pageSize: '3', lat: '30.25', lng: '120.17' }])
    expect(screen.texts('.zv-home__near .zv-shops__name')).toEqual(['门店1', '门店2', '门店3'])
  })

  it('waits for the custom page\'s store count when the location is settled first', async () => {
    // No position: the header reports the default location at once.
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify(SWITCHES), custom: 'null' }), { delayMs: 300 })
    const screen = await open()
    // The location is known by now but the count is not, so the query must still be held back. It
    // goes out when the custom page arrives at 300 ms, with the default position from the
    // configuration.
    expect(sent('/shop/query')).toEqual([])
    await screen.settle(300)
    const { lat, lng } = getConfig().DEFLOC
    expect(sent('/shop/query')).toEqual([{ pageNo: '1', pageSize: '3', lat: String(lat), lng: String(lng) }])
    expect(screen.texts('.zv-home__near .zv-shops__name')).toEqual(['门店1', '门店2', '门店3'])
  })

  it('lists one store when the custom page names no count, and reloads them for a place picked later', async () => {
    // JSON.stringify drops a key whose value is undefined, so the reply carries no shopCoun at all
    // and the count falls back to one.
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify({ ...SWITCHES, shopCoun: undefined }), custom: 'null' }))
    const screen = await open()
    fake.location.picks.push({ name: '西湖文化广场', address: '中山北路581号', lat: 30.28, lng: 120.16 })
    await screen.tap(screen.wrapper.find('.zv-header-search__location'))
    // The last query is read because one for the default location went out on opening. The place
    // picked afterwards triggers another with the new coordinates.
    expect(sent('/shop/query').at(-1)).toEqual({ pageNo: '1', pageSize: '1', lat: '30.28', lng: '120.16' })
    expect(screen.texts('.zv-home__near .zv-shops__name')).toEqual(['门店1'])
    expect((fake.store.get('getLocation') as { value: unknown }).value).toMatchObject({ lat: 30.28, lng: 120.16 })
  })

  const refusal = { success: false, code: 1, errorMsg: '服务繁忙' }
  // What stays on screen when the call to a path fails. Two paths feed two sections each: the
  // settings bring banner and menu, the products bring ranking and recommendations, so those go
  // together.
  const others = {
    // Without the custom page no optional section shows.
    '/customPage/detail': [],
    '/settings/get': ['promotion', 'rank', 'near', 'recommend', 'footer'],
    '/product/query': ['banner', 'menu', 'promotion', 'near', 'footer'],
    '/activity/queryHome': ['banner', 'menu', 'rank', 'near', 'recommend', 'footer'],
    '/shop/query': ['banner', 'menu', 'promotion', 'rank', 'recommend', 'footer'],
    '/appVersion/getLastestVersion': ['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer'],
  } as const
  // Crosses the six paths with three kinds of failure into 18 cases. The scripts are functions of
  // the path because the fake platform exists only once a test runs.
  const failures = Object.entries(others).flatMap(([path, shown]) => [
    [path, 'a refusal', (p: string) => fake.api.reply(p, refusal), shown],
    [path, 'no reply', (p: string) => fake.api.noResponse(p), shown],
    [path, 'a text body', (p: string) => fake.api.text(p, '<html>502 Bad Gateway</html>'), shown],
  ] as const)

  it.each(failures)('shows the rest after %s gets %s, and tells nobody', async (path, _kind, fail, shown) => {
    fail(path)
    const screen = await open()
    expect(screen.sections()).toEqual(shown)
    // The refusal carries an errorMsg, so this also proves that the screen does not pass a
    // server's message on to the customer while loading.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  it.each([
    ['an unparsable switch record', { baseConfig: '{"isShowBanner":', custom: 'null' }, []],
    ['no switch record', { custom: 'null' }, []],
    ['unparsable custom areas, taken as none', { baseConfig: JSON.stringify(SWITCHES), custom: '[{' }, ['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer']],
    ['custom areas that are no list, taken as none', { baseConfig: JSON.stringify(SWITCHES), custom: '{"img":"a.png"}' }, ['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer']],
    ['no custom areas', { baseConfig: JSON.stringify({ isShowRightInfo: true }) }, ['promotion', 'footer']],
  ])('treats %s as absent', async (_name, page, shown) => {
    // The two records fail differently. Without a readable baseConfig nothing shows, not even the
    // promotions, which have no switch; without a readable custom list the screen goes on as if
    // there were no areas, so the promotions appear.
    fake.api.reply('/customPage/detail', ok(page))
    const screen = await open()
    expect(screen.sections()).toEqual(shown)
  })

  it('ignores settings texts that do not parse or hold no list', async () => {
    // The first text is broken JSON, the second valid JSON that holds a string and not a list.
    // Both the banner and the menu drop out and the rest is unaffected.
    settings('[{"img":', '"菜单"')
    const screen = await open()
    expect(screen.sections()).toEqual(['promotion', 'rank', 'near', 'recommend', 'footer'])
  })
})

describe('home: version check', () => {
  const latest = (isForce: number, version: string) =>
    fake.api.reply('/appVersion/getLastestVersion', ok({ isForce, version, tip: '修复若干问题', downloadUrl: DOWNLOAD }))
  const dialogs = () => fake.ui.modals.map((modal) => modal.options)

  // Each row misses one condition for the dialog: the update must be forced, its version must
  // differ from the installed one, and the version must not be empty.
  it.each([
    ['an optional update', 0, '2.2.0'],
    ['the installed version', 1, '2.1.3'],
    ['a version without a name', 1, ''],
  ])('offers nothing for %s', async (_name, isForce, version) => {
    latest(isForce, version)
    await open()
    expect(dialogs()).toEqual([])
  })

  it('offers nothing for a reply without a result', async () => {
    fake.api.reply('/appVersion/getLastestVersion', ok(null))
    await open()
    expect(dialogs()).toEqual([])
  })

  it('on Android downloads a mandatory update under "更新中……", closes the message and installs it', async () => {
    latest(1, '2.2.0')
    // The fake is scripted by path, while the screen downloads from the full address in the
    // version reply; the request's url is compared with that address further down.
    fake.api.reply('/app/zorvale-2.2.0.apk', {})
    await open()
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: '发现新版本', content: '修复若干问题', confirmText: '确定', showCancel: false }),
    ])
    // Nothing is fetched before the customer confirms, although the dialog has no cancel button.
    expect(fake.requests.filter((request) => request.kind === 'download')).toEqual([])
    fake.ui.modals[0]?.respond(true)
    await flushPromises()
    expect(fake.ui.toasts[0]).toEqual({ kind: 'loading', text: '更新中……', durationMs: 60_000 })
    expect(fake.requests.filter((request) => request.kind === 'download').map((request) => request.url)).toEqual([DOWNLOAD])
    expect(fake.runtime.installs).toHaveLength(1)
    // The loading message has a duration of 60 s and the clock has not moved, so it is gone
    // because the screen closed it, not because it ran out.
    expect(fake.ui.showing).toBeNull()
    expect(dialogs()).toHaveLength(1)
  })

  // The number in each row is how many installs are attempted: one when the package arrives but
  // will not install, none when the download itself fails.
  it.each([
    ['the package fails to install', () => (fake.runtime.installError = new Error('signature mismatch')), 1],
    ['the download gets no reply', () => fake.api.noResponse('/app/zorvale-2.2.0.apk'), 0],
    ['the download is refused', () => fake.api.reply('/app/zorvale-2.2.0.apk', {}, { status: 404 }), 0],
  ])('closes the message, says so and offers the update again when %s', async (_name, fail, installs) => {
    latest(1, '2.2.0')
    fake.api.reply('/app/zorvale-2.2.0.apk', {})
    // Comes after the working package reply so that the two download failures replace it; the
    // install failure keeps it and breaks the later step.
    fail()
    // What is on screen when the failure is told: the loading message must be gone by then.
    const underToast: Array<string | null> = []
    const toast = fake.platform.ui.toast
    // Notes what is showing before passing the text toast on. The loading message does not come
    // through here, so the single null checked below stands for the failure text, shown with
    // nothing under it.
    fake.platform.ui.toast = (text, durationMs) => {
      underToast.push(fake.ui.showing?.kind ?? null)
      toast(text, durationMs)
    }
    await open()
    fake.ui.modals[0]?.respond(true)
    await flushPromises()
    expect(underToast).toEqual([null])
    expect(fake.runtime.installs).toHaveLength(installs)
    expect(fake.ui.toasts.map((toast) => [toast.kind, toast.text])).toEqual([
      ['loading', '更新中……'],
      ['text', '更新失败，请稍后重试'],
    ])
    expect(fake.ui.showing?.kind).toBe('text')
    expect(dialogs()).toHaveLength(2)
    // The offer works again once the package can be had.
    fake.runtime.installError = null
    fake.api.reply('/app/zorvale-2.2.0.apk', {})
    fake.ui.modals[1]?.respond(true)
    await flushPromises()
    // One more attempt than before: 2 after the failed install, 1 after a failed download. The
    // second dialog therefore runs the whole update again.
    expect(fake.runtime.installs).toHaveLength(installs + 1)
  })

  it('on another system opens the download page instead', async () => {
    latest(1, '2.2.0')
    // Anything but Android cannot install the package itself, so the same confirmation leads to
    // the address being opened, without a download or a loading message.
    fake.runtime.platform = 'ios'
    await open()
    fake.ui.modals[0]?.respond(true)
    await flushPromises()
    expect(fake.runtime.openedUrls).toEqual([DOWNLOAD])
    expect(fake.requests.filter((request) => request.kind === 'download')).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('home: member entries', () => {
  // The entry's expiry lies a millisecond in the past, yet the screen must still count the
  // customer as logged in: for these two entries a stored userinfo is enough, however old.
  const login = () => fake.store.set('userinfo', { value: { id: 8 }, expiredTime: Date.now() - 1 })

  it.each([
    ['the message box', '.zv-header-search__messages', '/pages/NotificationMessage/NotificationMessage'],
    ['the coupon button', '.zv-home__coupon', '/pages/coupon/coupon'],
  ])('opens %s for a customer who has logged in', async (_name, selector, target) => {
    login()
    const screen = await open()
    await screen.tap(screen.wrapper.find(selector))
    expect(fake.ui.modals).toEqual([])
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target }])
  })

  it.each([
    ['the message box', '.zv-header-search__messages'],
    ['the coupon button', '.zv-home__coupon'],
  ])('offers the login behind %s otherwise: confirm opens it, cancel stays', async (_name, selector) => {
    const screen = await open()
    await screen.tap(screen.wrapper.find(selector))
    expect(fake.ui.modals.map((modal) => [modal.options.title, modal.options.content])).toEqual([
      ['登录Zorvale', '登录后体验完成功能'],
    ])
    fake.ui.modals[0]?.respond(false)
    await flushPromises()
    expect(fake.navigations).toEqual([])
    // Cancelling is not remembered, so a second tap offers the login again; that dialog is the one
    // at index 1.
    await screen.tap(screen.wrapper.find(selector))
    fake.ui.modals[1]?.respond(true)
    await flushPromises()
    expect(targets()).toEqual(['/pages/login/login'])
  })

  it('offers the chain\'s customer service and announces the popup promotion', async () => {
    fake.api.reply('/activity/queryPopup', ok({ id: 6, type: 'SECKILL', popupImg: '/xcximg/popup/6.png' }))
    const screen = await open()
    expect(screen.has('.zv-activity-popup__picture')).toBe(true)
    await screen.tap(screen.wrapper.find('.zv-service__button'))
    // The home screen belongs to no single store and asks with shopId 0, sent as text.
    expect(sent('/settings/getCusAppkey')).toEqual([{ shopId: '0' }])
  })
})

describe('home: first load', () => {
  // Counts the placeholders by kind. The menu's and the promotions' boxes carry the banner's class
  // plus one of their own, so the banner's is found by excluding those two.
  const holds = (screen: Awaited<ReturnType<typeof open>>) => ({
    banner: screen.wrapper.findAll('.zv-home__hold:not(.zv-home__hold--menu):not(.zv-home__hold--promotion)').length,
    menu: screen.wrapper.findAll('.zv-home__hold--menu').length,
    promotion: screen.wrapper.findAll('.zv-home__hold--promotion').length,
    tiles: screen.wrapper.findAll('.zv-home__tile-hold').length,
    stores: screen.wrapper.findAll('.zv-home__shop-hold').length,
    rows: screen.wrapper.findAll('.zv-home__row-hold').length,
  })
  // The base that expectations spread and then override. Comparing the whole record means a
  // placeholder left behind in another section fails the test too.
  const none = { banner: 0, menu: 0, promotion: 0, tiles: 0, stores: 0, rows: 0 }

  // The delays set the order of arrival: settings at 100 ms, promotions at 200, products at 300,
  // stores at 400. The address reply has no delay, so the store query starts with the opening and
  // its 400 ms count from there.
  it('holds each switched-on section\'s place while its reply is on its way, and the footer back until all are in', async () => {
    fake.location.positions.push(PHONE)
    fake.api.reply('/settings/locToAddress', ok({ address: '湖滨路8号' }))
    settings(BANNER, menu(11), 100)
    fake.api.answer('/activity/queryHome', { list: PROMOTIONS }, { delayMs: 200 })
    fake.api.answer('/product/query', { list: products(20), page: { pageCount: 1, totalRecords: 20 }, pages: 1 }, { delayMs: 300 })
    fake.api.reply('/shop/query', ok({ list: [shopRecord({ id: 1 })], page: { pageCount: 1, totalRecords: 1 }, pages: 1 }), { delayMs: 400 })
    const screen = await open()
    // Promotions of unknown length: nothing under them is drawn yet.
    expect(screen.sections()).toEqual([])
    expect(holds(screen)).toEqual({ ...none, banner: 1, menu: 1, promotion: 1 })
    // The box takes the banner's proportions before any picture is known: at a width of 375px, 2.5
    // / 1 makes it 150px high.
    expect(screen.wrapper.find('.zv-home__hold').attributes('style')).toBe('aspect-ratio: 2.5 / 1;')
    await screen.settle(100)
    expect(screen.sections()).toEqual(['banner', 'menu'])
    expect(holds(screen)).toEqual({ ...none, promotion: 1 })
    await screen.settle(100)
    // Eight tiles, the three stores asked for and a few rows, each the size of what replaces it.
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion'])
    expect(holds(screen)).toEqual({ ...none, tiles: 8, stores: 3, rows: 4 })
    expect(screen.texts('.zv-home__held .zv-home__heading-title')).toEqual(['销售排行', '附近门店', '商品推荐'])
    await screen.settle(100)
    // One products reply fills the ranking and the recommendations together. The stores between
    // them still hold three places, so the recommendations do not move when the stores arrive.
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion', 'rank', 'recommend'])
    expect(holds(screen)).toEqual({ ...none, stores: 3 })
    await screen.settle(100)
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer'])
    expect(holds(screen)).toEqual(none)
  })

  it('draws its sections one a task, top to bottom, each holding its place until its turn', async () => {
    const tasks: Array<() => void> = []
    // Queues the tasks instead of running them, so the test decides when a turn comes. followList
    // throws to show at once if the screen were to use it here.
    fake.platform.layout = { followList: () => { throw new Error('no list here') }, nextTask: (task) => void tasks.push(task) }
    const screen = await open()
    // Every reply is in, but no section has had its turn.
    expect(screen.sections()).toEqual([])
    expect(holds(screen)).toEqual({ ...none, banner: 1, menu: 1, promotion: 1 })
    const turn = async () => {
      tasks.shift()?.()
      await flushPromises()
      return screen.sections()
    }
    expect(await turn()).toEqual(['banner'])
    expect(holds(screen)).toEqual({ ...none, menu: 1, promotion: 1 })
    expect(await turn()).toEqual(['banner', 'menu'])
    expect(await turn()).toEqual(['banner', 'menu', 'promotion'])
    // The rest hold their places below until theirs.
    expect(holds(screen)).toEqual({ ...none, tiles: 8, stores: 3, rows: 4 })
    // The fourth turn adds none of the listed sections; eight turns are spent on seven sections. A
    // change in the number of turns must be followed by the steps here.
    expect(await turn()).toEqual(['banner', 'menu', 'promotion'])
    expect(await turn()).toEqual(['banner', 'menu', 'promotion', 'rank'])
    expect(await turn()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near'])
    expect(await turn()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near', 'recommend'])
    expect(await turn()).toEqual(['banner', 'menu', 'promotion', 'rank', 'near', 'recommend', 'footer'])
    expect(tasks).toEqual([])
  })

  it('holds the custom areas at their height until their turn', async () => {
    const tasks: Array<() => void> = []
    fake.platform.layout = { followList: () => { throw new Error('no list here') }, nextTask: (task) => void tasks.push(task) }
    const custom = [{ img: '/xcximg/custom/1.png', height: 300, items: [{ objType: 'SHOP_LIST' }] }]
    fake.api.reply('/customPage/detail', ok({ baseConfig: JSON.stringify({ isShowRank: true }), custom: JSON.stringify(custom) }))
    const screen = await open()
    const area = () => screen.wrapper.find('.zv-home__area')
    expect(area().attributes('style')).toBe('height: calc(300 / 750 * var(--zv-column-width, 100vw));')
    expect(area().find('img').exists()).toBe(false)
    // Loops on the queue's length and not a fixed count, so tasks queued by the ones being run are
    // drained as well.
    while (tasks.length) tasks.shift()?.()
    await flushPromises()
    expect(area().find('img').exists()).toBe(true)
    expect(area().findAll('.zv-home__zone')).toHaveLength(1)
  })

  it.each([
    ['the banner and menu when the settings hold neither', () => settings('[]', '[]'), ['promotion', 'rank', 'near', 'recommend', 'footer']],
    ['the ranking and recommendations without products', () => fake.api.reply('/product/query', ok({ list: [] })), ['banner', 'menu', 'promotion', 'near', 'footer']],
    ['the promotions when there are none', () => fake.api.reply('/activity/queryHome', ok({ list: [] })), ['banner', 'menu', 'rank', 'near', 'recommend', 'footer']],
  ])('gives up the place of %s once the reply says so', async (_name, script, shown) => {
    script()
    const screen = await open()
    expect(screen.sections()).toEqual(shown)
    // A section known to have no data must drop its placeholder as well, or an empty box would
    // stay for good.
    expect(holds(screen)).toEqual(none)
  })

  it('gives up the stores\' place when the position cannot be named', async () => {
    fake.location.positions.push(PHONE)
    fake.api.reply('/settings/locToAddress', { success: false, code: 1, errorMsg: '定位失败' })
    const screen = await open()
    // Without a named position no query is sent, so no reply could ever end the wait. The screen
    // has to give the stores up itself, and the footer, which waits for the other sections, must
    // still appear.
    expect(sent('/shop/query')).toEqual([])
    expect(screen.sections()).toEqual(['banner', 'menu', 'promotion', 'rank', 'recommend', 'footer'])
    expect(holds(screen)).toEqual(none)
  })

  it('asks for the announcement once, with the screen\'s own requests, before the popup is drawn', async () => {
    fake.api.reply('/activity/queryPopup', ok({ id: 6, type: 'SECKILL', popupImg: '/xcximg/popup/6.png' }), { delayMs: 500 })
    const screen = await open()
    const paths = fake.requests.map((request) => request.path)
    // Being directly behind the promotions' request shows that the screen itself asks as it opens,
    // without waiting for the popup to be drawn. The last check rules out a second request from
    // the popup.
    expect(paths.indexOf('/activity/queryPopup')).toBe(paths.indexOf('/activity/queryHome') + 1)
    expect(screen.has('.zv-activity-popup__picture')).toBe(false)
    await screen.settle(500)
    expect(screen.has('.zv-activity-popup__picture')).toBe(true)
    expect(sent('/activity/queryPopup')).toEqual([{}])
  })

  it('fetches the pictures of the slides behind the first once the first has come', async () => {
    const screen = await open()
    const pictures = () => screen.wrapper.findAll('.zv-home__slide img').map((img) => img.attributes('src'))
    expect(pictures()).toEqual([expect.stringMatching(/\/xcximg\/banner\/1\.png$/)])
    // The load event is fired by hand. Until it comes the other three slides exist without an img,
    // so their pictures do not compete with the first.
    await screen.wrapper.find('.zv-home__slide img').trigger('load')
    expect(pictures()).toHaveLength(4)
  })
})

describe('home: the first round', () => {
  it('makes exactly the calls the start-up script sends ahead, field for field', async () => {
    await open()
    // The nonceStr is removed because homeFirstRound does not list it, and with it no call could
    // match.
    const made = fake.requests.map(({ path, fields: { nonceStr: _nonce, ...fields } }) => ({ path, fields }))
    // Recorded fields are texts while homeFirstRound holds plain values, so fieldText converts
    // them first: a pageNo of 1 becomes '1'. The comparison ignores order, and it runs one way:
    // the screen may send further calls, but none of those sent ahead may be absent from its own.
    const ahead = homeFirstRound(getConfig().APPKEY).map(({ path, fields }) => ({
      path,
      fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, fieldText(value)])),
    }))
    // A call the screen made differently would miss the early reply and go out twice.
    for (const call of ahead) expect(made).toContainEqual(call)
  })
})
