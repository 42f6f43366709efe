import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { memoryAddress } from '../../test/memoryAddress'
import { settle } from '../../test/settle'
import { onLoad, onPageScroll, onReachBottom, onReady, onShow } from './hooks'
import { createNavigator, type Navigator } from './navigator'
import { TABS } from '../commons/routes'
import { ROUTES, type RouteDef } from './routes'
import Shell from './Shell.vue'

const log: string[] = []

// A stand-in screen that shows its name and records its hooks.
const screen = (name: string) => () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        onLoad((query) => log.push(`${name} load ${JSON.stringify(query)}`))
        onShow(() => log.push(`${name} show`))
        onReady(() => log.push(`${name} ready`))
        onPageScroll(({ scrollTop }) => log.push(`${name} scroll ${scrollTop}`))
        onReachBottom(() => log.push(`${name} bottom`))
        return () => h('p', { class: 'screen' }, name)
      },
    }),
  })

// Every route gets a stand-in screen, so the tests do not depend on which real screens exist; each
// load of a screen's code is counted by route.
const standInName = (def: RouteDef) => (def.tab === undefined ? def.route.split('/').pop() ?? '' : TABS[def.tab]?.text ?? '')
const loads: string[] = []
const routes: RouteDef[] = ROUTES.map((def) => {
  const load = screen(standInName(def))
  return { ...def, component: () => (loads.push(def.route), load()) }
})

let wrapper: VueWrapper | undefined
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  wrapper?.unmount()
  log.length = 0
  loads.length = 0
})

/** A platform that draws frames: `frame()` runs what waits for the next one, then what waits for it to be drawn. */
function withFrames() {
  const before: ((time: number) => void)[] = []
  const after: (() => void)[] = []
  fake.platform.layout = {
    followList: () => {
      throw new Error('no list here')
    },
    beforeNextFrame: (task) => void before.push(task),
    afterNextFrame: (task) => void after.push(task),
  }
  return {
    frame() {
      before.splice(0).forEach((task) => task(0))
      after.splice(0).forEach((task) => task())
    },
  }
}

async function mountShell(start = ''): Promise<{ nav: Navigator; shell: VueWrapper }> {
  const nav = createNavigator(memoryAddress(start).service, routes)
  // Real transitions, so the page beneath a pushed one is seen to go once it has zoomed in.
  wrapper = mount(Shell, { props: { navigator: nav }, global: { stubs: { transition: false, 'transition-group': false } } })
  await flushPromises()
  return { nav, shell: wrapper }
}

const shown = (shell: VueWrapper) =>
  shell
    .findAll('.zv-page-slot')
    .filter((page) => !page.classes('zv-page-slot--covered') && !page.classes('zv-page-slot--unshown'))
const shownText = (shell: VueWrapper) => shown(shell).map((page) => page.find('.zv-page__body').text())
// Once the transitions have run, only the pages in `text` are shown.
async function settled(shell: VueWrapper, text: string[]) {
  await settle()
  expect(shownText(shell)).toEqual(text)
}

describe('Shell', () => {
  it('draws every live page and shows only the top one once a pushed page has come in', async () => {
    const { nav, shell } = await mountShell()
    nav.navigateTo('/pages/shop/shop?id=1')
    await flushPromises()
    await settled(shell, ['shop'])
    // the same route twice is two pages
    nav.navigateTo('/pages/shop/shop?id=2')
    await flushPromises()
    await settled(shell, ['shop'])
    expect(shell.findAll('.zv-page-slot')).toHaveLength(3)
    nav.navigateBack(2)
    await settled(shell, ['首页'])
    expect(shell.findAll('.zv-page-slot')).toHaveLength(1)
  })

  it.each([
    ['/pages/shop/shop', '门店列表', '#d6322d', '#ffffff'],
    ['/pages/login/login', '登录', '#ffffff', '#000000'],
  ])('gives %s its title bar: "%s" in its colours, with a back arrow', async (route, title, background, colour) => {
    const { nav, shell } = await mountShell()
    nav.navigateTo(route)
    await flushPromises()
    const bar = shown(shell).at(-1)?.find('.zv-title-bar')
    expect(bar?.text()).toBe(title)
    const style = (bar?.element as HTMLElement).style
    expect([style.backgroundColor, style.color].map((value) => value.toLowerCase())).toEqual([background, colour])
    await bar?.find('.zv-title-bar__back').trigger('click')
    expect(nav.pages().map((page) => page.route)).toEqual(['/pages/home/home'])
  })

  it('shows a title set at run time, and no back arrow on the bottom page', async () => {
    const { nav, shell } = await mountShell()
    nav.reLaunch('/pages/searchResult/searchResult')
    nav.setTitle('感冒药')
    await flushPromises()
    await settled(shell, ['searchResult'])
    expect(shell.find('.zv-title-bar').text()).toBe('感冒药')
    expect(shell.find('.zv-title-bar__back').exists()).toBe(false)
  })

  it.each([
    ['an own header', '/pages/GoodsDetails/GoodsDetails'],
    ['no bar', '/pages/shopDetail/shopDetail'],
  ])('draws no platform bar for a page with %s', async (_name, route) => {
    const { nav, shell } = await mountShell()
    nav.navigateTo(route)
    await flushPromises()
    expect(shown(shell).at(-1)?.find('.zv-title-bar').exists()).toBe(false)
  })

  it('switches tabs from the tab bar, marks the selected tab red and shows the cart badge', async () => {
    const { nav, shell } = await mountShell()
    const tabs = () => shown(shell)[0]?.findAll('.van-tabbar-item') ?? []
    expect(tabs().map((tab) => tab.text())).toEqual(['首页', '分类', '优惠活动', '购物车', '我的'])
    await tabs()[3]?.trigger('click')
    await settled(shell, ['购物车'])
    expect(nav.pages().map((page) => page.route)).toEqual(['/pages/cart/cart'])
    const colour = (index: number) => (tabs()[index]?.element as HTMLElement).style.color.toLowerCase()
    expect([colour(3), colour(0)]).toEqual(['#de1e29', '#000000'])
    nav.setTabBadge(3, '2')
    await flushPromises()
    expect(tabs()[3]?.find('.van-badge').text()).toBe('2')
    expect(tabs()[0]?.find('.van-badge').exists()).toBe(false)
  })

  it('has no tab bar on a pushed page', async () => {
    const { nav, shell } = await mountShell()
    nav.navigateTo('/pages/shop/shop')
    await flushPromises()
    expect(shown(shell).at(-1)?.find('.van-tabbar').exists()).toBe(false)
  })

  it('fires load, show and ready for a rendered page, and scroll hooks from its own scroll container', async () => {
    const { nav, shell } = await mountShell()
    log.length = 0 // the home tab's own hooks
    nav.navigateTo('/pages/shop/shop?id=7')
    await flushPromises()
    expect(log).toEqual(['shop load {"id":"7"}', 'shop show', 'shop ready'])
    const body = shown(shell).at(-1)?.find('.zv-page__body')
    const el = body?.element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    el.scrollTop = 360
    await body?.trigger('scroll')
    expect(log.slice(3)).toEqual(['shop scroll 360', 'shop bottom'])
  })

  it('builds the screen of a page opened by a step once its first frame is drawn, and the start’s at once', async () => {
    const { frame } = withFrames()
    const { nav, shell } = await mountShell()
    expect(log).toContain('首页 load {}')
    nav.navigateTo('/pages/shop/shop?id=3')
    await settle()
    expect(shown(shell).at(-1)?.find('.zv-title-bar').text()).toBe('门店列表')
    expect(shown(shell).at(-1)?.find('.screen').exists()).toBe(false)
    expect(log.filter((line) => line.startsWith('shop'))).toEqual([])
    // Its code is not even asked for before that frame.
    expect(loads).not.toContain('/pages/shop/shop')
    frame()
    await settle()
    expect(shown(shell).at(-1)?.find('.screen').text()).toBe('shop')
    expect(log.filter((line) => line.startsWith('shop'))).toEqual(['shop load {"id":"3"}', 'shop show', 'shop ready'])
  })

  it('between tabs, shows the new tab page at once with its tab marked, and the page left keeps its own', async () => {
    const { frame } = withFrames()
    const { nav, shell } = await mountShell()
    const activeTabs = () => shown(shell).map((page) => page.find('.van-tabbar-item--active').text())
    nav.switchTab('/pages/cart/cart')
    await flushPromises()
    expect(nav.pages().map((page) => page.route)).toEqual(['/pages/cart/cart'])
    // In the tap's frame: the new tab's page and its bar; its screen comes with the frame after.
    expect(activeTabs()).toEqual(['购物车'])
    frame()
    await flushPromises()
    expect(shownText(shell)).toEqual(['购物车'])
    nav.switchTab('/pages/home/home')
    await flushPromises()
    expect(shownText(shell)).toEqual(['首页'])
    expect(activeTabs()).toEqual(['首页'])
    expect(shell.findAll('.zv-page-slot')[1]?.find('.van-tabbar-item--active').text()).toBe('购物车')
  })

  it('going back, draws the uncovered page from the frame after the tap’s, which the closed page covers', async () => {
    const { frame } = withFrames()
    const { nav, shell } = await mountShell()
    nav.navigateTo('/pages/shop/shop')
    await flushPromises()
    frame()
    await settled(shell, ['shop'])
    nav.navigateBack()
    await flushPromises()
    const home = shell.findAll('.zv-page-slot')[0]
    expect(home?.classes()).toContain('zv-page-slot--covered')
    expect(nav.pages().map((page) => page.route)).toEqual(['/pages/home/home'])
    frame()
    await settled(shell, ['首页'])
  })

  it('keeps the boxes of a page that has shown while it is covered, and draws none for one never shown', async () => {
    const { nav, shell } = await mountShell('/pages/shop/shop')
    await settle()
    const home = () => shell.findAll('.zv-page-slot')[0]
    expect(home()?.classes()).toContain('zv-page-slot--unshown')
    nav.navigateBack()
    await settled(shell, ['首页'])
    nav.navigateTo('/pages/shop/shop')
    await settled(shell, ['shop'])
    expect(home()?.classes()).toContain('zv-page-slot--covered')
    expect(home()?.classes()).not.toContain('zv-page-slot--unshown')
  })

  it('puts a covered page’s position back just before the next frame, and only when it was lost', async () => {
    const { frame } = withFrames()
    const { nav, shell } = await mountShell()
    const el = shell.find('.zv-page__body').element as HTMLElement
    let position = 0
    const writes: number[] = []
    Object.defineProperty(el, 'scrollTop', {
      get: () => position,
      set: (value: number) => void writes.push((position = value)),
    })
    position = 240
    await shell.find('.zv-page__body').trigger('scroll')

    // Frames go by until the page shown is drawn and its position checked.
    const frames = async () => {
      for (let count = 0; count < 3; count++) {
        frame()
        await flushPromises()
      }
    }
    // kept while covered: nothing is written
    nav.switchTab('/pages/my/my')
    await frames()
    nav.switchTab('/pages/home/home')
    await frames()
    expect(writes).toEqual([])

    // lost while covered: put back, but not inside the tap
    nav.switchTab('/pages/my/my')
    await frames()
    position = 0
    nav.switchTab('/pages/home/home')
    await flushPromises()
    expect(writes).toEqual([])
    await frames()
    expect(writes).toEqual([240])
  })

  it('loads the tabs’ and the product list’s code once the start has settled, not before', async () => {
    const idle: (() => void)[] = []
    fake.platform.runtime.whenIdle = (task) => void idle.push(task)
    await mountShell()
    await settle()
    expect(loads).toEqual(['/pages/home/home'])
    idle.splice(0).forEach((task) => task())
    await settle()
    expect(loads.slice(1).sort()).toEqual(
      [...TABS.slice(1).map((tab) => tab.route), '/pages/SearchGoodsList/SearchGoodsList', '/pages/home/home'].sort(),
    )
  })

  it('puts a page’s scroll position back when it shows again', async () => {
    const { nav, shell } = await mountShell()
    const home = shell.find('.zv-page__body')
    const el = home.element as HTMLElement
    el.scrollTop = 240
    await home.trigger('scroll')
    nav.switchTab('/pages/my/my')
    await flushPromises()
    // what a browser may do to a container it stops drawing
    el.scrollTop = 0
    nav.switchTab('/pages/home/home')
    await flushPromises()
    expect(el.scrollTop).toBe(240)
  })
})
