import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { RateStat } from '.'

const texts = (wrapper: ReturnType<typeof mount>) => ({
  total: wrapper.find('.zv-rate-stat__total').text(),
  good: wrapper.find('.zv-rate-stat__good').text(),
  parts: wrapper.findAll('.zv-rate-stat__part').map((part) => part.text()),
})

describe('RateStat', () => {
  it('shows each average with one decimal, the good share and five stars', () => {
    const avgRate = { avgTotalScore: 4.66, avgProductScore: 5, avgServiceScore: 4.25, avgExpressScore: 3.94 }
    const wrapper = mount(RateStat, { props: { goodRate: 96.5, avgRate } })
    expect(texts(wrapper)).toEqual({ total: '4.7', good: '好评率96.5%', parts: ['商品5.0', '服务4.3', '物流3.9'] })
    expect(wrapper.find('.zv-rate-stat__stars').text()).toBe('★★★★★')
  })

  it('leaves missing averages empty, and empties them all when the record goes', async () => {
    const wrapper = mount(RateStat, { props: { goodRate: 0, avgRate: { avgTotalScore: 4 } } })
    expect(texts(wrapper)).toEqual({ total: '4.0', good: '好评率0%', parts: ['商品', '服务', '物流'] })
    await wrapper.setProps({ avgRate: {} })
    expect(texts(wrapper).total).toBe('')
  })
})
