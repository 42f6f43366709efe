import InvoiceInfo from './InvoiceInfo.vue'

/**
 * `InvoiceInfo`: the invoice heading dialog, a sheet over a dark mask. "抬头类型" switches between
 * the company form (名称, 税号, 单位地址, 单位电话, 开户银行, 银行账户, all required) and the
 * personal one (名称); it starts on the company form and keeps the type and every value typed while
 * its screen lives. Its ref opens it with `show()` and closes it with `hide()`; "确定" reports
 * `fromChild` with an `InvoiceChoice` (or "数据不能为空" while a field is empty), "不开发票" and a
 * tap on the mask close it without a report.
 */
export { InvoiceInfo }
export default InvoiceInfo
export type { InvoiceChoice, InvoiceInfoHandle } from './types'
