// What the confirmation posts, built afresh from its choices for every request, and the checks a
// submission must pass first.
import type { CouponChoice, DeliveryAddress, DeliveryType, ExpressCompany, InvoiceType, OrderParams, OrderPrice } from '../../commons/api'
import { isIdCardNumber } from '../../commons/idCard'

/** An entry of a choice list: the title shown and the key sent. */
export interface Choice<K extends string = string> {
  title: string
  key: K
}

export const deliveryTypes: readonly Choice<DeliveryType>[] = [
  { title: '自提', key: 'SELF' },
  { title: '快递', key: 'EXPRESS' },
]

export const erpressTypes: readonly Choice<ExpressCompany>[] = [
  { title: '邮政EMS', key: 'EMS' },
  { title: '顺丰同城', key: 'SFTC' },
]

export const invoiceTypes: readonly Choice<InvoiceType>[] = [
  { title: '无需发票', key: 'NONE' },
  { title: '需要发票', key: 'NEED' },
]

/** The fields of the screen that the order's fields come from. */
export interface OrderChoices {
  isFromCart: boolean
  productId: string
  packId: string
  activityItemId: string
  shopId: string
  quantity: string
  deliveryType: Choice<DeliveryType> | null
  expressCom: Choice<ExpressCompany> | null
  address: DeliveryAddress | null
  order: OrderPrice | null
  coupon: CouponChoice | null
  dikous: boolean
  /** The points asked for: the last calculation's, or the text typed since. */
  scoreExchange: string
  idCard: string
  realName: string
  phone: string
  invoiceType: Choice<InvoiceType> | null
  invoiceTitle: string
  invoiceNo: string
  invoiceAddress: string
  invoiceBank: string
  invoiceBankAccount: string
  invoiceTel: string
  remarks: string
  isAgree: boolean
}

const idOf = (text: string) => Number(text)
const countOr1 = (text: string) => (text === '' ? 1 : Number(text))

function identity(choices: OrderChoices): string {
  // The keys in this order, those without a value left out.
  const info: Record<string, string> = {}
  if (choices.idCard) info.idCard = choices.idCard
  if (choices.realName) info.realName = choices.realName
  if (choices.phone) info.phone = choices.phone
  return JSON.stringify(info)
}

/** The fields of the order the choices describe, each present only where it applies. */
export function orderParams(choices: OrderChoices): OrderParams {
  const params: OrderParams = { isFromCart: choices.isFromCart }
  const single = choices.productId !== '' || choices.packId !== ''
  if (choices.productId !== '') params.productId = idOf(choices.productId)
  else if (choices.packId !== '') params.packId = idOf(choices.packId)
  if (choices.activityItemId !== '') params.activityItemId = idOf(choices.activityItemId)
  if (single) {
    params.quantity = countOr1(choices.quantity)
    params.shopId = choices.shopId === '' ? 1 : idOf(choices.shopId)
  }
  const delivery = choices.deliveryType?.key
  if (delivery) params.deliveryType = delivery
  const company = delivery === 'EXPRESS' ? choices.expressCom : null
  if (company) {
    params.selectExpress = true
    params.expressCom = company.key
    const address = choices.address
    if (address) {
      params.receiverName = address.name
      params.receiverPhone = address.phone
      params.receiverProvince = address.province
      params.receiverCity = address.city
      params.receiverArea = address.area
      params.receiverAddress = address.address
    }
  }
  if (choices.order?.isVerifyIdCard) params.verifyIdCardInfo = identity(choices)
  const invoice = choices.invoiceType?.key
  if (invoice) {
    params.invoiceType = invoice
    if (invoice !== 'NONE') params.invoiceTitle = choices.invoiceTitle
    if (invoice === 'COM') {
      params.invoiceNo = choices.invoiceNo
      params.invoiceAddress = choices.invoiceAddress
      params.invoiceBank = choices.invoiceBank
      params.invoiceBankAccount = choices.invoiceBankAccount
      params.invoiceTel = choices.invoiceTel
    }
  }
  if (choices.coupon) params.couponId = choices.coupon.id
  if (choices.dikous) params.isScoreExchange = true
  const score = choices.scoreExchange.trim()
  if (score !== '' && Number(score) !== 0) params.scoreExchange = score
  if (choices.remarks !== '') params.remarks = choices.remarks
  return params
}

export const ID_CARD_WRONG = '身份证号码不正确'

/** The toast of the first check the choices fail before they may be submitted, or null. */
export function submitProblem(choices: OrderChoices): string | null {
  const express = choices.deliveryType?.key === 'EXPRESS'
  if (!choices.deliveryType) return '请选择配送方式'
  if (express && !choices.expressCom) return '请选择快递公司'
  if (express && !choices.address) return '请填写收货地址'
  const verify = choices.order?.isVerifyIdCard === true
  if (verify && !choices.idCard) return '请输入身份证号'
  if (verify && !choices.realName) return '请输入真实姓名'
  if (verify && !choices.phone) return '请输入手机号码'
  if (express && !choices.isAgree) return '请勾选页面底部的协议'
  const invoice = choices.invoiceType?.key
  if (invoice && invoice !== 'NONE' && !choices.invoiceTitle) return '请填发票抬头'
  if (invoice === 'COM' && !choices.invoiceNo) return '请填发票纳税人识别号'
  if (verify && !isIdCardNumber(choices.idCard)) return ID_CARD_WRONG
  return null
}
