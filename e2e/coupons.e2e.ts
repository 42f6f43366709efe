/*
 * Follows one coupon from the coupon centre to the user's own list. The journey logs in and
 * restarts the app, claims the coupon, then compares the card's text lines in the unused tab and
 * finds the used tab empty. It needs an account that has not taken this coupon yet, because the
 * claim button's first label is checked.
 */
import { expect, inject } from 'vitest'
import { closeActivityPopup, journey, logIn, type Phone, transitionsEnded } from './helpers'

/** Logs in, then starts the app afresh on home with the session stored. */
async function logInAndRestart(phone: Phone, phoneNumber: string): Promise<void> {
  await logIn(phone, phoneNumber)
  // The popup is closed after the reload, since the restarted home screen is the one that shows
  // it.
  await phone.page.reload()
  await closeActivityPopup(phone)
}

/** The lines of each coupon card in `cards`, face first, action last. */
const cardLines = (cards: ReturnType<Phone['page']['locator']>) =>
  cards.evaluateAll((found) => found.map((card) => (card as HTMLElement).innerText.split('\n').map((line) => line.trim()).filter(Boolean)))

journey('a coupon taken in the coupon centre is among my unused coupons', async ({ phone }) => {
  const { page } = phone
  await logInAndRestart(phone, '13912340041')
  await page.locator('.zv-home__coupon').filter({ visible: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/coupon/coupon')
  await transitionsEnded(phone)

  const centre = page.locator('.zv-coupon-centre').filter({ visible: true })
  const section = centre.locator('.zv-coupon-centre__activity', { hasText: '维生素营养节' })
  await expect.poll(() => section.locator('.zv-coupon-centre__name').innerText()).toBe('维生素营养节')
  const card = section.locator('.zv-coupon', { hasText: '满80元可用' })
  await expect.poll(() => card.locator('.zv-coupon__action').innerText()).toBe('点击领取')
  await card.locator('.zv-coupon__action').tap()
  // The changed label shows the claim was taken up, so the list opened next can be expected to
  // hold the coupon.
  await expect.poll(() => card.locator('.zv-coupon__action').innerText()).toBe('去使用')

  await page.goto(inject('baseURL') + '#/pages/MyCoupon/MyCoupon?status=')
  await expect.poll(() => page.url()).toContain('#/pages/MyCoupon/MyCoupon')
  const mine = page.locator('.zv-my-coupon').filter({ visible: true })
  await expect.poll(() => mine.locator('.van-tab--active').innerText()).toBe('未使用')
  // Other coupons may stand beside this one, but its own lines must match in full and in order.
  // The date is matched by shape, as it depends on the day of the run.
  await expect
    .poll(() => cardLines(mine.locator('.zv-coupon-item')))
    .toContainEqual(['￥10', '满80元可用', '限品类维生素/营养', expect.stringMatching(/^使用有效期 \d{4}-\d{2}-\d{2}$/), '去使用'])
  expect(await mine.locator('.zv-coupon-item--grey').count()).toBe(0)

  // Taken coupons are not used ones.
  await mine.locator('.van-tab', { hasText: '已使用' }).tap()
  await expect.poll(() => mine.locator('.van-empty').innerText()).toBe('暂无优惠券，敬请期待')
})
