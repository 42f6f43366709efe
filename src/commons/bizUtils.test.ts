import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/fakePlatform'
import { memoryAddress } from '../../test/memoryAddress'
import { createNavigator, type Navigator } from '../app/navigator'
import { ROUTES, type RouteDef } from '../app/routes'
import { installPlatform } from '../platform'
import type { ObjLink } from './api'
import {
  gotoCouponList,
  gotoObjPage,
  gotoOrderList,
  gotoPage,
  gotoProductDetail,
  openLoginDialog,
  previewImgs,
  safeBack,
  scanBarCode,
} from './bizUtils'

// Every route with a stand-in screen, so the real stack can open any of them.
const standIn = () => Promise.resolve({ default: {} })
const ALL: RouteDef[] = ROUTES.map((def) => ({ ...def, component: def.component ?? standIn }))

const HOME = '/pages/home/home'
const SHOP = '/pages/shop/shop'
const GOODS = '/pages/GoodsDetails/GoodsDetails'

let fake: FakePlatform
let nav: Navigator
let calls: () => Array<[string, unknown]>

beforeEach(() => {
  fake = installFakePlatform()
  nav = createNavigator(memoryAddress().service, ALL)
  const spies = (['navigateTo', 'redirectTo', 'navigateBack', 'switchTab'] as const).map(
    (method) => [method, vi.spyOn(nav, method)] as const,
  )
  calls = () => spies.flatMap(([method, spy]) => spy.mock.calls.map((args) => [method, args[0]] as [string, unknown]))
  installPlatform({ ...fake.platform, nav })
})

const routes = () => nav.pages().map((page) => page.route)
const top = () => nav.pages().at(-1)

describe('gotoPage', () => {
  it('switches to a tab given by its bare route', () => {
    nav.navigateTo(SHOP)
    gotoPage('/pages/cart/cart')
    expect(calls().at(-1)).toEqual(['switchTab', '/pages/cart/cart'])
    expect(routes()).toEqual(['/pages/cart/cart'])
  })

  it('opens any other route above the current page', () => {
    gotoPage(SHOP)
    expect(calls()).toEqual([['navigateTo', SHOP]])
    expect(routes()).toEqual([HOME, SHOP])
  })

  it('does not count a tab route with a query as a tab switch', () => {
    gotoPage('/pages/cart/cart?from=share')
    expect(calls()).toEqual([['navigateTo', '/pages/cart/cart?from=share']])
  })

  it('replaces the current page with the redirect flag', () => {
    nav.navigateTo('/pages/discover/discover')
    gotoPage(SHOP, true)
    expect(calls().at(-1)).toEqual(['redirectTo', SHOP])
    expect(routes()).toEqual([HOME, SHOP])
  })
})

describe('shortcuts', () => {
  it.each([
    ['the order list on all orders', () => gotoOrderList('', 0), '/pages/MyOrderList/MyOrderList?type=0&status='],
    ['the order list by status', () => gotoOrderList('PAY', 1), '/pages/MyOrderList/MyOrderList?type=1&status=PAY'],
    ['my coupons without a status', () => gotoCouponList(), '/pages/MyCoupon/MyCoupon?status='],
    ['a product', () => gotoProductDetail(12), `${GOODS}?id=12`],
    ['a product at a store', () => gotoProductDetail(12, undefined, 7), `${GOODS}?id=12&shopId=7`],
    ['a flash-sale product at a store', () => gotoProductDetail(12, 30, 7), `${GOODS}?id=12&activityItemId=30&shopId=7`],
  ])('open %s', (_, go, url) => {
    go()
    expect(calls()).toEqual([['navigateTo', url]])
  })
})

describe('safeBack', () => {
  it('goes to the home tab from a shared link, whatever lies below', () => {
    nav.navigateTo(SHOP)
    nav.navigateTo(`${GOODS}?from=share&id=3`)
    safeBack({ from: 'share' })
    expect(routes()).toEqual([HOME])
  })

  it('goes to the home tab from the only page of the stack', () => {
    nav.reLaunch(`${GOODS}?id=3`)
    safeBack({})
    expect(routes()).toEqual([HOME])
  })

  it('goes back one page otherwise', () => {
    nav.navigateTo(SHOP)
    nav.navigateTo(`${GOODS}?id=3`)
    safeBack({ from: '' })
    expect(calls().at(-1)).toEqual(['navigateBack', undefined])
    expect(routes()).toEqual([HOME, SHOP])
  })
})

describe('the login dialog', () => {
  it('opens the login screen on confirm and nothing on cancel', async () => {
    fake.ui.answers.push(false, true)
    openLoginDialog()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    openLoginDialog()
    await flushPromises()
    expect(fake.ui.modals.map((modal) => [modal.options.title, modal.options.content])).toEqual([
      ['登录Zorvale', '登录后体验完成功能'],
      ['登录Zorvale', '登录后体验完成功能'],
    ])
    expect(routes()).toEqual([HOME, '/pages/login/login'])
  })
})

describe('gotoObjPage', () => {
  const LIST = '/pages/SearchGoodsList/SearchGoodsList'
  const rows: Array<[string, ObjLink, [string, string]]> = [
    ['a product', { objType: 'PRODUCT', objId: 12 }, ['navigateTo', `${GOODS}?id=12`]],
    [
      'a coupon activity',
      { objType: 'ACTIVITY', objId: 5, activityType: 'COUPON' },
      ['navigateTo', '/pages/activityProductList/activityProductList?activityId=5'],
    ],
    [
      'any other activity',
      { objType: 'ACTIVITY', objId: 5, activityType: 'SECKILL' },
      ['navigateTo', '/pages/activityDetail/activityDetail?id=5'],
    ],
    ['an order', { objType: 'ORDER', objId: 9 }, ['navigateTo', '/pages/OrderDetails/OrderDetails?id=9']],
    ['the promotions tab', { objType: 'ACTIVITY_LIST' }, ['switchTab', '/pages/activityList/activityList']],
    ['the store list', { objType: 'SHOP_LIST' }, ['navigateTo', SHOP]],
    ['the category tab', { objType: 'CATEGORY_LIST' }, ['switchTab', '/pages/classify/classify']],
    ['the health articles', { objType: 'ARTICLE_LIST' }, ['navigateTo', '/pages/discover/discover']],
    ['the store activities', { objType: 'SHOP_ACTIVITY_LIST' }, ['navigateTo', '/pages/shopActivity/shopActivity']],
    [
      'a filtered product list',
      { objType: 'PRODUCT_LIST', brand: 'Acme', catId: 3, catIds: [4, 5], objName: 'Cold' },
      ['navigateTo', `${LIST}?1=1&brand=Acme&catId=3&catIds=4%2C5&title=Cold`],
    ],
    [
      'a product list without filters',
      { objType: 'PRODUCT_LIST', catIds: [], objName: 'Cold' },
      ['navigateTo', `${LIST}?1=1&title=Cold`],
    ],
  ]

  it.each(rows)('opens %s', (_, link, call) => {
    gotoObjPage(link)
    expect(calls()).toEqual([call])
    expect(routes().at(-1)).toBe(call[1].split('?')[0])
  })

  it.each(['COUPON', 'constructor', ''])('does nothing for the type %j', (objType) => {
    gotoObjPage({ objType, objId: 1 })
    expect(calls()).toEqual([])
  })

  it('hands a title with "&" and "#" to the list intact', () => {
    gotoObjPage({ objType: 'PRODUCT_LIST', brand: 'R&D', objName: '感冒 & 发烧 #1' })
    expect(top()?.query).toEqual({ 1: '1', brand: 'R&D', title: '感冒 & 发烧 #1' })
  })
})

describe('scanBarCode', () => {
  const ok = (result: unknown) => ({ success: true, code: 0, result })

  it('opens the product found at the given store, leaving the loading indicator up', async () => {
    fake.media.scans.push('6901234567892')
    fake.api.reply('/product/getByBarCode', ok({ id: 42, name: '维C' }))
    await scanBarCode(undefined, 7)
    expect(fake.media.scanOptions).toEqual([{ onlyBarcode: true }])
    expect(fake.requests[0]?.fields.barCode).toBe('6901234567892')
    expect(calls()).toEqual([['navigateTo', `${GOODS}?id=42&shopId=7`]])
    expect(fake.ui.showing?.kind).toBe('loading')
  })

  it('says so in a one-button dialog when no product has the code', async () => {
    fake.media.scans.push('123')
    fake.api.reply('/product/getByBarCode', ok(null))
    await scanBarCode()
    expect(fake.ui.modals.map((modal) => modal.options)).toEqual([
      expect.objectContaining({ title: '提示', content: '未找到相应商品', showCancel: false }),
    ])
    expect(calls()).toEqual([])
  })

  it('shows nothing when the server refuses, and the loading indicator stays', async () => {
    fake.media.scans.push('123')
    fake.api.reply('/product/getByBarCode', { success: false, code: 3, errorMsg: '系统繁忙' })
    await scanBarCode()
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.toasts.map((toast) => toast.kind)).toEqual(['loading'])
    expect(fake.ui.showing?.kind).toBe('loading')
    expect(calls()).toEqual([])
  })

  it('shows nothing when the request gets no reply', async () => {
    fake.media.scans.push('123')
    fake.api.noResponse('/product/getByBarCode')
    await expect(scanBarCode()).resolves.toBeUndefined()
    expect(fake.ui.modals).toEqual([])
    expect(calls()).toEqual([])
  })

  it('does nothing when the customer cancels the scanner', async () => {
    fake.media.scans.push('cancel')
    await scanBarCode()
    expect(fake.ui.modals).toEqual([])
    expect(fake.requests).toEqual([])
  })

  it('says no product was found when the scanner fails', async () => {
    fake.media.scans.push({ fail: 'scanCode:fail camera unavailable' })
    await scanBarCode()
    expect(fake.ui.modals.map((modal) => modal.options.content)).toEqual(['未找到相应商品'])
    expect(fake.requests).toEqual([])
  })
})

describe('previewImgs', () => {
  const screen = { imgs: ['a.jpg', 'b.jpg', 'c.jpg'] }
  const Thumb = defineComponent({
    props: { index: { type: Number, default: undefined } },
    setup: (props) => () =>
      h('img', { 'data-list': 'imgs', 'data-index': props.index, onClick: (event: Event) => previewImgs(event, screen) }),
  })

  it.each([
    ['at the tapped picture', 1, 'b.jpg'],
    ['at the first picture without an index', undefined, 'a.jpg'],
  ])('opens the list %s', async (_, index, current) => {
    const wrapper = mount(Thumb, { props: { index } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(fake.media.previews).toEqual([{ urls: screen.imgs, current }])
  })
})
