import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { mountScreen } from '../../../test/mountScreen'
import { settle } from '../../../test/settle'
import type { DeliveryAddress } from '../../commons/api'
import { takeHandedAddress } from '../../commons/addressHandBack'
import AddressList from './AddressList.vue'

const home: DeliveryAddress = {
  id: 3,
  name: '王小明',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号',
  isDefault: true,
}
const office: DeliveryAddress = { ...home, id: 5, name: '李娜', phone: '13900139000', city: '宁波市', area: '鄞州区', address: '天童南路 1 号', isDefault: false }
const refused = (errorMsg: string) => ({ success: false, code: 5, errorMsg })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  takeHandedAddress()
})
afterEach(() => vi.useRealTimers())

const sent = (path: string) =>
  fake.requests.filter((request) => request.path === path).map(({ body }) => Object.fromEntries(body.filter(([name]) => name !== 'nonceStr')))
const texts = () => fake.ui.toasts.filter(({ kind }) => kind !== 'loading').map(({ text }) => text)
const hidden = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).attributes('style')?.includes('display: none') ?? true

async function openList(query: Record<string, string> = {}, list: DeliveryAddress[] = [home, office]) {
  fake.api.answer('/address/getByUser', list)
  const { wrapper } = await mountScreen(AddressList, query)
  const tap = async (selector: string, at = 0) => {
    await wrapper.findAll(selector)[at]?.trigger('click')
    await settle()
  }
  const field = (name: 'name' | 'phone' | 'address') => wrapper.find<HTMLInputElement>(`.zv-address-editor__${name} input`)
  return {
    wrapper,
    tap,
    field,
    rows: () => wrapper.findAll('.zv-addresses__card').map((row) => [row.find('.zv-addresses__receiver').text(), row.find('.zv-addresses__region').text()]),
    editorShown: () => !hidden(wrapper, '.zv-address-editor'),
    /** Types as the customer does: the text arrives, the field is never left. */
    fill: async (values: Partial<Record<'name' | 'phone' | 'address', string>>) => {
      for (const [name, text] of Object.entries(values)) await field(name as 'name').setValue(text)
    },
    /** Scrolls each column of the region picker to a name by tapping it, then confirms. */
    pickRegion: async (names: [string, string, string]) => {
      await tap('.zv-address-editor__region')
      for (const [column, name] of names.entries()) {
        const options = wrapper.findAll('.van-picker-column')[column]?.findAll('.van-picker-column__item') ?? []
        await options.find((option) => option.text() === name)?.trigger('click')
        await settle()
      }
      await tap('.van-picker__confirm')
    },
    save: () => tap('.zv-address-editor__save'),
  }
}

describe('address list', () => {
  it('shows each address with its receiver, the default mark and its region; a tap does nothing outside selection', async () => {
    const screen = await openList()
    expect(screen.rows()).toEqual([
      ['收件人:王小明 13800138000 (默认)', '地址:浙江省杭州市西湖区'],
      ['收件人:李娜 13900139000', '地址:浙江省宁波市鄞州区'],
    ])
    await screen.tap('.zv-addresses__card')
    expect(fake.navigations).toEqual([])
    expect(takeHandedAddress()).toBeUndefined()
    expect(screen.wrapper.find('.zv-addresses__delete').text()).toBe('删除')
    expect(screen.wrapper.text()).not.toContain('暂无地址请添加')
  })

  it.each([
    ['no address', () => fake.api.answer('/address/getByUser', []), []],
    ['a refusal', () => fake.api.reply('/address/getByUser', refused('请先登录')), ['请先登录']],
    ['no reply', () => fake.api.noResponse('/address/getByUser'), []],
  ])('shows the empty state after %s', async (_case, script, toasts) => {
    script()
    const { wrapper } = await mountScreen(AddressList)
    await settle()
    expect(wrapper.find('.zv-empty-page').text()).toContain('暂无地址请添加')
    expect(texts()).toEqual(toasts)
  })
})

describe('address editor: saving', () => {
  it.each([
    ['nothing', {}, '请输入收件人姓名'],
    ['all but the name', { phone: '13800138000', address: '文三路 90 号' }, '请输入收件人姓名'],
    ['the name', { name: '王小明' }, '请输入收件人电话'],
    ['name and phone', { name: '王小明', phone: '13800138000' }, '请输入详细地址'],
    ['all but the region', { name: '王小明', phone: '13800138000', address: '文三路 90 号' }, '请选地城市'],
  ])('with %s filled in asks first for what is missing, and sends nothing', async (_case, values, notice) => {
    const screen = await openList()
    await screen.tap('.zv-addresses__new')
    expect(screen.wrapper.find('.zv-address-editor__title').text()).toBe('添加')
    await screen.fill(values)
    await screen.save()
    expect(texts()).toEqual([notice])
    expect(fake.requests.map(({ path }) => path)).toEqual(['/address/getByUser'])
    expect(screen.editorShown()).toBe(true)
  })

  it('adds a new address with the picked region and isDefault false, then closes and reloads', async () => {
    const screen = await openList()
    await screen.tap('.zv-addresses__new')
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('选择地址')
    await screen.pickRegion(['广东省', '深圳市', '南山区'])
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('广东省 深圳市 南山区')
    await screen.fill({ name: '赵敏', address: '科技园 8 栋', phone: '13700137000' })
    fake.api.answer('/address/add')
    const added = { ...office, id: 9, name: '赵敏', province: '广东省', city: '深圳市', area: '南山区' }
    fake.api.answer('/address/getByUser', [home, office, added])
    await screen.save()

    expect(sent('/address/add')).toEqual([
      { name: '赵敏', phone: '13700137000', isDefault: 'false', address: '科技园 8 栋', province: '广东省', city: '深圳市', area: '南山区' },
    ])
    expect(fake.ui.toasts[0]?.kind).toBe('loading')
    // The notice comes after the reload's reply, which would close it otherwise.
    expect(fake.ui.showing).toMatchObject({ kind: 'success', text: '操作成功' })
    expect(screen.editorShown()).toBe(false)
    expect(screen.rows()).toHaveLength(3)

    await screen.tap('.zv-addresses__new')
    expect(screen.field('name').element.value).toBe('')
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('选择地址')
  })

  it('sends one save however often 确定 is tapped while it is on its way', async () => {
    vi.useFakeTimers()
    const screen = await openList()
    await screen.tap('.zv-addresses__edit')
    fake.api.reply('/address/edit', refused('请稍后再试'), { delayMs: 100 })
    await screen.save()
    await screen.save()
    await vi.advanceTimersByTimeAsync(100)
    await screen.save()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent('/address/edit')).toHaveLength(2)
  })

  it('edits an address with its own values, sending its region unchanged and the switch as set', async () => {
    const screen = await openList()
    await screen.tap('.zv-addresses__edit', 1)
    expect(screen.wrapper.find('.zv-address-editor__title').text()).toBe('编辑')
    expect([screen.field('name'), screen.field('phone'), screen.field('address')].map((input) => input.element.value)).toEqual([
      '李娜',
      '13900139000',
      '天童南路 1 号',
    ])
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('浙江省 宁波市 鄞州区')
    await screen.fill({ phone: '13911112222' })
    await screen.tap('.zv-address-editor__default .van-switch')
    fake.api.answer('/address/edit')
    await screen.save()
    expect(sent('/address/edit')).toEqual([
      { name: '李娜', phone: '13911112222', isDefault: 'true', address: '天童南路 1 号', province: '浙江省', city: '宁波市', area: '鄞州区', id: '5' },
    ])
  })

  it('opens the picker on the region of the address edited, so confirming it changes nothing', async () => {
    const screen = await openList()
    await screen.tap('.zv-addresses__edit', 1)
    await screen.tap('.zv-address-editor__region')
    await screen.tap('.van-picker__confirm')
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('浙江省 宁波市 鄞州区')
  })

  it('keeps the editor and what was typed when the server refuses, and closing empties it', async () => {
    const screen = await openList()
    await screen.tap('.zv-addresses__edit')
    await screen.fill({ phone: '12345' })
    fake.api.reply('/address/edit', refused('手机号格式不正确'))
    await screen.save()
    expect(texts()).toEqual(['手机号格式不正确'])
    expect(screen.editorShown()).toBe(true)
    expect(screen.field('phone').element.value).toBe('12345')
    expect(sent('/address/getByUser')).toHaveLength(1)

    await screen.tap('.zv-address-editor__cancel')
    expect(screen.editorShown()).toBe(false)
    expect(screen.field('name').element.value).toBe('')
    expect(screen.wrapper.find('.zv-address-editor__region .van-cell__value').text()).toBe('请选择')
  })
})

describe('address list: deleting', () => {
  it('deletes without asking, says so once the list is read again', async () => {
    const screen = await openList()
    fake.api.answer('/address/del')
    fake.api.answer('/address/getByUser', [office])
    await screen.tap('.zv-addresses__delete')
    expect(sent('/address/del')).toEqual([{ id: '3' }])
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.showing).toMatchObject({ kind: 'text', text: '已删除' })
    expect(screen.rows()).toEqual([['收件人:李娜 13900139000', '地址:浙江省宁波市鄞州区']])
  })

  it('keeps the list when the server refuses', async () => {
    const screen = await openList()
    fake.api.reply('/address/del', refused('地址不存在'))
    await screen.tap('.zv-addresses__delete', 1)
    expect(texts()).toEqual(['地址不存在'])
    expect(screen.rows()).toHaveLength(2)
    expect(sent('/address/getByUser')).toHaveLength(1)
  })

  it('shows the list of the latest reload when two reloads cross', async () => {
    vi.useFakeTimers()
    const screen = await openList()
    fake.api.answer('/address/del')
    fake.api.answer('/address/getByUser', [office], { delayMs: 300 })
    await screen.tap('.zv-addresses__delete', 0)
    fake.api.answer('/address/getByUser', [], { delayMs: 100 })
    await screen.tap('.zv-addresses__delete', 1)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(screen.rows()).toEqual([])
    expect(screen.wrapper.text()).toContain('暂无地址请添加')
  })
})

describe('address list: selection', () => {
  it('hands the tapped address back and goes back 100 ms later, once however often it is tapped', async () => {
    vi.useFakeTimers()
    fake.platform.nav.navigateTo('/pages/ConfirmOrder/ConfirmOrder')
    fake.platform.nav.navigateTo('/pages/AddressList/AddressList?type=selec')
    fake.navigations.length = 0
    const screen = await openList({ type: 'selec' })
    await screen.tap('.zv-addresses__card', 1)
    await screen.tap('.zv-addresses__card', 0)
    await vi.advanceTimersByTimeAsync(99)
    expect(fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations).toEqual([{ method: 'navigateBack', target: 1 }])
    expect(takeHandedAddress()).toEqual(office)
  })

  it('opens the editor from the edit icon without choosing', async () => {
    vi.useFakeTimers()
    const screen = await openList({ type: 'selec' })
    await screen.tap('.zv-addresses__edit')
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.editorShown()).toBe(true)
    expect(fake.navigations).toEqual([])
    expect(takeHandedAddress()).toBeUndefined()
  })
})
