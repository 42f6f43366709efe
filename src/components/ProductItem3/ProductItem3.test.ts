import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { ProductItem3 } from '.'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const texts = (redPos?: string) =>
  mount(ProductItem3, { props: { title: '换购好礼', redTitle: '满3件可参与', redPos } })
    .findAll('.zv-item3__title, .zv-item3__red')
    .map((line) => line.text())

describe('ProductItem3', () => {
  it('puts the red text above the title only with "top"', () => {
    expect(texts('top')).toEqual(['满3件可参与', '换购好礼'])
    expect(texts()).toEqual(['换购好礼', '满3件可参与'])
  })

  it('opens the product only when allowed', async () => {
    await mount(ProductItem3, { props: { productId: 4 } }).trigger('click')
    await mount(ProductItem3, { props: { productId: 4, canGotoDetail: 'true' } }).trigger('click')
    await mount(ProductItem3, { props: { canGotoDetail: 'true' } }).trigger('click')
    expect(fake.navigations.map((n) => n.target)).toEqual(['/pages/GoodsDetails/GoodsDetails?id=4'])
  })
})
