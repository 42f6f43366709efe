import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { memoryAddress } from '../../test/memoryAddress'
import { settle } from '../../test/settle'
import { add } from '../commons/cart'
import { createNavigator } from './navigator'
import { ROUTES, type RouteDef } from './routes'
import Shell from './Shell.vue'

// Stand-in screens, so that only the tab bars talk to the server.
const blank = () => Promise.resolve({ default: defineComponent(() => () => h('p')) })
const routes: RouteDef[] = ROUTES.map((def) => ({ ...def, component: blank }))

let fake: FakePlatform
let wrapper: VueWrapper | undefined
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => wrapper?.unmount())

const login = (token: string) => fake.store.set('token', { value: token, expiredTime: 0 })
const counts = () => fake.requests.filter((request) => request.path === '/shoppingCart/getCount').length

async function start() {
  const nav = createNavigator(memoryAddress().service, routes)
  // The cart's badge goes through the platform's page stack, which is this shell's.
  fake.platform.nav = nav
  wrapper = mount(Shell, { props: { navigator: nav }, global: { stubs: { transition: false, 'transition-group': false } } })
  await settle()
  const badgeOf = (bar: ReturnType<VueWrapper['find']>) => bar.findAll('.van-tabbar-item')[3]?.find('.van-badge')
  const cartBadges = () =>
    wrapper!.findAll('.zv-page-slot:not(.zv-page-slot--unshown) .van-tabbar').map((bar) => {
      const badge = badgeOf(bar)
      return badge?.exists() ? badge.text() : ''
    })
  return { nav, cartBadges }
}

describe('the cart tab badge', () => {
  it('is counted at a start with a stored session, and shows on every tab', async () => {
    login('tok-1')
    fake.api.answer('/shoppingCart/getCount', 4)
    const { nav, cartBadges } = await start()
    expect(cartBadges()).toEqual(['4'])
    nav.switchTab('/pages/my/my')
    await settle()
    nav.switchTab('/pages/classify/classify')
    await settle()
    expect(cartBadges()).toEqual(['4', '4', '4'])
    // One count for the session, however many tabs show.
    expect(counts()).toBe(1)
  })

  it('is not asked for without a session, and is counted when a tab shows after a login', async () => {
    fake.api.answer('/shoppingCart/getCount', 2)
    const { nav, cartBadges } = await start()
    expect(counts()).toBe(0)
    nav.navigateTo('/pages/login/login')
    await settle()
    login('tok-2')
    nav.navigateBack()
    await settle()
    expect(counts()).toBe(1)
    expect(cartBadges()).toEqual(['2'])
  })

  it('follows an add made on a pushed page', async () => {
    login('tok-3')
    fake.api.answer('/shoppingCart/getCount', 0)
    const { nav, cartBadges } = await start()
    expect(cartBadges()).toEqual([''])
    nav.navigateTo('/pages/shop/shop')
    fake.api.answer('/shoppingCart/add', {
      productCount: 3,
      selectedProductCount: 3,
      selectedMoney: 30,
      selectedDisMoney: 0,
      addPriceQuantity: 0,
    })
    fake.api.answer('/shoppingCart/getCount', 3)
    await add(1, 1, 3)
    nav.navigateBack()
    await settle()
    await flushPromises()
    expect(cartBadges()).toEqual(['3'])
  })
})
