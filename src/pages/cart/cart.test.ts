/*
 * Mounts the cart tab on a fake platform and checks it from the outside: what it displays, which
 * requests it sends and where it navigates. A typical test scripts the cart read through openCart,
 * adds the reply its action needs, acts on the mounted screen and then compares the fake's
 * request, toast, dialog and navigation logs. Builders supply a cart with two stores whose fields
 * a test can override. The quantity tests run on a faked clock, because changes wait 300 ms before
 * they are sent; afterEach restores the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { CartData, CartItem, CartShop } from '../../commons/api'
import Cart from './cart.vue'

/**
 * A selected line of two pieces in store 3. The overrides are spread last and win, but shopId is
 * not tied to the enclosing shop, so a line of another store must set it itself.
 */
const line = (productId: number, fields: Partial<CartItem> = {}): CartItem => ({
  productId,
  shopId: 3,
  quantity: 2,
  selected: 1,
  productCover: '',
  productName: `商品${productId}`,
  productSpec: '1盒',
  originalUnitPrice: 19.8,
  isExchange: false,
  canExchange: false,
  ...fields,
})
const shop = (id: number, items: CartItem[], fields: Partial<CartShop> = {}): CartShop => ({
  id,
  shortName: `门店${id}`,
  selected: 1,
  items,
  ...fields,
})
/**
 * The totals are literals that fit the default lines: 2 + 1 = 3 pieces, and 3 × 19.8 = 59.4.
 * Overriding a count or the lines recalculates nothing, so a test can tell the server's totals
 * from sums made on the screen.
 */
const cart = (fields: Partial<CartData> = {}): CartData => ({
  shopProducts: [shop(3, [line(11)]), shop(5, [line(21, { shopId: 5, quantity: 1 })])],
  productCount: 3,
  selectedProductCount: 3,
  selectedMoney: 59.4,
  selectedDisMoney: 6.6,
  addPriceQuantity: 0,
  ...fields,
})
/**
 * Has no shopProducts at all, so the screen must also cope with the field being absent.
 */
const EMPTY: CartData = { productCount: 0, selectedProductCount: 0, selectedMoney: 0, selectedDisMoney: 0, addPriceQuantity: 0 }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The cart answer is scripted before mounting because the screen reads the cart as it opens. It
 * stays in force for later reads in the same test. The returned helpers query again at each call
 * and so see the current rendering.
 */
async function openCart(data: CartData = cart()) {
  fake.api.answer('/shoppingCart/get', data)
  const screen = await mountScreen(Cart)
  await settle()
  const { wrapper } = screen
  return {
    ...screen,
    text: (selector: string) => wrapper.find(selector).text(),
    lines: () => wrapper.findAll('.zv-cart-line'),
  }
}
/**
 * The logged fields are compared as strings, so product 11 appears as '11' and a boolean as
 * 'false'.
 */
const sent = (path: string) => fake.requests.filter((request) => request.path === path).map((request) => request.fields)

describe('the cart tab: what it shows', () => {
  it('lists the lines under their stores, with the server totals and "结算(3)"', async () => {
    const screen = await openCart()
    expect(screen.wrapper.findAll('.zv-cart__shop-name').map((name) => name.text())).toEqual(['门店3', '门店5'])
    expect(screen.lines()).toHaveLength(2)
    expect(screen.text('.zv-cart__total')).toBe('总计:¥59.4')
    expect(screen.text('.zv-cart__discount')).toBe('不包含运费,共优惠¥6.6')
    expect(screen.text('.zv-cart__submit')).toBe('结算(3)')
    // gotoSubmit awaits flush even when no change is pending, so the navigation is there only
    // after settling.
    await screen.wrapper.find('.zv-cart__submit').trigger('click')
    await settle()
    expect(fake.navigations.map((nav) => nav.target)).toEqual(['/pages/ConfirmOrder/ConfirmOrder'])
  })

  it('shows only "购物车空空如也" for an empty cart: no footer, no delete icon', async () => {
    const screen = await openCart(EMPTY)
    expect(screen.text('.van-empty')).toBe('购物车空空如也')
    expect(screen.wrapper.find('.zv-cart__footer').exists()).toBe(false)
    expect(screen.wrapper.find('.zv-cart__clear').exists()).toBe(false)
  })

  it.each([
    ['no groups', []],
    ['groups that are no list', 'oops'],
  ])('shows an empty cart for %s', async (_, shopProducts) => {
    fake.api.reply('/shoppingCart/get', { success: true, code: 0, result: { ...EMPTY, shopProducts } })
    const { wrapper } = await mountScreen(Cart)
    await settle()
    expect(wrapper.find('.van-empty').text()).toBe('购物车空空如也')
  })

  it('offers nothing to check out with nothing selected', async () => {
    const screen = await openCart(cart({ selectedProductCount: 0, selectedMoney: 0 }))
    const button = screen.wrapper.find('.zv-cart__submit')
    // A set boolean attribute reads as an empty string; on an enabled button it would be
    // undefined.
    expect([button.text(), button.attributes('disabled')]).toEqual(['结算', ''])
    await button.trigger('click')
    expect(fake.navigations).toEqual([])
  })

  // Each row gives the selected money, the notice and the pages that a tap on the notice opens.
  // The empty list in the second row means the tap must lead nowhere.
  it.each([
    [59.4, '可参与加价购活动，点击选购（已选择 1 /3)', ['/pages/hike/hike']],
    [0, '订单满￥99(不算加价购商品)可参与加价购活动，还差￥99', []],
  ])('with %s selected shows the price-raise notice %j', async (selectedMoney, notice, opened) => {
    const screen = await openCart(cart({ selectedMoney, addPriceActivity: { amount: 99, count: 3 }, addPriceQuantity: 1 }))
    expect(screen.text('.zv-cart__offer')).toBe(notice)
    await screen.wrapper.find('.zv-cart__offer-text').trigger('click')
    expect(fake.navigations.map((nav) => nav.target)).toEqual(opened)
  })

  it('reads the cart anew every time it shows', async () => {
    const screen = await openCart()
    // Leaving and returning to the tab adds one read to the one made on opening, hence two.
    screen.lifecycle.setTop(false)
    screen.lifecycle.setTop(true)
    await settle()
    expect(sent('/shoppingCart/get')).toHaveLength(2)
  })
})

describe('the cart tab: selection and clearing', () => {
  // Each row reads as state before, value sent, state shown: a line at 1 sends 'false' and shows
  // 0.
  it.each([
    [1, 'false', 0],
    [0, 'true', 1],
  ] as const)('a line selected %i sends %s and shows the new state at once', async (selected, text, shown) => {
    const screen = await openCart(cart({ shopProducts: [shop(3, [line(11, { selected })])] }))
    // With no response coming, the changed check mark can come only from onRadioChange, which
    // flips the line itself before it calls the service.
    fake.api.noResponse('/shoppingCart/selectProduct')
    await screen.wrapper.find('.zv-cart-line__check').trigger('click')
    expect(sent('/shoppingCart/selectProduct')).toEqual([{ nonceStr: expect.any(String), productId: '11', shopId: '3', selected: text }])
    expect(screen.wrapper.find('.zv-cart-line__check .van-icon-checked').exists()).toBe(shown === 1)
  })

  it("turns a store's selection over by its check, and opens the store by its name without selecting", async () => {
    const screen = await openCart()
    // The reply reports one selected piece where the opening cart had three, so "结算(1)" below
    // shows that the reply replaced the cart on screen.
    fake.api.answer('/shoppingCart/selectShop', cart({ selectedProductCount: 1, shopProducts: [shop(3, [line(11, { selected: 0 })], { selected: 0 }), shop(5, [line(21, { shopId: 5, quantity: 1 })])] }))
    await screen.wrapper.find('.zv-cart__shop-name').trigger('click')
    expect(sent('/shoppingCart/selectShop')).toEqual([])
    expect(fake.navigations.map((nav) => nav.target)).toEqual(['/pages/shopDetail/shopDetail?id=3'])
    await screen.wrapper.find('.zv-cart__shop-check').trigger('click')
    await settle()
    expect(sent('/shoppingCart/selectShop')).toEqual([{ nonceStr: expect.any(String), shopId: '3' }])
    expect(screen.text('.zv-cart__submit')).toBe('结算(1)')
    expect(screen.wrapper.find('.zv-cart__shop-check .van-icon-circle').exists()).toBe(true)
  })

  it.each([
    [3, '您是否要删除已选中的商品', '/shoppingCart/delSelected'],
    [0, '您是否要清空购物车', '/shoppingCart/clear'],
  ])('with %i selected the delete icon asks %j and, once confirmed, calls %s', async (selectedProductCount, question, path) => {
    const screen = await openCart(cart({ selectedProductCount }))
    fake.api.answer('/shoppingCart/delSelected', EMPTY)
    fake.api.answer('/shoppingCart/clear', EMPTY)
    // Declines the first dialog and confirms the second. After the first tap the log must still
    // hold just the opening read, as clear returns when showModal rejects.
    fake.ui.answers.push(false, true)
    await screen.wrapper.find('.zv-cart__clear').trigger('click')
    await settle()
    expect(fake.requests.map((request) => request.path)).toEqual(['/shoppingCart/get'])
    await screen.wrapper.find('.zv-cart__clear').trigger('click')
    await settle()
    expect(fake.ui.modals.map((modal) => [modal.options.title, modal.options.content])).toEqual([
      ['提示', question],
      ['提示', question],
    ])
    // The count chooses the call: 3 selected deletes the selection, 0 clears the whole cart.
    // Comparing the full path list also shows that the other endpoint was not called.
    expect(fake.requests.map((request) => request.path)).toEqual(['/shoppingCart/get', path])
    expect(screen.text('.van-empty')).toBe('购物车空空如也')
  })
})

describe('the cart tab: quantities', () => {
  // Looks the line up again on each tap, so a rendering in between cannot leave it holding an old
  // element.
  const plus = (screen: Awaited<ReturnType<typeof openCart>>, at: number) =>
    screen.lines()[at]!.find('.van-stepper__plus').trigger('click')

  it('sends the last value of each box once it has rested 300 ms', async () => {
    vi.useFakeTimers()
    const screen = await openCart()
    fake.api.answer('/shoppingCart/modifyQuantity', (fields) => cart({ selectedProductCount: Number(fields.quantity) + 1 }))
    // The first box goes from 2 to 4, and the tap to 5 at 299 ms restarts its wait. The second box
    // goes from 1 to 2 at that same moment. At 598 ms nothing has been sent; at 599 ms both timers
    // fire, one request per line with its last value.
    await plus(screen, 0)
    await plus(screen, 0)
    await vi.advanceTimersByTimeAsync(299)
    await plus(screen, 0)
    await plus(screen, 1)
    await vi.advanceTimersByTimeAsync(299)
    expect(sent('/shoppingCart/modifyQuantity')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('/shoppingCart/modifyQuantity').map(({ productId, shopId, quantity }) => [productId, shopId, quantity])).toEqual([
      ['11', '3', '5'],
      ['21', '5', '2'],
    ])
    // An ordinary line has no exchange source, and the field must then be left out of the request
    // altogether.
    expect(sent('/shoppingCart/modifyQuantity')[0]).not.toHaveProperty('exchangeSourceId')
  })

  it('deletes a swiped line at once, dropping a change still waiting for it', async () => {
    vi.useFakeTimers()
    const screen = await openCart()
    fake.api.answer('/shoppingCart/modifyQuantity', cart({ shopProducts: [shop(5, [line(21, { shopId: 5, quantity: 1 })])] }))
    await plus(screen, 0)
    // The tap before left a quantity of 3 waiting. onQuantityChange cancels the timer under the
    // same line key before it sends 0; otherwise the 300 ms below would bring a second request
    // with '3'.
    await screen.lines()[0]!.find('.zv-cart-line__delete').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(sent('/shoppingCart/modifyQuantity').map((fields) => fields.quantity)).toEqual(['0'])
    expect(screen.lines()).toHaveLength(1)
  })

  it('a refused quantity shows why and puts the line back as the server holds it', async () => {
    vi.useFakeTimers()
    const screen = await openCart()
    fake.api.reply('/shoppingCart/modifyQuantity', { success: false, code: 1, errorMsg: '库存不足，最多可购买2件' })
    await plus(screen, 0)
    expect(screen.lines()[0]!.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('3')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['库存不足，最多可购买2件'])
    // One read is from opening and one follows the refusal. The answer from openCart still holds
    // 2, which replaces the 3 shown in the box.
    expect(sent('/shoppingCart/get')).toHaveLength(2)
    expect(screen.lines()[0]!.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('2')
  })

  it('sends a waiting change before leaving for the confirmation, and when the tab is left', async () => {
    vi.useFakeTimers()
    const screen = await openCart()
    fake.api.answer('/shoppingCart/modifyQuantity', cart())
    await plus(screen, 0)
    await screen.wrapper.find('.zv-cart__submit').trigger('click')
    await settle()
    // Dropping the opening read leaves one change. It precedes the page because gotoSubmit waits
    // for flush, so that the confirmation finds the new quantity on the server.
    expect(fake.requests.map((request) => request.path).slice(1)).toEqual(['/shoppingCart/modifyQuantity'])
    expect(fake.navigations.map((nav) => nav.target)).toEqual(['/pages/ConfirmOrder/ConfirmOrder'])
    await plus(screen, 1)
    screen.lifecycle.setTop(false)
    await settle()
    // Product 11 is not sent twice: send removes its line from the pending map, so leaving the tab
    // flushes just product 21.
    expect(sent('/shoppingCart/modifyQuantity').map((fields) => fields.productId)).toEqual(['11', '21'])
  })
})
