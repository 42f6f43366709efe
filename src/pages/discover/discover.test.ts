/*
 * Mounts the article list and checks the request it sends, the text of its rows, the screen a
 * tapped row opens, and that a failed load leaves it empty without a message. The reply to
 * `/article/query` is scripted before mounting, since the screen asks for its first page as it
 * opens.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { CommonContainer } from '../../components/CommonContainer'
import { CoverImage } from '../../components/CoverImage'
import { articleRow } from '../../../test/records'
import Discover from './discover.vue'

/**
 * Months count from 0, so this is 5 March 2024, 09:07 local time; the 60_000 ms added for the
 * second row make it 09:08.
 */
const CREATED = new Date(2024, 2, 5, 9, 7).getTime()
const NBSP4 = '\u00a0'.repeat(4)

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * The meta line is read as raw `textContent`, because `text()` trims the ends and the exact
 * spacing is part of what is compared.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper
    .findAll('.zv-article-row')
    .map((row) => [row.find('.zv-article-row__title').text(), row.find('.zv-article-row__meta').element.textContent])

describe('article list', () => {
  it('shows the first ten articles with date and reads, and opens a tapped one', async () => {
    fake.api.reply('/article/query', {
      success: true,
      code: 0,
      result: {
        list: [
          articleRow({ id: 4, title: '春季养肝', cover: '/xcximg/article/4.png', createdTime: CREATED, viewTimes: 120 }),
          articleRow({ id: 9, title: '未读的文章', createdTime: CREATED + 60_000, viewTimes: 0 }),
        ],
        page: { pageCount: 1, totalRecords: 2 },
        pages: 1,
      },
    })
    const { wrapper } = await mountScreen(Discover, { from: 'search', keyword: '感冒' })
    expect(fake.requests.map((request) => [request.path, request.fields])).toEqual([
      ['/article/query', expect.objectContaining({ pageNo: '1', pageSize: '10' })],
    ])
    // The screen was opened with a keyword, yet the list must ask for articles unfiltered.
    expect(fake.requests[0]?.fields).not.toHaveProperty('keyword')
    expect(rows(wrapper)).toEqual([
      ['春季养肝', `2024-03-05 09:07${NBSP4}120阅读`],
      ['未读的文章', `2024-03-05 09:08${NBSP4}0阅读`],
    ])
    expect(wrapper.findComponent(CoverImage).props()).toMatchObject({ src: '/xcximg/article/4.png', ratio: 4 / 3 })
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('搜索文章')
    expect(wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })

    await wrapper.find('.zv-article-row').trigger('click')
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target: '/pages/ArticleDetails/ArticleDetails?id=4' }])
  })

  it.each([
    ['refused', () => fake.api.reply('/article/query', { success: false, code: 1, errorMsg: '忙' })],
    ['unanswered', () => fake.api.noResponse('/article/query')],
    ['answered without a list', () => fake.api.reply('/article/query', { success: true, code: 0 })],
  ])('stays empty and silent when the request is %s', async (_name, arrange) => {
    arrange()
    const { wrapper } = await mountScreen(Discover)
    // Gives a late row or message the chance to appear; otherwise the checks for nothing could
    // pass too early.
    await flushPromises()
    expect(wrapper.findAll('.zv-article-row')).toHaveLength(0)
    // Other kinds of toast are let through; a text toast is what would break the silence.
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])
  })
})
