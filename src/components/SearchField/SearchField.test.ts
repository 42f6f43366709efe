import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SearchField } from '.'

describe('SearchField', () => {
  it('reports typing, the confirm key and its button, which shows only with a text', async () => {
    const wrapper = mount(SearchField, {
      props: {
        placeholder: '搜索药品',
        actionText: '取消',
        'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: text }),
      },
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索药品')
    await input.setValue('感冒')
    await input.trigger('keypress', { keyCode: 13 })
    await wrapper.find('.van-search__action').trigger('click')
    // The button empties the field as it reports.
    expect([wrapper.emitted('update:modelValue'), wrapper.emitted('search'), wrapper.emitted('cancel')]).toEqual([
      [['感冒'], ['']],
      [['感冒']],
      [[]],
    ])
    await wrapper.setProps({ actionText: '' })
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
  })

  it('shows a read-only text and reports a tap on it', async () => {
    const wrapper = mount(SearchField, { props: { modelValue: '感冒', readonly: true } })
    const input = wrapper.find<HTMLInputElement>('input')
    expect([input.element.value, input.element.readOnly]).toEqual(['感冒', true])
    await input.trigger('click')
    expect(wrapper.emitted('clickInput')).toHaveLength(1)
  })
})
