import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { settle } from '../../../test/settle'
import AgreementSheet from './AgreementSheet.vue'
import { useAgreement } from './useAgreement'

const TEXTS: Record<string, string> = {
  USER_AGREEMENT: '<p>用户协议正文</p>',
  PRIVACY_AGREEMENT: '<p>隐私协议正文</p>',
}
const agreementReply = (fields: Record<string, string>) => ({ success: true, code: 0, result: TEXTS[fields.key ?? ''] })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

// A screen that owns the sheet the way the login and agreement screens do.
function mountHost() {
  const state = reactive({ agreementKey: '', agreementTitle: '', key: '' })
  const agreement = useAgreement(state)
  const Host = defineComponent(() => () =>
    h(AgreementSheet, {
      show: agreement.sheetShown.value,
      title: state.agreementTitle,
      html: state.key,
      buttonText: '确定',
      onClose: agreement.hideEditor,
    }),
  )
  const wrapper = mount(Host)
  const body = () => wrapper.find('.zv-agreement__body').text()
  const title = () => wrapper.find('.zv-agreement__title').text()
  const open = () => {
    const popup = wrapper.find<HTMLElement>('.van-popup')
    return popup.exists() && popup.element.style.display !== 'none'
  }
  return { wrapper, agreement, body, title, open }
}

describe('AgreementSheet', () => {
  it('opens at once with the title and an empty body, then shows the text that arrives', async () => {
    fake.api.reply('/settings/get', agreementReply)
    const { agreement, body, title, open } = mountHost()
    agreement.ongetSheet(0)
    await nextTick()
    expect(open()).toBe(true)
    expect(title()).toBe('用户协议')
    expect(body()).toBe('')
    await flushPromises()
    expect(body()).toBe('用户协议正文')
    expect(fake.requests.map((r) => r.fields.key)).toEqual(['USER_AGREEMENT'])
  })

  it('keeps a late reply of the previous agreement out of the one on display', async () => {
    vi.useFakeTimers()
    fake.api.reply('/settings/get', agreementReply, { delayMs: 30 })
    const { agreement, body, title } = mountHost()
    agreement.ongetSheet(0)
    fake.api.reply('/settings/get', agreementReply)
    agreement.ongetSheet(1)
    await flushPromises()
    expect(title()).toBe('个人信息隐私保护协议')
    expect(body()).toBe('隐私协议正文')
    await vi.advanceTimersByTimeAsync(30)
    expect(fake.requests).toHaveLength(2)
    expect(body()).toBe('隐私协议正文')
  })

  it.each([
    ['a refusal', () => fake.api.reply('/settings/get', { success: false, code: 3, errorMsg: '参数错误' })],
    ['an empty text', () => fake.api.reply('/settings/get', { success: true, code: 0, result: '' })],
    ['no reply', () => fake.api.noResponse('/settings/get')],
  ])('shows an empty body and no message after %s, even after another agreement was shown', async (_name, script) => {
    fake.api.reply('/settings/get', agreementReply)
    const { agreement, body } = mountHost()
    agreement.ongetSheet(0)
    await flushPromises()
    script()
    agreement.ongetSheet(1)
    await flushPromises()
    expect(body()).toBe('')
    expect(fake.ui.toasts).toEqual([])
  })

  it('closes by its button and by a tap outside it', async () => {
    fake.api.reply('/settings/get', agreementReply)
    const { wrapper, agreement, open } = mountHost()
    agreement.ongetSheet(1)
    await settle()
    expect(open()).toBe(true)
    await wrapper.find('.zv-agreement__button').trigger('click')
    await settle()
    expect(open()).toBe(false)

    agreement.ongetSheet(1)
    await settle()
    expect(open()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(open()).toBe(false)
  })
})
