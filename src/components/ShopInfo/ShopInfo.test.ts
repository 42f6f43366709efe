import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import type { ShopRecord } from '../../commons/api'
import { shopRecord } from '../../../test/records'
import { ShopInfo } from '.'

const store: ShopRecord = {
  ...shopRecord(),
  id: 3,
  shortName: '武林店',
  name: '杭州Zorvale大药房连锁有限公司武林店',
  rateScore: 3.5,
  city: '杭州市',
  area: '拱墅区',
  address: '武林广场21号',
  distanceStr: '850m',
  lat: 30.274085,
  lng: 120.15507,
  tel: '0571-88886666',
  saleCount: 1024,
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('ShopInfo', () => {
  it('heads with five stars and "5分" whatever the score, and shows the store on the map', async () => {
    const wrapper = mount(ShopInfo, { props: { data: store } })
    expect(wrapper.find('.zv-shop-info__name').text()).toBe('武林店')
    expect(wrapper.findAll('.zv-shop-info__stars .van-icon-star')).toHaveLength(5)
    expect(wrapper.find('.zv-shop-info__stars').text()).toBe('5分')
    expect(wrapper.find('.zv-shop-info__place').text()).toBe('杭州市拱墅区武林广场21号距您850m')
    await wrapper.find('.zv-shop-info__place').trigger('click')
    expect(fake.location.maps).toEqual([{ lat: 30.274085, lng: 120.15507, zoom: 18, name: '武林店', address: '武林广场21号' }])
    expect(fake.runtime.openedUrls).toEqual([])
  })

  it('lists the contact rows, calls the number tapped and falls back to the default hours', async () => {
    const wrapper = mount(ShopInfo, { props: { data: store, shows: 'true' } })
    expect(wrapper.findAll('.zv-shop-info__row').map((row) => row.text())).toEqual([
      '0571-88886666',
      '周一至周日 09:30-19:00',
      '杭州市拱墅区武林广场21号距您850m',
    ])
    expect(wrapper.findAll('.zv-info-item').map((row) => row.text())).toEqual([
      '公司名称杭州Zorvale大药房连锁有限公司武林店',
      '销量1024',
      '配送方式自提,快递',
    ])
    await wrapper.find('.zv-shop-info__tel').trigger('click')
    expect(fake.media.calls).toEqual(['0571-88886666'])
    await wrapper.find('.zv-shop-info__place').trigger('click')
    expect(fake.location.maps.map(({ lat, lng, zoom }) => [lat, lng, zoom])).toEqual([[30.274085, 120.15507, 18]])
    await wrapper.setProps({ data: { ...store, bizTime: '08:00-22:00' } })
    expect(wrapper.find('.zv-shop-info__hours').text()).toBe('08:00-22:00')
  })

  it('waits for its store: no call, no map and no stray texts', async () => {
    const wrapper = mount(ShopInfo, { props: { data: null, shows: 'true' } })
    expect(wrapper.text()).not.toContain('undefined')
    await wrapper.find('.zv-shop-info__tel').trigger('click')
    await wrapper.find('.zv-shop-info__place').trigger('click')
    expect(fake.media.calls).toEqual([])
    expect(fake.location.maps).toEqual([])
  })
})
