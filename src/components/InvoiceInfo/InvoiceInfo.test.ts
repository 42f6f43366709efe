import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { InvoiceInfo, type InvoiceChoice, type InvoiceInfoHandle } from '.'

const COMPANY = {
  invoiceTitle: '杏林医药有限公司',
  invoiceNo: '91330100MA2B3C4D5E',
  invoiceAddress: '杭州市西湖区文三路 90 号',
  invoiceTel: '0571-88886666',
  invoiceBank: '招商银行杭州分行',
  invoiceBankAccount: '571900112210101',
}
type CompanyField = keyof typeof COMPANY

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

async function openDialog() {
  const wrapper = mount(InvoiceInfo)
  const dialog = wrapper.vm as unknown as InvoiceInfoHandle
  dialog.show('ignored')
  await flushPromises()
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    dialog,
    tap,
    shown: () => !wrapper.find('.zv-invoice').attributes('style')?.includes('display: none'),
    type: (field: CompanyField | 'name', text: string) => wrapper.find(`.zv-invoice__${field} input`).setValue(text),
    reports: () => (wrapper.emitted('fromChild') ?? []).map(([choice]) => choice as InvoiceChoice),
    rows: () =>
      wrapper.findAll('.zv-invoice__form .van-field').map((row) => [row.find('.van-field__label').text(), row.find('input').attributes('placeholder')]),
  }
}

const toasts = () => fake.ui.toasts.map(({ text }) => text)

describe('InvoiceInfo', () => {
  it('starts on the company form, and 个人 shows the one name row', async () => {
    const screen = await openDialog()
    expect(screen.shown()).toBe(true)
    expect(screen.wrapper.find('.zv-invoice__title').text()).toBe('发票凭证')
    expect(screen.wrapper.find('.zv-invoice__choice--on').text()).toBe('单位')
    expect(screen.rows()).toEqual([
      ['名称', '单位名称(必填)'],
      ['税号', '请填写纳税人识别号(必填)'],
      ['单位地址', '单位地址信息'],
      ['单位电话', '电话号码'],
      ['开户银行', '开户银行名称'],
      ['银行账户', '银行账户号码'],
    ])
    await screen.tap('.zv-invoice__personal')
    expect(screen.wrapper.find('.zv-invoice__choice--on').text()).toBe('个人')
    expect(screen.rows()).toEqual([['名称', '姓名(必填)']])
  })

  it('asks for every company field, those not marked 必填 too, and reports all six once filled', async () => {
    const screen = await openDialog()
    await screen.type('invoiceTitle', COMPANY.invoiceTitle)
    await screen.type('invoiceNo', COMPANY.invoiceNo)
    await screen.tap('.zv-invoice__confirm')
    expect(toasts()).toEqual(['数据不能为空'])
    expect(screen.reports()).toEqual([])
    expect(screen.shown()).toBe(true)

    for (const field of ['invoiceAddress', 'invoiceTel', 'invoiceBank'] as const) await screen.type(field, COMPANY[field])
    await screen.tap('.zv-invoice__confirm')
    expect(toasts()).toEqual(['数据不能为空', '数据不能为空'])

    await screen.type('invoiceBankAccount', COMPANY.invoiceBankAccount)
    await screen.tap('.zv-invoice__confirm')
    expect(screen.reports()).toStrictEqual([{ invoiceType: 'COM', title: '单位', ...COMPANY }])
    expect(screen.shown()).toBe(false)
  })

  it('reports a personal heading with the name alone, and asks for the name when empty', async () => {
    const screen = await openDialog()
    await screen.type('invoiceNo', COMPANY.invoiceNo)
    await screen.tap('.zv-invoice__personal')
    await screen.tap('.zv-invoice__confirm')
    expect(toasts()).toEqual(['数据不能为空'])

    await screen.type('name', '王小明')
    await screen.tap('.zv-invoice__confirm')
    await screen.tap('.zv-invoice__confirm')
    expect(screen.reports()).toStrictEqual([{ invoiceType: 'PER', title: '个人', invoiceTitle: '王小明' }])
  })

  it('keeps the company values across a switch to 个人 and back, and reports them', async () => {
    const screen = await openDialog()
    for (const field of Object.keys(COMPANY) as CompanyField[]) await screen.type(field, COMPANY[field])
    await screen.tap('.zv-invoice__personal')
    expect(screen.wrapper.find<HTMLInputElement>('.zv-invoice__name input').element.value).toBe(COMPANY.invoiceTitle)
    await screen.tap('.zv-invoice__company')
    expect(screen.wrapper.find<HTMLInputElement>('.zv-invoice__invoiceBank input').element.value).toBe(COMPANY.invoiceBank)
    await screen.tap('.zv-invoice__confirm')
    expect(screen.reports()).toStrictEqual([{ invoiceType: 'COM', title: '单位', ...COMPANY }])
  })

  it('closes without a report on 不开发票 or a tap on the mask, and opens again as it was left', async () => {
    const screen = await openDialog()
    await screen.tap('.zv-invoice__personal')
    await screen.type('name', '王小明')
    await screen.tap('.zv-invoice__none')
    expect(screen.shown()).toBe(false)

    screen.dialog.show()
    await flushPromises()
    expect(screen.wrapper.find('.zv-invoice__choice--on').text()).toBe('个人')
    expect(screen.wrapper.find<HTMLInputElement>('.zv-invoice__name input').element.value).toBe('王小明')
    await screen.tap('.van-overlay')
    expect(screen.shown()).toBe(false)
    expect(screen.reports()).toEqual([])
    expect(toasts()).toEqual([])
  })
})
