/*
 * Checks the article page on a fake platform, then the HTML adaptation on its own. The page tests
 * share one article record and one opener, and vary the reply: complete, without a result,
 * refused, or never arriving. Each outcome is read from the rendered text, the dialogs, the toasts
 * and the recorded navigations. The last block calls formatRichText directly with small snippets,
 * where the order of its replacements shows.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { parseUrl } from '../../commons/url'
import { getConfig } from '../../commons/config'
import { CommonContainer } from '../../components/CommonContainer'
import { RichText } from '../../components/RichText'
import { articleRecord } from '../../../test/records'
import ArticleDetails from './ArticleDetails.vue'
import { formatRichText } from './ArticleDetails'

/**
 * Months count from 0, so 2 is March. Building the time from local parts keeps the expected
 * "2024-03-05 09:07" the same in every time zone.
 */
const CREATED = new Date(2024, 2, 5, 9, 7).getTime()
const ROUTE = '/pages/ArticleDetails/ArticleDetails'
const article = articleRecord({
  id: 4,
  title: '春季养肝',
  cover: '/xcximg/article/4.png',
  createdTime: CREATED,
  source: '健康报',
  author: '李医生',
  content: '<p style="width:300px;color:red">多喝水<br/></p>',
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** Opens the article page above the home tab, as a tap on a list row does. */
async function openArticle(query: Record<string, string>) {
  // Puts the article on top of the page stack, so there is a page to go back to. The record is
  // then emptied, which leaves only the navigations made by the page under test.
  fake.platform.nav.navigateTo(`${ROUTE}?id=${query.id}`)
  fake.navigations.length = 0
  const mounted = await mountScreen(ArticleDetails, query)
  const { wrapper } = mounted
  return {
    ...mounted,
    // These are functions, so each call reads the page as it is at that moment and not as it was
    // on opening.
    title: () => wrapper.find('.zv-article__title').text(),
    byline: () => wrapper.find('.zv-article__byline').text(),
    html: () => wrapper.findComponent(RichText).props('html'),
  }
}

describe('article page', () => {
  it('shows the title, the byline and the adapted body, asked for by its id', async () => {
    fake.api.reply('/article/detail', { success: true, code: 0, result: article })
    const screen = await openArticle({ id: '4' })
    expect(fake.requests.map((request) => [request.path, request.fields.id])).toEqual([['/article/detail', '4']])
    expect(screen.title()).toBe('春季养肝')
    expect(screen.byline()).toBe('健康报 李医生 2024-03-05 09:07')
    // Traced from the fixture: "width:300px;" turns into "max-width:100%;", the self-closing break
    // is dropped, and the class lands right after the tag name, ahead of the style.
    expect(screen.html()).toBe('<p class="ps" style="max-width:100%;color:red">多喝水</p>')
    expect(screen.wrapper.findComponent(CommonContainer).props()).toMatchObject({ type: '1', shopId: '0' })
  })

  it.each([
    ['neither source nor author', { source: '', author: '' }, '2024-03-05 09:07'],
    ['only an author', { source: '', author: '李医生' }, '李医生 2024-03-05 09:07'],
    ['only a source', { source: '健康报', author: '' }, '健康报 2024-03-05 09:07'],
  ])('with %s writes the byline %j', async (_name, fields, expected) => {
    // The reply spreads the overrides over the shared article, so the date stays the same and just
    // the source and author vary.
    fake.api.reply('/article/detail', { success: true, code: 0, result: { ...article, ...fields } })
    const screen = await openArticle({ id: '4' })
    expect(screen.byline()).toBe(expected)
  })

  it.each([
    ['an answer without a result', { success: true, code: 0 }],
    ['a refusal without a result', { success: false, code: 404, errorMsg: '文章已下架' }],
  ])('for %s says "文章不存在" and goes back once it is confirmed', async (_name, reply) => {
    // Both replies lack a result, and that alone decides the outcome: success true or false leads
    // to the same dialog.
    fake.api.reply('/article/detail', reply)
    const screen = await openArticle({ id: '4' })
    expect(fake.ui.modals.map((modal) => modal.options)).toEqual([
      expect.objectContaining({ title: '提示', content: '文章不存在', confirmText: '确定', showCancel: false }),
    ])
    // Nothing may move while the dialog is open; the step back belongs to its confirmation.
    expect(fake.navigations).toEqual([])
    fake.ui.modals[0]?.respond(true)
    await flushPromises()
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
    // The refusal's own errorMsg is not shown as a toast, since the dialog already tells the
    // customer.
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text')).toEqual([])
    expect(screen.title()).toBe('')
  })

  it('leaves a shared link for the home tab when the article is gone', async () => {
    fake.api.reply('/article/detail', { success: true, code: 0, result: null })
    // Queues the confirmation beforehand, so the dialog is answered as soon as it opens.
    fake.ui.answers.push(true)
    await openArticle({ id: '4', from: 'share' })
    await flushPromises()
    // The stack is prepared as in the tests above, yet the page goes to the home tab: "from=share"
    // in the query makes the difference.
    expect(fake.navigations).toEqual([{ method: 'switchTab', target: '/pages/home/home' }])
  })

  it('shows the reason of a refusal that carries a result, and stays empty', async () => {
    fake.api.reply('/article/detail', { success: false, code: 3, errorMsg: '请稍后再试', result: article })
    const screen = await openArticle({ id: '4' })
    expect(fake.ui.toasts.filter((toast) => toast.kind === 'text').map((toast) => toast.text)).toEqual(['请稍后再试'])
    // The refused reply carries a full article, so empty fields prove that its result was not
    // used.
    expect([screen.title(), screen.byline(), screen.html()]).toEqual(['', '', ''])
    expect(fake.ui.modals).toEqual([])
  })

  it('does nothing visible when no reply arrives', async () => {
    fake.api.noResponse('/article/detail')
    const screen = await openArticle({ id: '4' })
    // Silence is kept apart from a missing article: no dialog claims that it doesn't exist, and
    // the page stays open.
    expect([fake.ui.modals, fake.ui.toasts.filter((toast) => toast.kind === 'text'), fake.navigations]).toEqual([[], [], []])
    expect(screen.title()).toBe('')
  })

  it('shares its title, cover and a link marked as shared that opens the same article', async () => {
    fake.api.reply('/article/detail', { success: true, code: 0, result: article })
    const { lifecycle } = await openArticle({ id: '4' })
    const shared = lifecycle.share()
    expect(shared).toEqual({
      title: '春季养肝',
      imageUrl: `${getConfig().STATIC_HOST}/xcximg/article/4.png`,
      path: expect.any(String),
    })
    // Parsed before comparing, so the test doesn't depend on the order or the encoding of the
    // query parameters.
    expect(parseUrl(shared?.path ?? '')).toEqual({ path: ROUTE, query: { from: 'share', id: '4' } })
  })
})

describe('adapting article HTML', () => {
  // Each row gives a name, the input and the exact output. The image row mixes upper case, double
  // quotes and single quotes, because all of these have to be matched.
  it.each([
    [
      'an image keeps only the inserted full-width style',
      `<IMG src="a.png" width="640" height='480' style="width:640px">`,
      '<img style="max-width:100%;height:auto;display:block;" src="a.png">',
    ],
    [
      'a styled width becomes a full-width limit and other rules stay',
      '<div style="width:300px;color:#333;">x</div>',
      '<div style="max-width:100%;color:#333;">x</div>',
    ],
    ['self-closing breaks go, plain ones stay', 'a<br/>b<br />c<BR>d', 'abc<BR>d'],
    [
      'paragraph-like tags and top headings get their classes, whole names kept',
      '<p>a</p><pre>b</pre><h1 id="t">c</h1><h2>d</h2>',
      '<p class="ps">a</p><pre class="ps">b</pre><h1 class="h1s" id="t">c</h1><h2>d</h2>',
    ],
  ])('%s', (_name, html, adapted) => {
    // The image row also pins the order of steps. The full-width style goes in after the old sizes
    // are removed and the width rule has run; put in earlier, it would be stripped or rewritten
    // itself, "max-width:100%;" becoming "max-max-width:100%;".
    expect(formatRichText(html)).toBe(adapted)
  })
})
