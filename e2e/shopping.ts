// Steps of shopping that several journeys take: what the top page shows, the action sheets, a new
// address from the order confirmation, the sandbox cashier and the operator's command line.
import { execFileSync } from 'node:child_process'
import { expect, inject } from 'vitest'
import { type Phone, transitionsEnded } from './helpers'

/** The locator of what the top page shows. */
export const shown = (phone: Phone, selector: string) => phone.page.locator(selector).filter({ visible: true })

/** The text of the toast on screen. */
export const toast = (phone: Phone) => phone.page.locator('.van-toast').filter({ visible: true }).innerText()

/** Picks `entry` from the action sheet that the row opens. */
export async function choose(phone: Phone, row: string, entry: string): Promise<void> {
  await shown(phone, row).tap()
  const sheet = shown(phone, '.zv-action--show')
  await sheet.locator('.zv-action__item', { hasText: entry }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * From the order confirmation, adds a new address for `receiver` in the region the picker offers first and
 * chooses it: back on the confirmation, which shows it.
 */
export async function addNewAddress(phone: Phone, receiver: string, mobile: string): Promise<void> {
  const { page } = phone
  const screen = shown(phone, '.zv-confirm')
  await screen.getByText('点击添加地址').tap()
  await expect.poll(() => page.url()).toContain('#/pages/AddressList/AddressList?type=selec')
  await transitionsEnded(phone)
  const addresses = shown(phone, '.zv-addresses')
  await addresses.getByText('新建收货地址').tap()
  const editor = shown(phone, '.zv-address-editor')
  await editor.locator('.zv-address-editor__name input').fill(receiver)
  await editor.locator('.zv-address-editor__phone input').fill(mobile)
  await editor.locator('.zv-address-editor__address input').fill('文三路100号')
  await editor.locator('.zv-address-editor__region').tap()
  const region = shown(phone, '.zv-region')
  await expect.poll(() => region.locator('.van-picker-column').count()).toBe(3)
  await region.getByText('确认').tap()
  await expect.poll(() => editor.locator('.zv-address-editor__region').innerText()).not.toContain('选择')
  await editor.getByText('确定', { exact: true }).tap()
  await addresses.locator('.zv-addresses__card', { hasText: receiver }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/ConfirmOrder/ConfirmOrder')
  await expect.poll(() => screen.locator('.zv-confirm__receiver').innerText()).toContain(receiver)
  await transitionsEnded(phone)
}

/** Pays in the sandbox cashier with its "确认支付" or leaves it with "取消支付"; returns the amount it showed. */
export async function cashier(phone: Phone, action: '确认支付' | '取消支付'): Promise<string> {
  const sheet = shown(phone, '.zv-cashier')
  await expect.poll(() => sheet.locator('.zv-cashier__amount').innerText()).toMatch(/^¥\d/)
  const amount = await sheet.locator('.zv-cashier__amount').innerText()
  await sheet.getByText(action, { exact: true }).tap()
  await sheet.waitFor({ state: 'hidden' })
  return amount
}

/** The operator's command line against the journeys' server's database; prints the new state. */
export function operator(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'server/dev/operator.ts', ...args], {
    env: { ...process.env, ZV_DATA_DIR: inject('dataDir') },
    encoding: 'utf8',
  })
}
