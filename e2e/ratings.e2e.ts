import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, transitionsEnded } from './helpers'

journey("a product's ratings: the averages, a photo opening the preview, the store's reply", async ({ phone }) => {
  const { page } = phone
  await page.goto(inject('baseURL'))
  await closeActivityPopup(phone)
  await page.locator('.zv-home__promotion').first().locator('.zv-plist__row').first().tap()
  await expect.poll(() => page.url()).toContain('#/pages/GoodsDetails/GoodsDetails?')
  const productId = new URLSearchParams(page.url().split('?')[1]).get('id')
  await transitionsEnded(phone)
  await page.getByText('查看全部评价').filter({ visible: true }).tap()
  await expect.poll(() => page.url()).toContain(`#/pages/GoodsEvaluateList/GoodsEvaluateList?productId=${productId}`)

  const screen = page.locator('.zv-evaluate').filter({ visible: true })
  await expect.poll(() => screen.locator('.zv-rate-item').count()).toBeGreaterThan(0)
  expect(await screen.locator('.zv-rate-stat__total').innerText()).toMatch(/^\d\.\d$/)
  expect(await screen.locator('.zv-rate-stat__good').innerText()).toMatch(/^好评率\d+(\.\d+)?%$/)
  expect(await screen.locator('.zv-rate-stat__score').allInnerTexts()).toEqual([
    expect.stringMatching(/^\d\.\d$/),
    expect.stringMatching(/^\d\.\d$/),
    expect.stringMatching(/^\d\.\d$/),
  ])

  const withPhotos = screen.locator('.zv-rate-item', { has: page.locator('.zv-rate-item__img') }).first()
  const photos = withPhotos.locator('.zv-rate-item__img')
  const count = await photos.count()
  await photos.nth(count - 1).tap()
  const preview = page.locator('.van-image-preview')
  await expect.poll(() => preview.isVisible()).toBe(true)
  await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe(`${count} / ${count}`)
  await preview.tap()
  await expect.poll(() => preview.isVisible()).toBe(false)

  // Further pages come as the list is scrolled to its end, until one holds a reply if the first did not.
  const reply = screen.locator('.zv-rate-item__reply').first()
  const body = page.locator('.zv-page__body').filter({ visible: true })
  await expect
    .poll(async () => {
      if (await reply.count()) return true
      await body.evaluate((element) => element.scrollTo(0, element.scrollHeight))
      return false
    })
    .toBe(true)
  expect(await reply.innerText()).toMatch(/^商家回复：.+/)
})
