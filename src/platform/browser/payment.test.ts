import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../../test/settle'
import type { AppPaymentOrder, PaymentSandbox, SandboxPrepayment } from '../types'
import { createBrowserPayment } from './payment'

const orderInfo: AppPaymentOrder = {
  appid: 'wx-app',
  partnerid: '1900000109',
  prepayid: 'wx-prepay-7',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1766599200',
  sign: 'server-sign',
  tradeType: 'APP',
}

const waiting: SandboxPrepayment = { prepayId: 'wx-prepay-7', payMoney: '36.8', status: 'WAIT' }

/** A sandbox whose answers the test gives one at a time, recording what it was asked. */
function scriptedSandbox() {
  const pending: Array<(record: SandboxPrepayment | undefined) => void> = []
  const ask = () => new Promise<SandboxPrepayment | undefined>((resolve) => pending.push(resolve))
  const sandbox = { query: vi.fn<PaymentSandbox['query']>(ask), settle: vi.fn<PaymentSandbox['settle']>(ask) }
  return {
    sandbox,
    async answer(record: SandboxPrepayment | undefined) {
      pending.shift()!(record)
      await settle()
    },
  }
}

const sheet = () => document.body.querySelector<HTMLElement>('.zv-cashier')
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.zv-cashier button')].find((found) => found.textContent?.trim() === text)!

/** Opens the sheet and lets the sandbox report the prepayment waiting. */
async function openSheet() {
  const script = scriptedSandbox()
  const outcome = createBrowserPayment(script.sandbox).requestPayment('wxpay', orderInfo)
  // Recorded as it ends, so a test can look before it has.
  const ended = outcome.then(() => 'paid', (error: Error) => error.message)
  await settle()
  expect(script.sandbox.query).toHaveBeenCalledWith('wx-prepay-7')
  await script.answer(waiting)
  return { ...script, outcome, ended }
}

afterEach(() => document.body.replaceChildren())

describe('browser payment', () => {
  it('offers WeChat Pay only when a sandbox is at hand, and pays through nothing else', async () => {
    await expect(createBrowserPayment(scriptedSandbox().sandbox).providers()).resolves.toEqual(['wxpay'])
    await expect(createBrowserPayment().providers()).resolves.toEqual([])
    await expect(createBrowserPayment().requestPayment('wxpay', orderInfo)).rejects.toThrow('requestPayment:fail')
    await expect(createBrowserPayment(scriptedSandbox().sandbox).requestPayment('alipay', orderInfo)).rejects.toThrow('requestPayment:fail')
    expect(sheet()).toBeNull()
  })

  it('shows the amount the sandbox holds and pays once, however often 确认支付 is tapped', async () => {
    const { sandbox, answer, ended } = await openSheet()
    expect(sheet()?.textContent).toContain('¥36.8')
    button('确认支付').click()
    button('确认支付').click()
    await settle()
    expect(sandbox.settle.mock.calls).toEqual([['wx-prepay-7', 'PAID']])
    // The tap alone pays nothing: the sheet waits for the sandbox.
    expect(sheet()).not.toBeNull()
    await answer({ ...waiting, status: 'PAID' })
    await expect(ended).resolves.toBe('paid')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['a refusal', undefined],
    ['a prepayment still waiting', waiting],
    ['a closed prepayment', { ...waiting, status: 'CLOSED' as const }],
  ])('fails on %s after 确认支付', async (_, settled) => {
    const { answer, outcome } = await openSheet()
    button('确认支付').click()
    await settle()
    await answer(settled)
    await expect(outcome).rejects.toThrow('requestPayment:fail')
    await expect(outcome).rejects.not.toThrow('cancel')
    expect(sheet()).toBeNull()
  })

  it('cancels through the sandbox on 取消支付, and locks 确认支付 meanwhile', async () => {
    const { sandbox, answer, outcome } = await openSheet()
    button('取消支付').click()
    await settle()
    expect(button('确认支付').disabled).toBe(true)
    button('确认支付').click()
    await answer({ ...waiting, status: 'CLOSED' })
    expect(sandbox.settle.mock.calls).toEqual([['wx-prepay-7', 'CANCEL']])
    await expect(outcome).rejects.toThrow('requestPayment:fail cancel')
    expect(sheet()).toBeNull()
  })

  it('fails without a prepayment the sandbox knows, and offers nothing to confirm before it answers', async () => {
    const { sandbox, answer } = scriptedSandbox()
    const outcome = createBrowserPayment(sandbox).requestPayment('wxpay', orderInfo)
    const ended = outcome.then(() => 'paid', (error: Error) => error.message)
    await settle()
    expect(sheet()?.textContent).not.toContain('¥')
    expect(button('确认支付').disabled).toBe(true)
    await answer(undefined)
    await expect(ended).resolves.toBe('requestPayment:fail prepayment not found')
    expect(sandbox.settle).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('cancels on the back button', async () => {
    const { outcome } = await openSheet()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(outcome).rejects.toThrow('requestPayment:fail cancel')
    expect(sheet()).toBeNull()
  })
})
