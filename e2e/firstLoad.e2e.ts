import { expect, inject } from 'vitest'
import { journey } from './helpers'

/** The form posts the page made, each as its address, its session and its fields without the nonce. */
function recordPosts(page: import('playwright-core').Page) {
  const posts: Array<{ call: string; token: string }> = []
  page.on('request', (request) => {
    if (request.method() !== 'POST') return
    const fields = (request.postData() ?? '').replace(/^nonceStr=[^&]*&?/, '')
    posts.push({ call: `${new URL(request.url()).pathname}?${fields}`, token: request.headers().token ?? '' })
  })
  return posts
}

const FIRST_ROUND = [
  '/customPage/detail?type=HOME',
  '/settings/get?key=HOME_BANNER',
  '/product/query?pageNo=1&pageSize=20',
  '/settings/get?key=HOME_MENU',
  '/activity/queryHome?',
  '/activity/queryPopup?',
  '/message/getUnreadCount?',
]

journey("the home screen's first calls leave before the app's code has come, and each only once", async ({ phone }) => {
  const { page } = phone
  const posts = recordPosts(page)
  // The entry script is held until the first round is out (or 5 s have passed), so the order is
  // what the page does, not how fast this machine serves a file.
  let beforeEntry: string[] = []
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    const deadline = Date.now() + 5_000
    while (Date.now() < deadline && !FIRST_ROUND.every((call) => posts.some((post) => post.call === call))) {
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    beforeEntry = posts.map((post) => post.call)
    await route.continue()
  })
  await page.goto(inject('baseURL'))
  await expect.poll(() => page.locator('.zv-home__recommend .zv-good').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.zv-home__banner img').count()).toBeGreaterThan(0)
  const calls = posts.map((post) => post.call)
  for (const call of FIRST_ROUND) expect(calls.filter((made) => made === call), call).toHaveLength(1)
  for (const call of FIRST_ROUND) expect(beforeEntry).toContain(call)
  expect(phone.problems).toEqual([])
})
