/*
 * Drives the price-raise screen through its steppers and checks what is posted, what the footer
 * shows and when the cart tab opens. A tap changes the count at once, while the post waits until
 * the box has rested for 300 ms, so the tests run on a fake clock and move it themselves. The
 * total changes just when an answer brings a new one, and a refusal restores the quantity the
 * server last held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { productRecord } from '../../../test/records'
import { settle } from '../../../test/settle'
import type { AddPriceProduct } from '../../commons/api'
import { CommonContainer } from '../../components/CommonContainer'
import Hike from './hike.vue'

/**
 * `quantity` is the number of pieces already in the cart, from which the box starts.
 */
const product = (id: number, quantity = 0): AddPriceProduct => ({ ...productRecord({ id, name: `加价品${id}`, discountPrice: 5 }), quantity })
const detail = (products = [product(41), product(42), product(43)]) => ({ id: 9, amount: 99, count: 3, products })

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  fake.api.answer('/activity/addPriceDetail', detail())
  // Charges 5 a piece for the first product posted, so a quantity of 2 gives a total of 10.
  fake.api.answer('/shoppingCart/setAddPrice', (fields) => {
    const [chosen] = JSON.parse(fields.productsStr ?? '[]') as Array<{ quantity: number }>
    return { addPriceOrderMoney: (chosen?.quantity ?? 0) * 5 }
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Rows are looked up anew at each call, so a helper acts on what is rendered at that moment.
 */
async function openHike() {
  const { wrapper } = await mountScreen(Hike)
  const item = (at: number) => wrapper.findAll('.zv-hike__item')[at]!
  return {
    wrapper,
    plus: (at: number) => item(at).find('.van-stepper__plus').trigger('click'),
    minus: (at: number) => item(at).find('.van-stepper__minus').trigger('click'),
    box: (at: number) => item(at).find<HTMLInputElement>('.van-stepper__input').element.value,
    footer: () => [wrapper.find('.zv-hike__count').text(), wrapper.find('.zv-hike__total').text()],
  }
}
const posted = () =>
  fake.requests.filter((request) => request.path === '/shoppingCart/setAddPrice').map((request) => JSON.parse(request.fields.productsStr ?? ''))

describe('the price-raise screen', () => {
  it('shows the offer, its products with boxes from 0, and the counter', async () => {
    const screen = await openHike()
    expect(screen.wrapper.find('.zv-hike__notice').text()).toBe('订单满99元，可加价购3件商品')
    expect([screen.box(0), screen.box(1), screen.box(2)]).toEqual(['0', '0', '0'])
    // No total stands behind the currency sign until the first change has been answered.
    expect(screen.footer()).toEqual(['可加购 0 / 3', '合计：¥'])
    expect(screen.wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })
  })

  it('sends the last value of a box once it has rested, as one object, and shows the total', async () => {
    const screen = await openHike()
    // The second tap restarts the box's timer, so the two taps end in one post with quantity 2
    // instead of two posts.
    await screen.plus(0)
    await screen.plus(0)
    expect(screen.footer()[0]).toBe('可加购 2 / 3')
    await vi.advanceTimersByTimeAsync(300)
    expect(posted()).toEqual([[{ id: 41, quantity: 2 }]])
    expect(screen.footer()).toEqual(['可加购 2 / 3', '合计：¥10'])
    await screen.minus(0)
    await screen.minus(0)
    await vi.advanceTimersByTimeAsync(300)
    // Going back to 0 has to be posted too, or the server cart would keep the 2 pieces.
    expect(posted().at(-1)).toEqual([{ id: 41, quantity: 0 }])
  })

  it('counts the pieces chosen over the whole offer, those already in the cart too', async () => {
    fake.api.answer('/activity/addPriceDetail', detail([product(41, 1), product(42), product(43)]))
    const screen = await openHike()
    expect(screen.footer()[0]).toBe('可加购 1 / 3')
    await screen.plus(1)
    expect(screen.footer()[0]).toBe('可加购 2 / 3')
  })

  it('puts a refused box back and shows why', async () => {
    fake.api.answer('/activity/addPriceDetail', detail([product(41, 2), product(42, 1), product(43)]))
    fake.api.reply('/shoppingCart/setAddPrice', { success: false, code: 1, errorMsg: '最多可加购3件' })
    const screen = await openHike()
    // The counter goes from 2 + 1 + 0 = 3 to 4 with this tap; the refusal sets the box back to its
    // accepted 0 and the counter to 3.
    await screen.plus(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(['最多可加购3件'])
    expect(screen.box(2)).toBe('0')
    expect(screen.footer()[0]).toBe('可加购 3 / 3')
  })

  it('keeps the total when an answer carries none', async () => {
    const screen = await openHike()
    await screen.plus(0)
    await vi.advanceTimersByTimeAsync(300)
    // This success has no result, so the ¥5 from the first answer stays although the box now holds
    // 2.
    fake.api.reply('/shoppingCart/setAddPrice', { success: true, code: 0 })
    await screen.plus(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.footer()[1]).toBe('合计：¥5')
  })

  it('"确定" sends a waiting change, then switches to the cart tab; with nothing chosen, at once', async () => {
    const screen = await openHike()
    await screen.wrapper.find('.zv-hike__confirm').trigger('click')
    await settle()
    expect(fake.navigations).toEqual([{ method: 'switchTab', target: '/pages/cart/cart' }])
    // The change is still waiting when "确定" is tapped: `flush` stops its timer and sends it at
    // once, and the tab switches after the answer.
    await screen.plus(1)
    await screen.wrapper.find('.zv-hike__confirm').trigger('click')
    await settle()
    expect(posted()).toEqual([[{ id: 42, quantity: 1 }]])
    expect(fake.navigations).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => fake.api.reply('/activity/addPriceDetail', { success: false, code: 1, errorMsg: '暂无加价购活动' }), ['暂无加价购活动']],
    ['no response', () => fake.api.noResponse('/activity/addPriceDetail'), []],
  ])('after %s shows an empty list', async (_, script, toasts) => {
    script()
    const screen = await openHike()
    expect(screen.wrapper.findAll('.zv-hike__item')).toHaveLength(0)
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })
})
