// The label and value rows of the details, in the order they are shown.
import type { OrderDetail } from '../../commons/api'
import { DELIVERY_TYPE, dictText, INVOICE_TYPE, PAY_TYPE } from '../../commons/constants'
import { tf } from '../../commons/util'
import { FULL_TIME, identityShown } from './detailView'

export interface Row {
  label: string
  value: string
}

type Value = string | number | null | undefined
/**
 * The loose `== null` blanks null and undefined but lets 0 through, so a `score` of 0 still reads
 * "0".
 */
const row = (label: string, value: Value): Row => ({ label, value: value == null ? '' : String(value) })

const isPack = (order: OrderDetail) => order.type === 'PRODUCT_PACK'

/**
 * The package row goes first and exists only for a package, because spreading an empty array adds
 * nothing. The other four rows are present for every order, blank where `row` gets null.
 */
export function orderRows(order: OrderDetail): Row[] {
  return [
    ...(isPack(order) ? [row('订单类型', `[套餐]${order.orderName}`)] : []),
    row('订单编号', order.orderNo),
    row('配送方式', dictText(DELIVERY_TYPE, order.deliveryType)),
    row('买家留言', order.remarks),
    row('下单时间', tf(FULL_TIME, order.createdTime)),
  ]
}

/** The refund's rows; its state reads as the header's title. */
export function refundRows(order: OrderDetail, statusStr: string): Row[] {
  const refund = order.refund
  // An order without a refund yields no rows at all, rather than eight labels with blank values.
  if (!refund) return []
  return [
    row('退货编号', refund.refundNo),
    row('退货状态', statusStr),
    row('退货原因', refund.reason),
    row('退货备注', refund.remarks),
    row('申请时间', tf(FULL_TIME, refund.createdTime)),
    row('退款时间', tf(FULL_TIME, refund.refundTime)),
    row('寄回快递公司', refund.expressCom),
    row('寄回快递单号', refund.expressNo),
  ]
}

/** Amounts as the server gives them. */
export function moneyRows(order: OrderDetail): Row[] {
  // Nothing is added up here. The minus sign of both deductions is plain text, so a `couponMoney`
  // of 5 reads "-￥5".
  return [
    row('商品原价', `￥${order.originalMoney}`),
    row(isPack(order) ? '套餐价' : '商品折扣价', `￥${order.discountMoney}`),
    row('优惠券抵扣', `-￥${order.couponMoney}`),
    row('积分抵扣', `-￥${order.scoreMoney}`),
    row('运费', `￥${order.freightPayMoney}`),
    row('实付金额', `￥${order.payMoney}`),
    row('支付方式', dictText(PAY_TYPE, order.payType)),
    row('支付时间', tf(FULL_TIME, order.payTime)),
    row('获得积分', order.score),
  ]
}

/** The buyer's identity, when the order needed one and its record can be read. */
export function identityRows(order: OrderDetail): Row[] {
  // The number arrives already masked by `identityShown`, which returns null for text that is
  // absent, unparsable or not a plain record.
  const identity = identityShown(order.verifyIdCardInfo)
  if (!identity) return []
  return [row('身份证号', identity.idCard), row('真实姓名', identity.realName), row('手机号码', identity.phone)]
}

/**
 * The rows grow with the type: "NONE" gives one, "COM" gives seven, and any other type gives the
 * type and title.
 */
export function invoiceRows(order: OrderDetail): Row[] {
  const rows = [row('发票', dictText(INVOICE_TYPE, order.invoiceType))]
  if (order.invoiceType !== 'NONE') rows.push(row('发票抬头', order.invoiceTitle))
  if (order.invoiceType === 'COM') {
    rows.push(
      row('纳税人识别号', order.invoiceNo),
      row('注册地址', order.invoiceAddress),
      row('注册电话', order.invoiceTel),
      row('开户银行', order.invoiceBank),
      row('银行账户', order.invoiceBankAccount),
    )
  }
  return rows
}
