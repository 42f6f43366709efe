import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import { calPriceFun, giftTip } from './calPrice'
import type { GoodsAttrData, GoodsAttrHandle } from './types'
import { GoodsAttr } from '.'

const MORE = [
  { c: 2, d: 0.9 },
  { c: 5, d: 0.8 },
]
const GIFT = [{ c: 3, g: 1 }]

describe('the price of a quantity', () => {
  it.each([
    [1, 20],
    [2, 18],
    [4, 18],
    [5, 16],
    [9, 16],
  ])('at list price 20 with 2件9折 and 5件8折, %i pieces cost %d each', (quantity, price) => {
    // The discount price plays no part once there are rules: below them all it is the list price.
    expect(calPriceFun({ originalPrice: 20, discountPrice: 15 }, quantity, MORE)).toBe(price)
  })

  it('takes the largest threshold met whatever the order, the first of equal ones, to the fen halves up', () => {
    const rules = [
      { c: 5, d: 0.8 },
      { c: 2, d: 0.9 },
      { c: 5, d: 0.5 },
    ]
    expect(calPriceFun({ originalPrice: 20 }, 6, rules)).toBe(16)
    expect(calPriceFun({ originalPrice: 19.95 }, 2, [{ c: 2, d: 0.9 }])).toBe(17.96)
    expect(calPriceFun({ originalPrice: 0.1 }, 2, [{ c: 2, d: 0.7 }])).toBe(0.07)
  })

  it.each([
    ['a discount price', { originalPrice: 20, discountPrice: 15 }, 15],
    ['none', { originalPrice: 20, discountPrice: null }, 20],
    ['0 as none', { originalPrice: 20, discountPrice: 0 }, 20],
  ])('without rules and with %s', (_case, item, price) => {
    expect(calPriceFun(item, 3, [])).toBe(price)
  })

  it.each([
    [2, ''],
    [3, '赠1件'],
    [7, '赠2件'],
  ])('每满3件赠1件 gives %i pieces the note "%s"', (quantity, tip) => {
    expect(giftTip(quantity, GIFT)).toBe(tip)
  })

  it('gives the best rule\'s gifts', () => {
    expect(giftTip(6, [{ c: 3, g: 1 }, { c: 5, g: 2 }])).toBe('赠2件')
    expect(giftTip(10, [{ c: 3, g: 1 }, { c: 5, g: 2 }])).toBe('赠4件')
  })
})

const product = (fields: Partial<GoodsAttrData> = {}): GoodsAttrData => ({
  cover: '/xcximg/product/1.png',
  name: '维生素C咀嚼片',
  spec: '60片',
  originalPrice: 20,
  discountPrice: null,
  ...fields,
})

beforeEach(() => {
  installFakePlatform()
})

async function open(props: Record<string, unknown>, purpose: 1 | 2 = 1) {
  const wrapper = mount(GoodsAttr, { props })
  const popup = wrapper.vm as unknown as GoodsAttrHandle
  popup.show(purpose)
  await flushPromises()
  const text = (selector: string) => wrapper.find(selector).text()
  const plus = async (times = 1) => {
    for (let step = 0; step < times; step++) await wrapper.find('.van-stepper__plus').trigger('click')
  }
  const done = async () => {
    await wrapper.find('.zv-attr__done').trigger('click')
    await flushPromises()
  }
  return { wrapper, popup, text, plus, done }
}

describe('GoodsAttr', () => {
  it('shows the rules\' tags and follows the quantity with its price, struck list price and gift note', async () => {
    const attr = await open({ data: product(), stock: 10, moreDiscounts: MORE, giftDiscounts: GIFT })
    expect(attr.wrapper.findAll('.zv-attr__tag').map((tag) => tag.text())).toEqual(['2件9折', '5件8折', '每满3件赠1件'])
    expect(attr.text('.zv-attr__price')).toBe('¥20')
    expect(attr.text('.zv-attr__stock')).toBe('库存：10')
    await attr.plus()
    expect(attr.text('.zv-attr__price')).toBe('¥18￥20')
    await attr.plus(5)
    expect(attr.text('.zv-attr__price')).toBe('¥16￥20')
    expect(attr.text('.zv-attr__stock')).toBe('赠2件库存：10')
    expect(attr.text('.zv-attr__spec')).toBe('规格60片')
  })

  it('shows the store\'s price and tag once the host\'s record takes them', async () => {
    const data = reactive(product({ discountPrice: 18 }))
    const attr = await open({ data, stock: 3 })
    expect(attr.text('.zv-attr__price')).toBe('¥18￥20')
    expect(attr.wrapper.find('.zv-attr__tag').exists()).toBe(false)
    data.discountPrice = 15
    data.isShopOnSale = true
    await nextTick()
    expect(attr.text('.zv-attr__price')).toBe('¥15￥20')
    expect(attr.text('.zv-attr__tag')).toBe('门店活动价')
  })

  it('reports 1 untouched, then the quantity and the purpose of the last opening, once however often "确定" is tapped', async () => {
    const attr = await open({ data: product(), stock: 5 }, 2)
    await attr.done()
    attr.popup.show(1)
    attr.popup.show(2)
    await flushPromises()
    await attr.plus(2)
    const button = attr.wrapper.find('.zv-attr__done')
    await button.trigger('click')
    await button.trigger('click')
    expect(attr.wrapper.emitted('onDone')).toEqual([[{ detail: 1, BuyType: 2 }], [{ detail: 3, BuyType: 2 }]])
  })

  it('keeps the quantity within the stock, and within a smaller stock once the store changes', async () => {
    const attr = await open({ data: product(), stock: 3 })
    await attr.plus(5)
    expect(attr.wrapper.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('3')
    attr.popup.bindChange(9)
    await attr.wrapper.setProps({ stock: 2 })
    await attr.done()
    expect(attr.wrapper.emitted('onDone')).toEqual([[{ detail: 2, BuyType: 1 }]])
  })

  it('leaves the 规格 row out for a pack, and closes on a tap outside', async () => {
    const attr = await open({ data: product({ type: 'PACK', originalPrice: 45, discountPrice: 39 }), stock: 4 }, 2)
    expect(attr.wrapper.find('.zv-attr__spec').exists()).toBe(false)
    expect(attr.text('.zv-attr__price')).toBe('¥39￥45')
    await attr.wrapper.find('.van-overlay').trigger('click')
    expect((attr.wrapper.vm as unknown as { state: { isShow: boolean } }).state.isShow).toBe(false)
  })
})
