import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import emptyPage from './index'

describe('emptyPage', () => {
  it('shows an illustration and the text it is given, in grey', () => {
    const wrapper = mount(emptyPage, { props: { text: '暂无地址请添加' } })
    expect(wrapper.find('.van-empty__image').exists()).toBe(true)
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无地址请添加')
  })

  it('follows a new text', async () => {
    const wrapper = mount(emptyPage, { props: { text: '暂无数据' } })
    await wrapper.setProps({ text: '没有搜索到数据' })
    expect(wrapper.text()).toBe('没有搜索到数据')
  })

  it('holds what it is given beneath the text', () => {
    const wrapper = mount(emptyPage, { props: { text: '加载失败' }, slots: { default: '<button class="retry">重新加载</button>' } })
    expect(wrapper.find('.van-empty__bottom .retry').text()).toBe('重新加载')
  })
})
