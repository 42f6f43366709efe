import { afterEach, beforeEach, expect, inject, it } from 'vitest'
import { keepScreenshot, openPhone, type Phone } from './helpers'

let phone: Phone

beforeEach(async () => {
  phone = await openPhone()
})

afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await keepScreenshot(phone, context.task.name.replace(/\W+/g, '-'))
  expect(phone.problems).toEqual([])
  await phone.close()
})

it('shows the courier agreement with its text from the server', async () => {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/about/about')
  await page.getByText('快递协议', { exact: true }).tap()
  const sheet = page.locator('.zv-agreement')
  await expect.poll(() => sheet.locator('.zv-agreement__title').innerText()).toBe('代寄快递协议')
  await expect.poll(() => sheet.locator('.zv-agreement__body').innerText()).toContain('寄送范围与费用')
  await sheet.getByText('确定').tap()
  await expect.poll(() => sheet.isVisible()).toBe(false)
})
