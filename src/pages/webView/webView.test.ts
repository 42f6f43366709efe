import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import WebView from './webView.vue'
import { CHAT_QUERY_KEYS, chatObject, type ChatQuery } from './webView'

// The whole file runs as a TEST build whose provider page carries a query of its own.
vi.stubEnv('VITE_ZV_ENV', 'TEST')
vi.stubEnv('VITE_ZV_CHAT_PAGE', 'https://kf.example/chat?tenant=7')

const MEMBER = { id: 5, realName: '张三', nickName: '小张', phone: '13800000000', type: 'MEMBER' }
const CUSTOMER = [
  ['c1', '张三'],
  ['c2', '小张'],
  ['c3', '13800000000'],
  ['c4', '会员'],
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const logIn = (user: unknown) => fake.store.set('userinfo', { value: user, expiredTime: 0 })

/** A query part split at its first "=", both sides decoded: how the chat page reads it. */
const pair = (part: string) => {
  const eq = part.indexOf('=')
  return [decodeURIComponent(part.slice(0, eq)), decodeURIComponent(part.slice(eq + 1))]
}

/** The screen opened with `query`: the address its web view shows, and that address's pairs in order. */
async function open(query: Record<string, string>) {
  const { wrapper } = await mountScreen(WebView, query)
  const shown = wrapper.find('.fake-webview').text()
  const pairs = shown ? shown.slice(shown.indexOf('?') + 1).split('&').map(pair) : []
  return { shown, pairs }
}

const ORDER = {
  key: 'zv-pharmacist',
  title: '在线药师',
  uid: '12_5',
  shopId: '12',
  objType: 'order',
  objName: 'Z2024000188感冒药组合',
  objId: '88',
  objOriginalPrice: '59.9',
  objDiscountPrice: '49.9',
  objCover: 'https://img.example/88.png',
}

describe('customer-service screen', () => {
  it('opens the provider’s chat for an order of store 12, with the order linked on the test admin site', async () => {
    logIn(MEMBER)
    const { shown, pairs } = await open(ORDER)
    expect(shown.startsWith('https://kf.example/chat?tenant=7&sign=')).toBe(true)
    expect(pairs).toEqual([
      ['tenant', '7'],
      ['sign', 'zv-pharmacist'],
      ['uid', '12_5'],
      ...CUSTOMER,
      ['d1', '(订单)Z2024000188感冒药组合'],
      ['d2', '49.9'],
      ['d3', '59.9'],
      ['d4', 'https://img.example/88.png'],
      ['d5', 'https://test-admin.zorvale.com/order/detail?id=88'],
      ['d6', '88'],
    ])
  })

  it('sets the title bar to the channel', async () => {
    logIn(MEMBER)
    const setTitle = vi.spyOn(fake.platform.nav, 'setTitle')
    await open(ORDER)
    expect(setTitle).toHaveBeenCalledWith('在线药师')
  })

  it('opens a chat message’s chat without an object', async () => {
    logIn(MEMBER)
    const { pairs } = await open({ key: 'zv-aftersale', shopId: '0', title: '售后客服' })
    expect(pairs).toEqual([['tenant', '7'], ['sign', 'zv-aftersale'], ['uid', '0_5'], ...CUSTOMER])
  })

  it('keeps "&", "=", "#" and Chinese inside their values, and never sends the login token', async () => {
    logIn({ ...MEMBER, nickName: '小张&c4=会员#1' })
    fake.store.set('token', { value: 'secret-token', expiredTime: 0 })
    const cover = 'https://img.example/a.png?w=1&h=2#top'
    const { shown, pairs } = await open({
      key: 'k&token=stolen',
      shopId: '3',
      objType: 'PRODUCT',
      objName: '维C&E=好#1 感冒灵',
      objId: '7',
      objOriginalPrice: '20',
      objCover: cover,
    })
    expect(Object.fromEntries(pairs)).toMatchObject({
      sign: 'k&token=stolen',
      c2: '小张&c4=会员#1',
      d1: '维C&E=好#1 感冒灵',
      d4: cover,
    })
    expect(pairs.filter(([key]) => key === 'c4')).toEqual([['c4', '会员']])
    expect(pairs.map(([key]) => key)).not.toContain('token')
    expect(shown).not.toContain('secret-token')
    expect(shown).not.toContain('#')
  })

  it.each([
    ['an empty record', {}, '0_'],
    ['a record with only its id', { id: 9 }, '0_9'],
    ['no record at all', null, '0_'],
  ])('still builds the address for %s', async (_, user, uid) => {
    logIn(user)
    const { pairs } = await open({ key: 'zv-pharmacist', shopId: '0' })
    expect(pairs).toEqual([
      ['tenant', '7'],
      ['sign', 'zv-pharmacist'],
      ['uid', uid],
      ['c1', ''],
      ['c2', ''],
      ['c3', ''],
      ['c4', '普通用户'],
    ])
  })

  it('shows an empty page without a stored login', async () => {
    const { shown } = await open(ORDER)
    expect(shown).toBe('')
  })
})

describe('chatObject', () => {
  const query = (values: Partial<ChatQuery>): ChatQuery => ({
    ...(Object.fromEntries(CHAT_QUERY_KEYS.map((key) => [key, ''])) as ChatQuery),
    ...values,
  })
  const ADMIN = 'https://admin.zorvale.com'

  it.each([
    ['a pack', 'pack', '(套餐)家庭常备', `${ADMIN}/activity/detail?id=31`],
    ['a product', 'PRODUCT', '家庭常备', `${ADMIN}/product/detail?id=31`],
    ['an unknown kind, as a product', 'constructor', '家庭常备', `${ADMIN}/product/detail?id=31`],
  ])('describes %s', (_, objType, d1, d5) => {
    const object = chatObject(query({ objType, objName: '家庭常备', objId: '31', objOriginalPrice: '99' }), ADMIN)
    expect(object).toEqual({ d1, d2: '99', d3: '99', d4: '', d5, d6: '31' })
  })

  it.each([
    ['a discount', '79', '79'],
    ['no discount', '', '99'],
    ['a discount of 0', '0', '99'],
  ])('prices %s', (_, objDiscountPrice, d2) => {
    expect(chatObject(query({ objType: 'PRODUCT', objOriginalPrice: '99', objDiscountPrice }), ADMIN).d2).toBe(d2)
  })

  it('describes nothing without an object', () => {
    expect(chatObject(query({ objName: '家庭常备', objId: '31' }), ADMIN)).toEqual({})
  })
})
