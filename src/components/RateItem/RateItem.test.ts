import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { RateRecord } from '../../commons/api'
import { staticUrl } from '../../commons/util'
import { RateItem } from '.'

const rate = (fields: Partial<RateRecord> = {}): RateRecord => ({
  id: 1,
  userLogo: '/xcximg/user/1.png',
  userName: '张**',
  createdTime: new Date(2024, 0, 9, 23, 30).getTime(),
  totalScore: 5,
  productScore: 5,
  serviceScore: 4,
  expressScore: 4.5,
  content: '药效很好，送货快',
  imgs: '',
  replyContent: '',
  ...fields,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const filledStars = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.zv-rate-item__star').map((star) => (star.classes('van-icon-star') ? '★' : '☆')).join('')

describe('RateItem in a list', () => {
  it('shows the reviewer, the day, the stars with the score and the text', () => {
    const wrapper = mount(RateItem, { props: { data: rate() } })
    expect(wrapper.find('.zv-rate-item__name').text()).toBe('张**')
    expect(wrapper.find('.zv-rate-item__time').text()).toBe('2024-01-09')
    expect(wrapper.find('img.zv-rate-item__avatar').attributes('src')).toBe(staticUrl('/xcximg/user/1.png'))
    expect(filledStars(wrapper)).toBe('★★★★★')
    expect(wrapper.find('.zv-rate-item__points').text()).toBe('5分')
    expect(wrapper.find('.zv-rate-item__content').text()).toBe('药效很好，送货快')
    expect(wrapper.find('.zv-rate-item__imgs').exists()).toBe(false)
    expect(wrapper.find('.zv-rate-item__reply').exists()).toBe(false)
  })

  it.each([
    [3, '一般'],
    [2, '很差'],
    [1, '很差'],
    [3.5, '满意'],
    [4, '满意'],
    [5, '满意'],
  ])('a rating of %s without text reads %j', (totalScore, text) => {
    const wrapper = mount(RateItem, { props: { data: rate({ content: '', totalScore }) } })
    expect(wrapper.find('.zv-rate-item__content').text()).toBe(text)
  })

  it('fills only the stars a score reaches: 3.5 is three of five', () => {
    const wrapper = mount(RateItem, { props: { data: rate({ totalScore: 3.5 }) } })
    expect(filledStars(wrapper)).toBe('★★★☆☆')
    expect(wrapper.find('.zv-rate-item__points').text()).toBe('3.5分')
  })

  it('names an anonymous reviewer and draws the default avatar', () => {
    const wrapper = mount(RateItem, { props: { data: rate({ userName: '', userLogo: '' }) } })
    expect(wrapper.find('.zv-rate-item__name').text()).toBe('匿名用户')
    expect(wrapper.find('img.zv-rate-item__avatar').exists()).toBe(false)
    expect(wrapper.find('.zv-rate-item__avatar--default').exists()).toBe(true)
  })

  it('previews every picture at the tapped one, and leaves blanks between commas out', async () => {
    const wrapper = mount(RateItem, { props: { data: rate({ imgs: '/r/1.png,,https://cdn.example/2.png,/r/3.png,' }) } })
    const thumbs = wrapper.findAll('.zv-rate-item__img')
    expect(thumbs).toHaveLength(3)
    await thumbs[1]?.trigger('click')
    const urls = [staticUrl('/r/1.png'), 'https://cdn.example/2.png', staticUrl('/r/3.png')]
    expect(fake.media.previews).toEqual([{ urls, current: urls[1] }])
  })

  it('shows the store reply after "商家回复："', () => {
    const wrapper = mount(RateItem, { props: { data: rate({ replyContent: '感谢您的支持' }) } })
    expect(wrapper.find('.zv-rate-item__reply').text()).toBe('商家回复：感谢您的支持')
  })
})

describe('RateItem as a score card', () => {
  it('shows the overall and part scores with one decimal, then the text and reply', () => {
    const data = rate({ totalScore: 4, productScore: 5, serviceScore: 3, expressScore: 4.5, content: '', replyContent: '谢谢' })
    const wrapper = mount(RateItem, { props: { data, card: 'true' } })
    expect(wrapper.find('.zv-rate-item__big').text()).toBe('4.0')
    expect(wrapper.find('.zv-rate-item__overall-label').text()).toBe('综合评分')
    expect(filledStars(wrapper)).toBe('★★★★☆')
    expect(wrapper.findAll('.zv-rate-item__part').map((part) => part.text())).toEqual(['商品5.0', '服务3.0', '物流4.5'])
    expect(wrapper.find('.zv-rate-item__content').text()).toBe('满意')
    expect(wrapper.find('.zv-rate-item__reply').text()).toBe('商家回复：谢谢')
    expect(wrapper.find('.zv-rate-item__name').exists()).toBe(false)
  })
})
