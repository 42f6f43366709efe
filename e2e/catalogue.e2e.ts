import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, type Phone, textedCode } from './helpers'

// The product lists wait two seconds before they ask for a page.
const LIST_WAIT = { timeout: 6_000 }

const MENU = [
  'Zorvale自营', '感冒发烧', '肠胃用药', '维生素', '补钙补铁', '慢病用药',
  '家用器械', '母婴专区', '防护必备', '附近门店', '健康资讯', '全部分类',
]

/** The query of the address's route, each value decoded. */
function routeQuery(url: string): Record<string, string> {
  const hash = new URL(url).hash
  const mark = hash.indexOf('?')
  return mark < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(mark + 1)))
}

/** The texts of the shown elements that match. */
async function shownTexts(phone: Phone, selector: string): Promise<string[]> {
  const texts = await phone.page.locator(selector).filter({ visible: true }).allInnerTexts()
  return texts.map((text) => text.trim())
}

/** Waits until the page that was left has gone and only the top one shows. */
async function settled(phone: Phone): Promise<void> {
  await expect.poll(() => phone.page.locator('.zv-page').filter({ visible: true }).count()).toBe(1)
}

/** Waits for the popup's picture: until it has loaded, the close icon sits where the picture comes. */
async function popupPictureLoaded(phone: Phone): Promise<void> {
  await phone.page.locator('.zv-activity-popup__picture').evaluate((picture: HTMLImageElement) => picture.decode())
}

async function openHome(phone: Phone): Promise<void> {
  await phone.page.goto(inject('baseURL'))
  await popupPictureLoaded(phone)
  await closeActivityPopup(phone)
}

/** From the search screen, types a keyword and searches for it. */
async function searchFor(phone: Phone, keyword: string): Promise<void> {
  const field = phone.page.locator('.zv-search__field input').filter({ visible: true })
  await field.fill(keyword)
  await field.press('Enter')
  await expect.poll(() => routeQuery(phone.page.url()).keyword).toBe(keyword)
  await expect.poll(() => phone.page.url()).toContain('#/pages/searchResult/searchResult?')
  await settled(phone)
}

journey('shows the banner, the menu, the promotions, the ranking, the nearby stores and the recommendations', async ({ phone }) => {
  const { page } = phone
  await openHome(phone)
  const home = page.locator('.zv-home')

  await expect.poll(() => home.locator('.zv-home__banner .van-swipe-item').count()).toBe(4)
  await expect.poll(() => home.locator('.zv-home__banner .van-swipe__indicator').count()).toBe(4)

  await expect.poll(() => home.locator('.zv-home__menu-title').allInnerTexts()).toEqual(MENU)
  expect(await home.locator('.zv-home__menu-bar').isVisible()).toBe(true)
  // The menu is wider than the screen: the indicator follows it sideways.
  const menu = home.locator('.zv-home__menu-scroll')
  const thumbShift = () =>
    home.locator('.zv-home__menu-thumb').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
  expect(await menu.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await thumbShift()).toBe(0)
  await menu.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  await expect.poll(thumbShift).toBeGreaterThan(0)

  const promotions = home.locator('.zv-home__promotion')
  await expect
    .poll(() => promotions.locator('.zv-home__promotion-title').allInnerTexts())
    .toEqual(['冬季养护专场', '慢病关怀专场', '家庭常备药箱', '母婴呵护专场'])
  expect(await Promise.all([0, 1, 2, 3].map((at) => promotions.nth(at).locator('.zv-plist__row').count()))).toEqual([6, 5, 8, 4])
  expect((await promotions.first().locator('.zv-plist__name').allInnerTexts()).join('\n')).toContain('感冒灵颗粒')

  // Sections below the screen are drawn as they come near it, as the customer scrolls to them.
  const rank = home.locator('.zv-home__rank')
  await rank.scrollIntoViewIfNeeded()
  await expect.poll(() => rank.locator('.zv-home__heading-title').innerText()).toBe('销售排行')
  expect(await rank.locator('.zv-good__rank').allInnerTexts()).toEqual(['No.1', 'No.2', 'No.3', 'No.4', 'No.5', 'No.6', 'No.7', 'No.8'])
  expect((await rank.locator('.zv-good__name').allInnerTexts()).every((name) => name.trim() !== '')).toBe(true)

  const near = home.locator('.zv-home__near')
  // As many stores as the custom page asks for: three.
  await expect.poll(() => near.locator('.zv-shops__row').count()).toBe(3)
  await near.scrollIntoViewIfNeeded()
  await expect.poll(() => near.locator('.zv-home__heading-title').innerText()).toBe('附近门店')
  const stores = await near.locator('.zv-shops__name').allInnerTexts()
  for (const store of stores) expect(store).toContain('Zorvale大药房')

  const recommend = home.locator('.zv-home__recommend')
  await recommend.scrollIntoViewIfNeeded()
  await expect.poll(() => recommend.locator('.zv-home__heading-title').innerText()).toBe('商品推荐')
  expect(await recommend.locator('.zv-good--row').count()).toBe(20)
  expect((await recommend.locator('.zv-good__name').allInnerTexts()).every((name) => name.trim() !== '')).toBe(true)
})

journey('opens the product list of a menu entry', async ({ phone }) => {
  const { page } = phone
  await openHome(phone)
  await page.locator('.zv-home__menu-item', { hasText: 'Zorvale自营' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/SearchGoodsList/SearchGoodsList?')
  expect(routeQuery(page.url())).toMatchObject({ brand: 'Zorvale', title: 'Zorvale自营' })

  // Every product of the house brand, and nothing else.
  const names = () => shownTexts(phone, '.zv-sgl__name')
  await expect.poll(async () => (await names()).length, LIST_WAIT).toBe(8)
  for (const name of await names()) expect(name).toMatch(/^Zorvale /)
  await expect.poll(() => page.getByText('-- 没有更多了 --').filter({ visible: true }).count()).toBe(1)
})

journey('pages through the first category on the category tab', async ({ phone }) => {
  const { page } = phone
  await openHome(phone)
  await page.locator('.van-tabbar-item:visible', { hasText: '分类' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/classify/classify')

  const classify = page.locator('.zv-classify').filter({ visible: true })
  await expect.poll(() => classify.locator('.zv-classify__cat1--on').innerText()).toContain('感冒发烧')
  const rows = classify.locator('.zv-cat-goods__row')
  await expect.poll(() => rows.count()).toBe(20)
  expect(await classify.locator('.zv-classify__more').innerText()).toBe('查看更多')

  // Scrolled to its end, the pane asks for the rest of the category's 32 products (three of them sold only with the buyer's identity).
  const pane = classify.locator('.zv-classify__goods')
  expect(await pane.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await pane.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect.poll(() => rows.count()).toBe(32)
  const names = await classify.locator('.zv-cat-goods__name').allInnerTexts()
  expect(new Set(names).size).toBe(32)

  // At the end once more, the pane says there is nothing more.
  await pane.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect.poll(() => classify.locator('.zv-classify__more').innerText()).toBe('没有更多')
  expect(await rows.count()).toBe(32)
})

journey('searches from the header, shows products and articles with their counts, and lists every product', async ({ phone }) => {
  const { page } = phone
  await openHome(phone)
  await page.locator('.zv-header-search__bar').filter({ visible: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/search/search')
  await searchFor(phone, '感冒')

  await expect.poll(() => shownTexts(phone, '.zv-title-bar__text')).toEqual(['感冒相关的搜索结果'])
  await expect
    .poll(() => shownTexts(phone, '.zv-result__heading'))
    .toEqual(['感冒相关的商品，共找到18条', '感冒相关的文章，共找到2条'])
  const result = page.locator('.zv-result').filter({ visible: true })
  expect(await result.locator('.zv-result__products .zv-good--row').count()).toBe(5)
  expect((await result.locator('.zv-result__articles .zv-article-row__title').allInnerTexts()).sort()).toEqual(
    ['普通感冒和流感，怎么区分？', '维生素C能预防感冒吗？'].sort(),
  )
  expect(await result.locator('.zv-result__shops').count()).toBe(0)
  expect(await result.getByText('查看全部文章').count()).toBe(0)

  await result.getByText('查看全部商品').tap()
  await expect.poll(() => page.url()).toContain('#/pages/SearchGoodsList/SearchGoodsList?')
  expect(routeQuery(page.url())).toMatchObject({ from: 'search', keyword: '感冒' })
  await expect.poll(() => shownTexts(phone, '.zv-sgl__keyword')).toEqual(['感冒'])
  // The list draws only the rows near the screen; each announces the list's size.
  const products = page.locator('.zv-sgl [role="listitem"]').filter({ visible: true })
  await expect.poll(() => products.first().getAttribute('aria-setsize'), LIST_WAIT).toBe('18')
  await expect.poll(() => page.getByText('-- 没有更多了 --').filter({ visible: true }).count()).toBe(1)
})

journey('finds stores by name, and keeps a keyword with a blank or an ampersand intact', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/search/search')
  const result = page.locator('.zv-result').filter({ visible: true })
  const resultField = () => result.locator('.zv-result__field input').inputValue()
  const backToSearch = async () => {
    await result.locator('.zv-result__field input').tap()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/search\/search$/)
    await settled(phone)
  }

  // Stores match the chain's name; none of the 14 open ones is an article.
  await searchFor(phone, 'Zorvale')
  await expect
    .poll(() => shownTexts(phone, '.zv-result__heading'))
    .toEqual(['Zorvale相关的商品，共找到8条', 'Zorvale相关的门店，共找到14条'])
  const stores = await result.locator('.zv-result__shops .zv-shops__name').allInnerTexts()
  expect(stores).toHaveLength(5)
  for (const store of stores) expect(store).toContain('Zorvale大药房')
  expect(await result.getByText('查看全部门店').isVisible()).toBe(true)

  // A blank inside the keyword narrows to the house brand's vitamins.
  await backToSearch()
  await searchFor(phone, 'Zorvale 维生素')
  await expect.poll(() => shownTexts(phone, '.zv-result__heading')).toEqual(['Zorvale 维生素相关的商品，共找到3条'])
  expect(await resultField()).toBe('Zorvale 维生素')
  const vitamins = await result.locator('.zv-good__name').allInnerTexts()
  expect(vitamins).toHaveLength(3)
  for (const name of vitamins) expect(name).toContain('Zorvale 维生素')

  // An ampersand stays in the keyword: cut off there, "感冒" would find products.
  await backToSearch()
  await searchFor(phone, '感冒&发烧')
  await expect.poll(() => result.getByText('没有搜索到数据').isVisible()).toBe(true)
  expect(await resultField()).toBe('感冒&发烧')
  expect(await shownTexts(phone, '.zv-title-bar__text')).toEqual(['感冒&发烧相关的搜索结果'])
  expect(await result.locator('.zv-result__heading').count()).toBe(0)

  // The history keeps every keyword as typed, the latest first.
  await backToSearch()
  await expect
    .poll(() => shownTexts(phone, '.zv-search__word'))
    .toEqual(['感冒&发烧', 'Zorvale 维生素', 'Zorvale'])
})

journey('opens an article from the article list with its title and text', async ({ phone }) => {
  const { page } = phone
  // A phone in Hangzhou shows the times in Beijing time.
  const devtools = await phone.context.newCDPSession(page)
  await devtools.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
  await openHome(phone)
  await page.locator('.zv-home__menu-item', { hasText: '健康资讯' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/discover/discover')
  await expect.poll(() => shownTexts(phone, '.zv-title-bar__text')).toEqual(['学养生'])

  const titles = () => shownTexts(phone, '.zv-article-row__title')
  await expect.poll(async () => (await titles()).length).toBe(10)
  expect((await titles())[0]).toBe('久坐腰痛，护腰带能一直戴吗？')
  await page.locator('.zv-article-row', { hasText: '冬季预防呼吸道感染，做好这五件事' }).filter({ visible: true }).tap()

  await expect.poll(() => page.url()).toContain('#/pages/ArticleDetails/ArticleDetails?id=3')
  const article = page.locator('.zv-article').filter({ visible: true })
  await expect.poll(() => article.locator('.zv-article__title').innerText()).toBe('冬季预防呼吸道感染，做好这五件事')
  expect(await article.locator('.zv-article__byline').innerText()).toBe('Zorvale健康课堂 周药师 2025-11-20 08:00')
  const body = await article.locator('.zv-article__content').innerText()
  expect(body).toContain('冬季气温低、室内通风少，是呼吸道感染的高发季节。')
  expect(body).toContain('勤洗手')
  expect(await article.locator('.zv-article__content li').count()).toBe(5)
})

journey('hands the popup’s coupons to a logged-in customer, and announces them no more', async ({ phone }) => {
  const { page } = phone
  const phoneNumber = '13700001111'
  await page.goto(inject('baseURL') + '#/pages/login/login')
  const login = page.locator('.zv-login')
  await login.getByPlaceholder('手机号').fill(phoneNumber)
  await login.getByText('获取验证码').tap()
  const code = await textedCode(inject('serverLog'), phoneNumber)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.locator('.zv-login__tick').tap()
  await login.getByText('登录', { exact: true }).tap()
  await expect.poll(() => page.url()).not.toContain('#/pages/login/login')

  const popup = page.locator('.zv-activity-popup')
  const announced = () => page.waitForResponse((response) => response.url().endsWith('/activity/queryPopup'))
  // A fresh load of the home screen with the stored session.
  const startHome = async () => {
    await page.goto('about:blank')
    const reply = announced()
    await page.goto(inject('baseURL') + '#/pages/home/home')
    return (await (await reply).json()) as { success: boolean; result?: { name?: string; type?: string } | null }
  }

  const first = await startHome()
  expect(first.result).toMatchObject({ name: '新人见面礼', type: 'COUPON' })
  await popupPictureLoaded(phone)
  await popup.locator('.zv-activity-popup__picture').tap()
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toBe('领取成功')
  await expect.poll(() => popup.isVisible()).toBe(false)

  // All three taken, the server announces nothing, and the home screen opens without the popup.
  const second = await startHome()
  expect(second.success).toBe(true)
  expect(second.result ?? null).toBeNull()
  await expect.poll(() => page.locator('.zv-home__menu-item').count()).toBe(12)
  await expect.poll(() => page.locator('.zv-home__recommend .zv-good--row').count()).toBe(20)
  expect(await popup.isVisible()).toBe(false)
})

journey('keeps only the rows near the screen of a long product list, and its place after a screen opened over it', async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/SearchGoodsList/SearchGoodsList')
  const list = page.locator('.zv-sgl').filter({ visible: true })
  const body = page.locator('.zv-page__body').filter({ visible: true })
  const rows = list.locator('[role="listitem"]')
  const end = list.getByText('-- 没有更多了 --')
  await expect.poll(() => rows.count(), LIST_WAIT).toBeGreaterThan(0)

  // To the end, page after page: each waits two seconds before it is asked for.
  while (!(await end.isVisible())) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
  const loaded = Number(await rows.last().getAttribute('aria-setsize'))
  expect(loaded).toBeGreaterThan(150)
  // Rows on screen are filled one a frame once the list is still: the last one comes a few frames on.
  await expect.poll(() => rows.last().getAttribute('aria-posinset')).toBe(String(loaded))
  expect(await rows.count()).toBeLessThan(loaded / 4)
  const figures = await page.evaluate(() => ({
    nodes: document.querySelectorAll('*').length,
    rows: document.querySelectorAll('.zv-sgl [role="listitem"]').length,
  }))
  console.log(`long list: ${loaded} products loaded, ${figures.rows} rows and ${figures.nodes} elements in the page`)

  // Halfway up, the row at the top of the screen is noted, a screen opens over the list and closes.
  await body.evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight / 2 })
    return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)))
  })
  // Every drawn row filled and measured: the place noted is the one the list settles on.
  await expect.poll(() => body.locator('.zv-paged-list__row--empty').count()).toBe(0)
  const topRow = () =>
    body.evaluate((el) => {
      const top = el.getBoundingClientRect().top + 100
      const row = [...el.querySelectorAll('[role="listitem"]')].find((item) => item.getBoundingClientRect().bottom > top)
      return { place: row?.getAttribute('aria-posinset'), top: Math.round(row?.getBoundingClientRect().top ?? 0) }
    })
  const before = await topRow()
  expect(Number(before.place)).toBeGreaterThan(loaded / 3)
  await list.locator('.zv-sgl__search').tap()
  await expect.poll(() => page.url()).toContain('#/pages/search/search')
  await settled(phone)
  await page.goBack()
  await expect.poll(() => page.url()).toContain('#/pages/SearchGoodsList/SearchGoodsList')
  await settled(phone)
  await expect.poll(topRow).toEqual(before)
  expect(await rows.count()).toBeLessThan(loaded / 4)
})
