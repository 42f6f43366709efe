import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { articleRow } from '../../../test/records'
import { ArticleRow, articleRows } from '.'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('ArticleRow', () => {
  it('shows the title, date and reads, and opens the article', async () => {
    const [article] = articleRows([articleRow({ id: 4, title: '春季养肝', createdTime: new Date(2026, 2, 1, 8, 5).getTime(), viewTimes: 12 })])
    const wrapper = mount(ArticleRow, { props: { article: article! } })
    expect(wrapper.find('.zv-article-row__title').text()).toBe('春季养肝')
    expect(wrapper.find('.zv-article-row__meta').text()).toBe('2026-03-01 08:05\u00a0\u00a0\u00a0\u00a012阅读')
    await wrapper.trigger('click')
    expect(fake.navigations.map((step) => step.target)).toEqual(['/pages/ArticleDetails/ArticleDetails?id=4'])
  })

  it('reads a reply without a list as no rows', () => {
    expect(articleRows(undefined)).toEqual([])
  })
})
