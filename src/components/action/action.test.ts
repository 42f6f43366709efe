import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import action, { type ActionConfig } from './index'

const delivery: ActionConfig = { title: '配送方式', list: ['快递', '自提'], type: 1, specClass: 'show' }

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => vi.useRealTimers())

const open = (actionConfig: ActionConfig) => mount(action, { props: { actionConfig } })
const state = (wrapper: ReturnType<typeof open>) => {
  const sheet = wrapper.find('.zv-action')
  if (!sheet.exists()) return 'none'
  return sheet.classes('zv-action--hide') ? 'hide' : 'show'
}
const rows = (wrapper: ReturnType<typeof open>) =>
  wrapper.findAll('.zv-action__title, .zv-action__summary, .zv-action__item, .zv-action__cancel').map((row) => row.text())

describe('action sheet', () => {
  it('stays hidden until a record opens it, and shows "取消" when the record does not leave it out', async () => {
    const wrapper = open({})
    expect(state(wrapper)).toBe('none')
    await wrapper.setProps({ actionConfig: { ...delivery, summary: '请选择配送方式' } })
    expect(state(wrapper)).toBe('show')
    expect(rows(wrapper)).toEqual(['配送方式', '请选择配送方式', '快递', '自提', '取消'])
  })

  it('reports the tapped choice, slides out and is gone 250 ms later', async () => {
    const wrapper = open(delivery)
    await wrapper.findAll('.zv-action__item')[1]?.trigger('click')
    expect(wrapper.emitted('itemClick')).toEqual([[1, 1, '自提']])
    expect(state(wrapper)).toBe('hide')
    await vi.advanceTimersByTimeAsync(249)
    expect(state(wrapper)).toBe('hide')
    await vi.advanceTimersByTimeAsync(1)
    expect(state(wrapper)).toBe('none')
  })

  it.each([
    ['the cancel row', '.zv-action__cancel', 'cancelClick'],
    ['the title row', '.zv-action__title', 'titleClick'],
  ])('reports a tap on %s with the type and closes', async (_, selector, event) => {
    const wrapper = open({ ...delivery, type: 3 })
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted(event)).toEqual([[3]])
    expect(state(wrapper)).toBe('hide')
  })

  it('closes without an event on a tap outside, but not on a tap on the sheet itself', async () => {
    const wrapper = open({ ...delivery, summary: '说明' })
    await wrapper.find('.zv-action__summary').trigger('click')
    expect(state(wrapper)).toBe('show')
    await wrapper.find('.zv-action__mask').trigger('click')
    expect(state(wrapper)).toBe('hide')
    expect(Object.keys(wrapper.emitted()).filter((name) => name.endsWith('Click'))).toEqual([])
  })

  it('opens again with a new record once closed, and ignores toggles while sliding out', async () => {
    const wrapper = open(delivery)
    await wrapper.find('.zv-action__mask').trigger('click')
    ;(wrapper.vm as unknown as { toggleSpec(): void }).toggleSpec()
    await vi.advanceTimersByTimeAsync(100)
    expect(state(wrapper)).toBe('hide')
    await vi.advanceTimersByTimeAsync(150)
    expect(state(wrapper)).toBe('none')
    await wrapper.setProps({ actionConfig: { title: '快递公司', list: ['顺丰'], type: 3, specClass: 'show' } })
    expect(rows(wrapper)).toEqual(['快递公司', '顺丰', '取消'])
  })

  it('draws a title record, styled choices, the border line and the cancel colour', () => {
    const wrapper = open({
      title: { title: '联系客服', fontSize: 18 },
      list: ['在线客服', { title: '电话客服', color: '#ff0000', background: '#fafafa', fontSize: '20px' }],
      isBorderColor: true,
      cancelColor: '#999999',
      specClass: 'show',
    })
    const title = wrapper.find('.zv-action__title')
    expect(title.text()).toBe('联系客服')
    expect(title.attributes('style')).toContain('font-size: 18px')
    expect(title.classes()).toContain('zv-action__title--border')
    const [plain, styled] = wrapper.findAll('.zv-action__item')
    expect(plain?.attributes('style')).toContain('font-size: 16px')
    expect(styled?.attributes('style')).toMatch(/color: #ff0000.*background: #fafafa.*font-size: 20px/)
    expect(wrapper.find('.zv-action__cancel').attributes('style')).toContain('color: #999999')
  })

  it('shows only the title and the cancel row for an empty list, and leaves cancel out when asked', async () => {
    const wrapper = open({ title: '退货原因', list: [], specClass: 'show' })
    expect(rows(wrapper)).toEqual(['退货原因', '取消'])
    await wrapper.setProps({ actionConfig: { title: '退货原因', list: ['质量问题'], isCloseCancel: true, specClass: 'show' } })
    expect(rows(wrapper)).toEqual(['退货原因', '质量问题'])
  })
})
