import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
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

// Every route gets a stand-in screen, so the tests do not depend on which real screens exist.
const standInName = (def: RouteDef) => (def.tab === undefined ? def.route.split('/').pop() ?? '' : TABS[def.tab]?.text ?? '')
const routes: RouteDef[] = ROUTES.map((def) => ({ ...def, component: screen(standInName(def)) }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  log.length = 0
})

async function mountShell(start = ''): Promise<{ nav: Navigator; shell: VueWrapper }> {
  const nav = createNavigator(memoryAddress(start).service, routes)
  // Real transitions, so the page beneath a pushed one is seen to go once it has zoomed in.
  wrapper = mount(Shell, { props: { navigator: nav }, global: { stubs: { transition: false, 'transition-group': false } } })
  await flushPromises()
  return { nav, shell: wrapper }
}

const shown = (shell: VueWrapper) => shell.findAll('.zv-page').filter((page) => page.attributes('style') === undefined)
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
    expect(shell.findAll('.zv-page')).toHaveLength(3)
    nav.navigateBack(2)
    await settled(shell, ['首页'])
    expect(shell.findAll('.zv-page')).toHaveLength(1)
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
