/*
 * Checks the two functions that turn the confirmation's choices into the fields sent with an order
 * and into the toast that blocks a submission. Both are called directly with plain objects, with
 * no screen or server behind them. Each table row names just the fields it changes, and `choices`
 * fills in blank defaults, so what a row expects follows from those few fields. The first table
 * compares whole orders, the second the one toast returned.
 */
import { describe, expect, it } from 'vitest'
import { deliveryAddressRecord } from '../../../test/records'
import type { CouponChoice, OrderPrice } from '../../commons/api'
import { deliveryTypes, erpressTypes, invoiceTypes, orderParams, submitProblem, type OrderChoices } from './orderParams'

/**
 * Taken by position, so the order of the lists in orderParams.ts matters here: swapping their
 * entries would swap SELF and EXPRESS in the rows below.
 */
const [SELF, EXPRESS] = deliveryTypes
const [EMS] = erpressTypes
const [NONE, NEED] = invoiceTypes

const ADDRESS = deliveryAddressRecord()

/**
 * Of these fields the tested functions read just `isVerifyIdCard`; the rest complete the type.
 */
const price = (fields: Partial<OrderPrice> = {}): OrderPrice => ({
  shopProducts: [],
  originalMoney: 100,
  discountMoney: 0,
  freight: 0,
  freightDisMoney: 0,
  freightPayMoney: 0,
  couponMoney: 0,
  allDisMoney: 0,
  payMoney: 100,
  userScoreBalance: 0,
  maxScoreExchange: 0,
  scoreExchange: 0,
  scoreMoney: 0,
  isVerifyIdCard: false,
  freeShipping: { limitAmount: 99, amount: 10 },
  freeShippingNeedMoney: 0,
  ...fields,
})

/**
 * The cast allows a partial record: `id` is the one field orderParams takes from a coupon.
 */
const coupon = { id: 31, isCanUse: true, canUseMoney: 10 } as CouponChoice

/**
 * With nothing overridden, orderParams turns these defaults into `{ isFromCart: true }` alone. The
 * given fields are spread last, so they win.
 */
const choices = (fields: Partial<OrderChoices> = {}): OrderChoices => ({
  isFromCart: true,
  productId: '',
  packId: '',
  activityItemId: '',
  shopId: '',
  quantity: '',
  deliveryType: null,
  expressCom: null,
  address: null,
  order: null,
  coupon: null,
  dikous: false,
  scoreExchange: '',
  idCard: '',
  realName: '',
  phone: '',
  invoiceType: null,
  invoiceTitle: '',
  invoiceNo: '',
  invoiceAddress: '',
  invoiceBank: '',
  invoiceBankAccount: '',
  invoiceTel: '',
  remarks: '',
  isAgree: false,
  ...fields,
})

/**
 * The keys are the same in the choices and in the order, so this object serves both as input and
 * as expected output. It is also given to the NONE and PER rows, to show that details already
 * typed are dropped there.
 */
const COMPANY = {
  invoiceTitle: '某某公司',
  invoiceNo: '91330100',
  invoiceAddress: '杭州',
  invoiceBank: '某银行',
  invoiceBankAccount: '6222',
  invoiceTel: '0571',
}
/**
 * What orderParams must make of ADDRESS, under the receiver names. The values repeat those of
 * `deliveryAddressRecord()`, so a change to that record's defaults has to be made here too.
 */
const RECEIVER = {
  receiverName: '张三',
  receiverPhone: '13912340001',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverArea: '西湖区',
  receiverAddress: '文三路1号',
}

describe('orderParams: each field present only where it applies', () => {
  // Ids given as text come out as numbers ('12' becomes 12), while the points amount stays text
  // ('300'). An empty quantity and an empty store both become 1, but just for a single product or
  // pack, as the cart row shows.
  it.each<[string, Partial<OrderChoices>, Record<string, unknown>]>([
    ['from the cart: no product, pack, quantity or store', { dikous: true }, { isFromCart: true, isScoreExchange: true }],
    [
      'a product without a quantity: 1 piece',
      { isFromCart: false, productId: '12', shopId: '3' },
      { isFromCart: false, productId: 12, quantity: 1, shopId: 3 },
    ],
    [
      'a pack through a promotion item, without a store: store 1',
      { isFromCart: false, packId: '5', quantity: '2', activityItemId: '9' },
      { isFromCart: false, packId: 5, activityItemId: 9, quantity: 2, shopId: 1 },
    ],
    ['pick-up: no receiver, even with an address', { deliveryType: SELF, expressCom: EMS, address: ADDRESS }, { isFromCart: true, deliveryType: 'SELF' }],
    ['express without a company: no receiver', { deliveryType: EXPRESS, address: ADDRESS }, { isFromCart: true, deliveryType: 'EXPRESS' }],
    [
      'express with a company but no address',
      { deliveryType: EXPRESS, expressCom: EMS },
      { isFromCart: true, deliveryType: 'EXPRESS', selectExpress: true, expressCom: 'EMS' },
    ],
    [
      'express with a company and an address',
      { deliveryType: EXPRESS, expressCom: EMS, address: ADDRESS },
      { isFromCart: true, deliveryType: 'EXPRESS', selectExpress: true, expressCom: 'EMS', ...RECEIVER },
    ],
    [
      'identity asked for: the given fields in order, empty ones left out',
      { order: price({ isVerifyIdCard: true }), phone: '13912340001', idCard: '11010519491231002X' },
      { isFromCart: true, verifyIdCardInfo: '{"idCard":"11010519491231002X","phone":"13912340001"}' },
    ],
    ['identity typed but not asked for', { order: price(), idCard: '11010519491231002X' }, { isFromCart: true }],
    ['no invoice: the key alone', { invoiceType: NONE, ...COMPANY }, { isFromCart: true, invoiceType: 'NONE' }],
    ['invoice asked for, no heading yet', { invoiceType: NEED }, { isFromCart: true, invoiceType: 'NEED', invoiceTitle: '' }],
    [
      'a personal heading: the title, no company details',
      { invoiceType: { title: '个人', key: 'PER' }, ...COMPANY, invoiceTitle: '李四' },
      { isFromCart: true, invoiceType: 'PER', invoiceTitle: '李四' },
    ],
    [
      'a company heading: all six details',
      { invoiceType: { title: '单位', key: 'COM' }, ...COMPANY },
      { isFromCart: true, invoiceType: 'COM', ...COMPANY },
    ],
    [
      'a coupon, points with an amount, a remark',
      { coupon, dikous: true, scoreExchange: '300', remarks: '放门口' },
      { isFromCart: true, couponId: 31, isScoreExchange: true, scoreExchange: '300', remarks: '放门口' },
    ],
    ['points off, amount 0', { dikous: false, scoreExchange: '0' }, { isFromCart: true }],
  ])('%s', (_case, given, expected) => {
    // toEqual compares the whole object, so a field that slips in where it does not apply fails
    // the row just as a lacking one does.
    expect(orderParams(choices(given))).toEqual(expected)
  })
})

describe('submitProblem: the first check that fails', () => {
  // Passes the delivery and agreement checks by itself. Rows spread it first and then override one
  // field, so the order of the spreads matters.
  const express = { deliveryType: EXPRESS, expressCom: EMS, address: ADDRESS, isAgree: true }
  const verify = { order: price({ isVerifyIdCard: true }), idCard: '11010519491231002X', realName: '王五', phone: '13912340001' }
  // Several rows break more than one rule, which pins the order of the checks: the first also
  // lacks an invoice heading, yet the delivery toast wins. The pick-up rows leave `isAgree` false,
  // since the agreement is asked for with express alone. The number's form is checked last: 'bad'
  // gives way to the heading toast, and 110105194912310021 differs from the accepted number just
  // in its last character.
  it.each<[Partial<OrderChoices>, string | null]>([
    [{ isAgree: true, invoiceType: NEED }, '请选择配送方式'],
    [{ deliveryType: EXPRESS, address: ADDRESS, isAgree: false }, '请选择快递公司'],
    [{ deliveryType: EXPRESS, expressCom: EMS, isAgree: false }, '请填写收货地址'],
    [{ ...express, isAgree: false, ...verify, idCard: '' }, '请输入身份证号'],
    [{ ...express, ...verify, realName: '' }, '请输入真实姓名'],
    [{ ...express, ...verify, phone: '' }, '请输入手机号码'],
    [{ ...express, isAgree: false, invoiceType: NEED }, '请勾选页面底部的协议'],
    [{ deliveryType: SELF, invoiceType: NEED, idCard: 'bad', order: price({ isVerifyIdCard: true }), realName: 'a', phone: '1' }, '请填发票抬头'],
    [{ deliveryType: SELF, invoiceType: { title: '单位', key: 'COM' }, invoiceTitle: '某某公司' }, '请填发票纳税人识别号'],
    [{ ...express, ...verify, idCard: '110105194912310021' }, '身份证号码不正确'],
    [{ ...express, ...verify }, null],
    [{ deliveryType: SELF, invoiceType: NONE }, null],
  ])('case %#', (given, problem) => {
    expect(submitProblem(choices(given))).toBe(problem)
  })
})
