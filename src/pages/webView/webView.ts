import type { User } from '../../commons/api'
import { hasDiscount } from '../../components/PriceBlock/hasDiscount'

/** The query keys the customer-service screen takes; `uid`, `user` and `objPrice` are kept but unused. */
export const CHAT_QUERY_KEYS = [
  'key',
  'title',
  'shopId',
  'objType',
  'objId',
  'objName',
  'objOriginalPrice',
  'objDiscountPrice',
  'objCover',
  'uid',
  'user',
  'objPrice',
] as const

export type ChatQuery = Record<(typeof CHAT_QUERY_KEYS)[number], string>

/** Name prefix and admin-site path of an attached object by its `objType`; any other type is a product. */
const OBJECT_KINDS: Readonly<Record<string, { prefix: string; path: string }>> = {
  order: { prefix: '(订单)', path: '/order/detail?id=' },
  pack: { prefix: '(套餐)', path: '/activity/detail?id=' },
}
const PRODUCT = { prefix: '', path: '/product/detail?id=' }

/** The `d1`…`d6` description of the attached object, or none when the chat is about nothing. */
export function chatObject(query: ChatQuery, adminHost: string): Record<string, string> {
  if (!query.objType) return {}
  const kind = Object.hasOwn(OBJECT_KINDS, query.objType) ? OBJECT_KINDS[query.objType]! : PRODUCT
  return {
    d1: kind.prefix + query.objName,
    d2: hasDiscount(query.objDiscountPrice) ? query.objDiscountPrice : query.objOriginalPrice,
    d3: query.objOriginalPrice,
    d4: query.objCover,
    d5: adminHost + kind.path + query.objId,
    d6: query.objId,
  }
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A field of the stored login record, which an older version may have written without it. */
const userField = (user: unknown, key: keyof User): unknown =>
  typeof user === 'object' && user !== null ? Reflect.get(user, key) : undefined

/**
 * The provider's chat page with the customer and the object as its query, every value encoded.
 * The login token stays out: the page belongs to an outside party. `user` is the stored login
 * record, which may lack any field.
 */
export function chatUrl(page: string, query: ChatQuery, user: unknown, adminHost: string): string {
  const values: Record<string, string> = {
    sign: query.key,
    uid: `${query.shopId}_${text(userField(user, 'id'))}`,
    c1: text(userField(user, 'realName')),
    c2: text(userField(user, 'nickName')),
    c3: text(userField(user, 'phone')),
    c4: userField(user, 'type') === 'MEMBER' ? '会员' : '普通用户',
    ...chatObject(query, adminHost),
  }
  const pairs = Object.entries(values).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  // A provider's page may carry a query of its own.
  return page + (page.includes('?') ? '&' : '?') + pairs.join('&')
}
