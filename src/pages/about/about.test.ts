/*
 * Mounts the agreements screen on a fake platform and checks its rows, the sheet that a tap opens
 * and the text fetched for it. A new fake is installed before each test, and its replies are
 * scripted before the tap that asks for them. openAbout hands back a tap helper and a sheet
 * reader; the reader queries the wrapper at each call, so it shows the sheet as it stands after
 * the latest tap.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import About from './about.vue'

const TEXTS: Record<string, string> = {
  USER_AGREEMENT: '<p>用户协议正文</p>',
  PRIVACY_AGREEMENT: '<p>隐私协议正文</p>',
  EXPRESS_AGREEMENT: '<p>快递协议正文</p>',
}
/**
 * Picks the text by the requested key, so a request with a wrong key yields an undefined result
 * and the body check fails.
 */
const agreementReply = (fields: Record<string, string>) => ({ success: true, code: 0, result: TEXTS[fields.key ?? ''] })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

async function openAbout() {
  const { wrapper } = await mountScreen(About)
  const rows = wrapper.findAll('.van-cell')
  return {
    wrapper,
    rows,
    tapRow: (index: number) => rows[index]?.trigger('click'),
    sheet: () => ({
      title: wrapper.find('.zv-agreement__title').text(),
      body: wrapper.find('.zv-agreement__body').text(),
    }),
  }
}

describe('service agreement screen', () => {
  it('lists the three agreements with arrows and loads nothing before a tap', async () => {
    const { rows } = await openAbout()
    expect(rows.map((row) => row.text())).toEqual(['用户协议', '隐私协议', '快递协议'])
    expect(rows.every((row) => row.find('.van-cell__right-icon').exists())).toBe(true)
    expect(fake.requests).toEqual([])
  })

  it('opens "快递协议" as "代寄快递协议" with an empty body until its text arrives', async () => {
    // The clock is faked before the tap so that the 10 ms delay runs on it and the empty body can
    // be seen first.
    vi.useFakeTimers()
    fake.api.reply('/settings/get', agreementReply, { delayMs: 10 })
    const { tapRow, sheet } = await openAbout()
    await tapRow(2)
    expect(sheet()).toEqual({ title: '代寄快递协议', body: '' })
    await vi.advanceTimersByTimeAsync(10)
    expect(sheet().body).toBe('快递协议正文')
    expect(fake.requests.map((request) => request.fields.key)).toEqual(['EXPRESS_AGREEMENT'])
  })

  it('shows the privacy title over an empty body, not the user text, until the privacy text arrives', async () => {
    fake.api.reply('/settings/get', agreementReply)
    const { tapRow, sheet } = await openAbout()
    await tapRow(0)
    await flushPromises()
    expect(sheet()).toEqual({ title: '用户协议', body: '用户协议正文' })

    // From here no text comes back, so a body kept from the first tap would show up as the user
    // text.
    fake.api.noResponse('/settings/get')
    await tapRow(1)
    await flushPromises()
    expect(sheet()).toEqual({ title: '个人信息隐私保护协议', body: '' })
    expect(fake.ui.toasts).toEqual([])
  })

  it('closes the sheet on "确定"', async () => {
    fake.api.reply('/settings/get', agreementReply)
    const { wrapper, tapRow } = await openAbout()
    await tapRow(0)
    const button = wrapper.find('.zv-agreement__button')
    expect(button.text()).toBe('确定')
    await button.trigger('click')
    // The closed popup stays in the DOM, so its display style is checked, not its absence.
    expect(wrapper.find<HTMLElement>('.van-popup').element.style.display).toBe('none')
  })
})
