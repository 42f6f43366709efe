import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InfoItem from './index'

type Props = InstanceType<typeof InfoItem>['$props']
const row = (props: Props) => mount(InfoItem, { props: { keys: '配送方式', value: '快递', ...props } })

describe('InfoItem', () => {
  it.each<[string, Props, 'plain' | 'arrow' | 'input']>([
    ['no switches', {}, 'plain'],
    ['showArrow "false"', { showArrow: 'false' }, 'plain'],
    ['showArrow "true"', { showArrow: 'true' }, 'arrow'],
    ['editable "true"', { editable: 'true' }, 'input'],
    ['showArrow and editable', { showArrow: 'true', editable: 'true' }, 'input'],
  ])('with %s shows the %s value', (_, props, shown) => {
    const wrapper = row(props)
    expect(wrapper.find('.zv-info-item__key').text()).toBe('配送方式')
    expect(wrapper.find('.zv-info-item__arrow').exists()).toBe(shown === 'arrow')
    const input = wrapper.find('input')
    expect(input.exists()).toBe(shown === 'input')
    if (shown === 'input') {
      expect(input.element.value).toBe('快递')
      expect(input.attributes('placeholder')).toBe('点此输入')
    } else expect(wrapper.find('.zv-info-item__value').text()).toBe('快递')
  })

  it('colours the label, and the value beside an arrow', () => {
    const wrapper = row({ showArrow: 'true', leftColor: '#333333', rightColor: '#ed3a02' })
    expect(wrapper.find('.zv-info-item__key').attributes('style')).toContain('color: #333333')
    expect(wrapper.find('.zv-info-item__value').attributes('style')).toContain('color: #ed3a02')
  })

  it('reports the input text under editName when it loses focus, changed or not, and not while typing', async () => {
    const wrapper = row({ editable: 'true', editName: 'remark', value: '' })
    const input = wrapper.find('input')
    await input.trigger('blur')
    await input.setValue('放门口')
    expect(wrapper.emitted('onChange')).toEqual([[{ detail: { key: 'remark', value: '' } }]])
    await input.trigger('blur')
    expect(wrapper.emitted('onChange')?.[1]).toEqual([{ detail: { key: 'remark', value: '放门口' } }])
  })

  it('shows a ticked toggle with radio "true" and reports each tap under "isScoreExchange"', async () => {
    expect(row({ radio: 'false' }).find('.van-checkbox').exists()).toBe(false)
    const wrapper = row({ keys: '积分抵扣', radio: 'true' })
    const toggle = wrapper.find('.van-checkbox')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await toggle.trigger('click')
    expect(wrapper.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await toggle.trigger('click')
    expect(wrapper.emitted('onRadio')).toEqual([
      [{ detail: { key: 'isScoreExchange', value: false } }],
      [{ detail: { key: 'isScoreExchange', value: true } }],
    ])
  })
})
