/*
 * Drives the mounted login screen by typing and tapping against a fake platform, then checks what
 * comes out of it: requests, toasts, navigation and the stored session. Each test scripts its
 * replies before the tap that needs them, and openLogin puts the screen on a page stack and hands
 * back the actions a user has. Tests that depend on expiry or on a late reply also fake the clock,
 * which is restored after each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import type { User } from '../../commons/api'
import { cache } from '../../commons/cache'
import { getOpenId, getToken, loginGate } from '../../commons/session'
import Login from './login.vue'

/**
 * The id comes back as the stored openId and the uid header, and wxOpenId as the extra field of
 * the second login request.
 */
const user: User = {
  id: 7,
  phone: '13800138000',
  realName: '',
  nickName: '小王',
  type: 'USER',
  wxOpenId: 'wx-7',
  logo: '',
}
const ok = (result?: unknown) => ({ success: true, code: 0, result })
const refused = (errorMsg: string) => ({ success: false, code: 5, errorMsg })
/**
 * A fixed instant, so that expiry stamps can be compared exactly.
 */
const T0 = Date.UTC(2024, 0, 1)

/**
 * Replaced before each test, so request counts and toast lists start empty.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** Opens the login screen from the agreement screen, as a push on the stack. */
async function openLogin() {
  fake.platform.nav.navigateTo('/pages/about/about')
  fake.platform.nav.navigateTo('/pages/login/login')
  // Forgets the two pushes above, so that `navigations` holds only what the screen itself does.
  // The stack keeps them: going back one step from login has to land on the agreement screen.
  fake.navigations.length = 0
  const { wrapper } = await mountScreen(Login)
  const input = (name: 'phone' | 'code') => wrapper.find<HTMLInputElement>(`.zv-login__${name} input`)
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    // Lets the promises started by the tap settle, so a test can assert right after awaiting it.
    await flushPromises()
  }
  return {
    wrapper,
    input,
    type: (name: 'phone' | 'code', text: string) => input(name).setValue(text),
    askCode: () => tap('.zv-login__get-code'),
    tick: () => tap('.zv-login__tick'),
    logIn: () => tap('.zv-login__submit'),
    codeLabel: () => wrapper.find('.zv-login__get-code').text(),
  }
}

/**
 * Cuts each toast down to the two fields compared. toEqual treats an undefined duration like an
 * absent one, so `durationMs: undefined` stands for a toast shown without a duration of its own.
 */
const texts = () => fake.ui.toasts.map(({ text, durationMs }) => ({ text, durationMs }))
const sent = (path: string) => fake.requests.filter((request) => request.path === path)
/** The screen's own fields of a call, without the signing nonce. */
const fieldsOf = (request: { body: Array<[string, string]> } | undefined) =>
  Object.fromEntries(request?.body.filter(([name]) => name !== 'nonceStr') ?? [])

describe('login screen: the code', () => {
  it('checks the number in order and then asks for one code per visit', async () => {
    fake.api.reply('/user/getCode', ok())
    const screen = await openLogin()
    await screen.askCode()
    expect(texts()).toEqual([{ text: '手机号不能为空', durationMs: 1000 }])

    await screen.type('phone', '1380')
    await screen.askCode()
    expect(texts()[1]).toEqual({ text: '手机号格式错误', durationMs: undefined })
    // Both refusals happen before any request is made.
    expect(fake.requests).toEqual([])

    await screen.type('phone', '13800138000')
    await screen.askCode()
    // The second tap comes while the label still reads "获取中..."; it must add neither a request nor
    // a toast, so the two toasts counted below are the earlier refusals.
    await screen.askCode()
    expect(sent('/user/getCode').map(fieldsOf)).toEqual([{ phone: '13800138000' }])
    expect(screen.codeLabel()).toBe('获取中...')
    expect(fake.ui.toasts).toHaveLength(2)
  })

  // The label goes back only when both things hold: a reply came, even a refusal, and a code has
  // been typed by then. Either one alone leaves it at "获取中...".
  it.each([
    [
      'any reply with a code typed',
      '获取验证码',
      () => fake.api.reply('/user/getCode', refused('发送太频繁'), { delayMs: 10 }),
    ],
    ['a reply with no code typed', '获取中...', () => fake.api.reply('/user/getCode', ok(), { delayMs: 10 })],
    ['no reply with a code typed', '获取中...', () => fake.api.noResponse('/user/getCode', { delayMs: 10 })],
  ])('after %s the label reads %s, nothing is shown and no second code is sent', async (name, label, script) => {
    // Faked before the request goes out, so the 10 ms answer stays pending while the code is
    // typed.
    vi.useFakeTimers()
    script()
    const screen = await openLogin()
    await screen.type('phone', '13800138000')
    await screen.askCode()
    // The row's name steers this step: only names containing "with a code" type one, so rewording
    // a row can change what it tests.
    if (name.includes('with a code')) await screen.type('code', '1234')
    await vi.advanceTimersByTimeAsync(10)
    expect(screen.codeLabel()).toBe(label)
    await screen.askCode()
    // Holds for each row, including the one whose label has gone back to its first text.
    expect(sent('/user/getCode')).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
  })

  it('opens the number and code fields on the phone keyboard and cuts them to 11 and 4 characters', async () => {
    const { input, type } = await openLogin()
    expect(input('phone').attributes()).toMatchObject({ type: 'tel', inputmode: 'tel', autocomplete: 'tel' })
    expect(input('code').attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' })
    // Setting a value from script bypasses a maxlength attribute, so the cut seen below has to
    // come from code handling the input event.
    await type('phone', '138001380001234')
    await type('code', '123456')
    expect([input('phone').element.value, input('code').element.value]).toEqual(['13800138000', '1234'])
  })
})

describe('login screen: logging in', () => {
  // The rows also fix the order of the checks: with both the code and the tick missing, only the
  // missing code is reported. Two ticks leave the box unticked.
  it.each([
    ['no code, box unticked', '', 0, '验证码不能为空'],
    ['a code, box unticked', '1234', 0, '请勾选协议'],
    ['a code, box ticked and unticked again', '1234', 2, '请勾选协议'],
  ])('with a number and %s says why and sends nothing', async (_name, code, ticks, message) => {
    const screen = await openLogin()
    await screen.type('phone', '13800138000')
    await screen.type('code', code)
    for (let i = 0; i < ticks; i++) await screen.tick()
    await screen.logIn()
    expect(texts()).toEqual([{ text: message, durationMs: 1000 }])
    expect(fake.requests).toEqual([])
  })

  // Expiry is inclusive: an id stamped T0 is already expired when read at T0, and an empty string
  // is sent in its place.
  it.each([
    ['the stored push client id', { value: 'cid-1', expiredTime: T0 + 1000 }, 'cid-1'],
    ['nothing once that id has expired', { value: 'cid-1', expiredTime: T0 }, ''],
  ])('sends the number unchecked, the code and %s', async (_name, clientInfo, clientId) => {
    // Only Date is faked; real timers keep running, so awaiting the screen needs no manual
    // advancing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    fake.store.set('clientInfo', clientInfo)
    fake.api.reply('/user/loginByCode', refused('验证码错误'))
    const screen = await openLogin()
    // "12" would be refused when asking for a code, but logging in sends it as typed.
    await screen.type('phone', '12')
    await screen.type('code', '1234')
    await screen.tick()
    await screen.logIn()
    expect(sent('/user/loginByCode').map(fieldsOf)).toEqual([{ phone: '12', code: '1234', clientId }])
  })

  it.each([
    ['is refused', refused('验证码已使用')],
    ['gets no reply', new Error('no response')],
  ])('on success keeps the session, goes back one step and says so; the second send %s', async (_name, second) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
    // One script answers both sends. The first has no wxOpenId and succeeds; the second carries it
    // and is refused or fails, depending on the row.
    fake.api.reply('/user/loginByCode', (fields: Record<string, string>) => {
      if (!fields.wxOpenId) return ok({ user, token: 'tok-1' })
      if (second instanceof Error) throw second
      return second
    })
    const screen = await openLogin()
    await screen.type('phone', '13800138000')
    await screen.type('code', '1234')
    await screen.tick()
    await screen.logIn()

    expect(fake.store.get('userinfo')).toEqual({ value: user, expiredTime: T0 + 60_000 })
    expect(fake.store.get('token')).toEqual({ value: 'tok-1', expiredTime: T0 + 60_000 })
    // The openId entry holds the user's numeric id, 7, and not the wxOpenId "wx-7".
    expect(fake.store.get('openId')).toEqual({ value: 7, expiredTime: T0 + 60_000 })
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
    expect(fake.platform.nav.pages().map((page) => page.route)).toEqual(['/pages/home/home', '/pages/about/about'])

    const [, again] = sent('/user/loginByCode')
    expect(fieldsOf(again)).toEqual({ phone: '13800138000', code: '1234', clientId: '', wxOpenId: 'wx-7' })
    // The second send already carries the new session in its headers, so the session must be in
    // place before it goes out.
    expect(again?.headers).toMatchObject({ token: 'tok-1', uid: '7' })
    // A single toast: the failure of the second send is not shown to the user.
    expect(texts()).toEqual([{ text: '登录成功', durationMs: undefined }])

    // The session outlives the store's 60-second stamp.
    vi.setSystemTime(T0 + 61_000)
    // One second past the stamp the cache gives null, yet the session getters still answer and the
    // gate runs the action with the user instead of asking for a login.
    expect(await cache.get('token')).toBeNull()
    expect([getToken(), getOpenId()]).toEqual(['tok-1', 7])
    const action = vi.fn()
    await loginGate(action, () => {})
    expect(action).toHaveBeenCalledWith(user)
  })

  it.each([
    [
      'a refusal shows its message for a second',
      () => fake.api.reply('/user/loginByCode', refused('验证码错误')),
      [{ text: '验证码错误', durationMs: 1000 }],
    ],
    ['no reply shows nothing', () => fake.api.noResponse('/user/loginByCode'), []],
  ])('%s and keeps what was typed', async (_name, script, toasts) => {
    script()
    const screen = await openLogin()
    await screen.type('phone', '13800138000')
    await screen.type('code', '9999')
    await screen.tick()
    await screen.logIn()
    expect(texts()).toEqual(toasts)
    expect([screen.input('phone').element.value, screen.input('code').element.value]).toEqual(['13800138000', '9999'])
    expect(fake.navigations).toEqual([])
    // No session may be left behind by a failed attempt.
    expect(fake.store.has('token')).toBe(false)

    // Unlike the code button, the login button works again after a failure, with the same input
    // and the box still ticked.
    await screen.logIn()
    expect(sent('/user/loginByCode')).toHaveLength(2)
  })
})

describe('login screen: agreements', () => {
  const sheet = (wrapper: VueWrapper) => ({
    title: wrapper.find('.zv-agreement__title').text(),
    body: wrapper.find('.zv-agreement__body').text(),
  })

  it('shows each agreement under its title, empty until its own text arrives, and closes on "取消"', async () => {
    fake.api.reply('/settings/get', ok('<p>用户协议正文</p>'))
    const { wrapper } = await openLogin()
    const [userLink, privacyLink] = wrapper.findAll('.zv-login__link')
    await userLink?.trigger('click')
    await flushPromises()
    expect(sheet(wrapper)).toEqual({ title: '用户协议', body: '用户协议正文' })

    vi.useFakeTimers()
    // The delay leaves a moment in which the second sheet is open without its text. An empty body
    // there shows that the first agreement's text does not linger under the new title.
    fake.api.reply('/settings/get', ok('<p>隐私协议正文</p>'), { delayMs: 10 })
    await privacyLink?.trigger('click')
    expect(sheet(wrapper)).toEqual({ title: '个人信息隐私保护协议', body: '' })
    await vi.advanceTimersByTimeAsync(10)
    expect(sheet(wrapper).body).toBe('隐私协议正文')
    expect(sent('/settings/get').map((request) => request.fields.key)).toEqual(['USER_AGREEMENT', 'PRIVACY_AGREEMENT'])

    const close = wrapper.find('.zv-agreement__button')
    expect(close.text()).toBe('取消')
    await close.trigger('click')
    // The closed popup stays in the DOM, so its display style is what tells that it is hidden.
    expect(wrapper.find<HTMLElement>('.van-popup').element.style.display).toBe('none')
  })
})
