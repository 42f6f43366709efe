import type { CartData, CartItem, CartShop } from '../../src/commons/api'
import type { AddPriceOffer } from './addPriceOffers'
import { yuan } from './money'
import { type LinePrice, totalOf } from './pricing'
import type { ShelfItem } from './shelf'

/** A line as the cart keeps it. */
export interface StoredLine {
  id: number
  productId: number
  storeId: number
  /** The product of the source line for an exchange line; 0 for any other. */
  exchangeSourceId: number
  /** Exchange lines only: the offer they were taken under. */
  exchangeActivityId?: number | null
  quantity: number
  selected: number
}

/** A line with what it is and what it costs; the cart's rules and its answer both read it. */
export interface PricedLine {
  line: StoredLine
  item: ShelfItem
  price: LinePrice
  /** Ordinary lines only: the exchange offer the line qualifies for. */
  qualifies: { activityId: number; limit: number } | null
  /** Counts towards checkout: an exchange line follows its source line. */
  selected: boolean
  kind: 'GOODS' | 'EXCHANGE' | 'ADD_PRICE'
}

const flag = (on: boolean) => (on ? 1 : 0) as 0 | 1

function toCartItem({ line, item, price, qualifies, selected, kind }: PricedLine): CartItem {
  return {
    productId: item.productId,
    shopId: item.storeId,
    quantity: line.quantity,
    selected: flag(selected),
    productCover: item.cover,
    productName: item.name,
    productSpec: item.spec,
    originalUnitPrice: yuan(price.originalUnitPrice),
    ...(price.unitPrice === price.originalUnitPrice ? {} : { discountUnitPrice: yuan(price.unitPrice) }),
    ...(kind === 'ADD_PRICE' ? { activitys: [{ type: 'ADD_PRICE', des: '加价购' }] } : {}),
    isExchange: kind === 'EXCHANGE',
    ...(kind === 'EXCHANGE' ? { exchangeSourceId: line.exchangeSourceId } : {}),
    canExchange: qualifies !== null,
    ...(qualifies
      ? { exchangeLimit: qualifies.limit, exchangeDiscountAcitvityItem: { activityId: qualifies.activityId } }
      : {}),
    ...(price.giftQuantity > 0 ? { giftQuantity: price.giftQuantity } : {}),
  }
}

/** The selected goods' money, price-raise items not counted: what the price-raise offer is measured by. */
const withQuantity = (lines: readonly PricedLine[]) => lines.map((priced) => ({ price: priced.price, quantity: priced.line.quantity }))

export function goodsMoney(lines: readonly PricedLine[]): number {
  return totalOf(withQuantity(lines.filter((priced) => priced.selected && priced.kind !== 'ADD_PRICE'))).money
}

/**
 * The whole cart: groups by store in order of their first line, each ordinary line followed by its exchange
 * line, the price-raise lines at the end of the first group with a selected line. Counts are pieces.
 */
export function cartDataOf(lines: readonly PricedLine[], offer: AddPriceOffer | undefined): CartData {
  const groups = new Map<number, { shortName: string; lines: PricedLine[] }>()
  const exchangeOf = (source: PricedLine) =>
    lines.filter((p) => p.kind === 'EXCHANGE' && p.line.storeId === source.line.storeId && p.line.exchangeSourceId === source.line.productId)
  for (const priced of lines.filter((p) => p.kind === 'GOODS')) {
    const group = groups.get(priced.line.storeId) ?? { shortName: priced.item.storeShortName, lines: [] }
    group.lines.push(priced, ...exchangeOf(priced))
    groups.set(priced.line.storeId, group)
  }
  const raise = lines.filter((p) => p.kind === 'ADD_PRICE')
  const firstSelected = [...groups.values()].find((group) => group.lines.some((p) => p.selected))
  firstSelected?.lines.push(...raise)

  const shopProducts: CartShop[] = [...groups].map(([id, group]) => ({
    id,
    shortName: group.shortName,
    selected: flag(group.lines.filter((p) => p.kind === 'GOODS').every((p) => p.selected)),
    items: group.lines.map(toCartItem),
  }))
  const shown = shopProducts.flatMap((shop) => shop.items)
  const selected = lines.filter((p) => p.selected && (p.kind !== 'ADD_PRICE' || firstSelected))
  const { money, discount } = totalOf(withQuantity(selected))
  const goods = goodsMoney(lines)
  return {
    ...(shopProducts.length > 0 ? { shopProducts } : {}),
    productCount: shown.reduce((sum, item) => sum + item.quantity, 0),
    selectedProductCount: selected.reduce((sum, p) => sum + p.line.quantity, 0),
    selectedMoney: yuan(money),
    selectedDisMoney: yuan(discount),
    ...(offer && (goods === 0 || goods >= offer.amount) ? { addPriceActivity: { amount: yuan(offer.amount), count: offer.count } } : {}),
    addPriceQuantity: raise.reduce((sum, p) => sum + p.line.quantity, 0),
  }
}

