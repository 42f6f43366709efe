import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { settle } from '../../../test/settle'
import { parseUrl } from '../../commons/url'
import { CommonContainer, type ChatOrder } from '.'

const CHANNELS = [
  { name: '在线药师', appKey: 'zv-pharmacist' },
  { name: '售后&退款', appKey: 'zv-after=sale' },
]
const MEMBER = { id: 5, realName: '张三', nickName: '小张', phone: '13800000000', type: 'MEMBER' }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const logIn = (user: unknown = MEMBER) => fake.store.set('userinfo', { value: user, expiredTime: 0 })

const LISTED = { success: true, code: 0, result: CHANNELS }

async function entry(props: { shopId?: string; objType?: string; obj?: ChatOrder } = {}, reply: unknown = LISTED) {
  fake.api.reply('/settings/getCusAppkey', reply)
  const wrapper = mount(CommonContainer, { props })
  const tap = async () => {
    await wrapper.find('.zv-service__button').trigger('click')
    // The sheet's code arrives on the first opening.
    await settle()
  }
  const choose = async (index: number) => {
    await wrapper.findAll('.zv-action__item')[index]?.trigger('click')
    await flushPromises()
  }
  const sheet = () =>
    wrapper.find('.zv-action').exists()
      ? wrapper.findAll('.zv-action__title, .zv-action__item').map((row) => row.text())
      : null
  return { wrapper, tap, choose, sheet }
}

/** The route of each page opened, with its query decoded. */
const opened = () => fake.navigations.map((n) => parseUrl(String(n.target)))

describe('CommonContainer', () => {
  it('asks for the store’s channels on a tap and offers them under "联系客服" in the server’s order', async () => {
    const { tap, sheet } = await entry({ shopId: '12' })
    expect(fake.requests).toEqual([])
    await tap()
    expect(fake.requests.map((r) => [r.path, r.fields.shopId])).toEqual([['/settings/getCusAppkey', '12']])
    expect(sheet()).toEqual(['联系客服', '在线药师', '售后&退款'])
  })

  it.each([
    ['an empty list', { success: true, code: 0, result: [] }],
    ['no list', { success: true, code: 0 }],
    ['a refusal', { success: false, code: 500, errorMsg: '服务器繁忙，请稍后重试' }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('opens nothing and says nothing for %s', async (_, reply) => {
    const { tap, sheet } = await entry({}, reply)
    await tap()
    expect(sheet()).toBeNull()
    expect(fake.ui.toasts.filter((t) => t.kind === 'text')).toEqual([])
  })

  it('opens nothing when no reply comes', async () => {
    const { tap, sheet } = await entry()
    fake.api.noResponse('/settings/getCusAppkey')
    await tap()
    expect(sheet()).toBeNull()
    expect(fake.ui.toasts).toEqual([])
  })

  it('offers the login to a customer without one: confirm opens the login screen, cancel nothing', async () => {
    const { wrapper, tap, choose } = await entry()
    await tap()
    await choose(0)
    expect(wrapper.find('.zv-action--hide').exists()).toBe(true)
    expect(fake.ui.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([
      ['登录Zorvale', '登录后体验完成功能', true],
    ])
    fake.ui.modals[0]?.respond(false)
    await flushPromises()
    expect(fake.navigations).toEqual([])

    await tap()
    await choose(1)
    fake.ui.modals[1]?.respond(true)
    await flushPromises()
    expect(fake.navigations).toEqual([{ method: 'navigateTo', target: '/pages/login/login' }])
  })

  it('opens the chat about an order of store 12, every value encoded', async () => {
    logIn()
    const order: ChatOrder = {
      id: 88,
      orderNo: 'Z2024000188',
      orderName: '感冒&退烧=套餐#2',
      originalMoney: 59.9,
      orderPayMoney: '49.90',
      cover: 'https://img.example/88.png?w=1&h=2',
    }
    const { tap, choose } = await entry({ shopId: '12', objType: 'order', obj: order })
    await tap()
    await choose(1)
    expect(fake.ui.modals).toEqual([])
    expect(opened()).toEqual([
      {
        path: '/pages/webView/webView',
        query: {
          key: 'zv-after=sale',
          title: '售后&退款',
          uid: '12_5',
          objType: 'order',
          objName: 'Z2024000188感冒&退烧=套餐#2',
          objId: '88',
          objOriginalPrice: '59.9',
          objDiscountPrice: '49.90',
          objCover: 'https://img.example/88.png?w=1&h=2',
          shopId: '12',
        },
      },
    ])
    expect(String(fake.navigations[0]?.target)).not.toMatch(/#/)
    // The screen is in the route table, so the page really opened.
    expect(fake.navigator.pages().at(-1)?.route).toBe('/pages/webView/webView')
  })

  it.each([
    ['no store', {}, '0'],
    ['an empty store', { shopId: '' }, '0'],
    ['the chain', { shopId: '0' }, '0'],
  ])('opens the chat of %s as store 0, without an object', async (_, props, store) => {
    logIn()
    const { tap, choose } = await entry(props)
    await tap()
    await choose(0)
    expect(opened().map((o) => o.query)).toEqual([
      { key: 'zv-pharmacist', title: '在线药师', uid: `${store}_5`, shopId: store },
    ])
  })

  it.each([
    ['a record without an id', { nickName: '小张' }, '3_'],
    ['no record at all', null, '3_'],
  ])('still opens the chat for %s', async (_, user, uid) => {
    logIn(user)
    const { tap, choose } = await entry({ shopId: '3', objType: 'order', obj: { id: 1, orderNo: 'Z1' } })
    await tap()
    await choose(0)
    expect(opened()[0]?.query).toMatchObject({ uid, objName: 'Z1', objOriginalPrice: '', objDiscountPrice: '', objCover: '' })
  })

  it('floats another button of the screen above its own, and its own still opens the sheet', async () => {
    fake.api.reply('/settings/getCusAppkey', LISTED)
    const wrapper = mount(CommonContainer, { slots: { default: '<button class="coupon">领券</button>' } })
    expect(wrapper.findAll('.zv-service > button').map((button) => button.classes()[0])).toEqual(['coupon', 'zv-service__button'])
    await wrapper.find('.zv-service__button').trigger('click')
    // The sheet's code arrives on the first opening.
    await settle()
    expect(wrapper.findAll('.zv-action__item').map((row) => row.text())).toEqual(['在线药师', '售后&退款'])
  })
})
