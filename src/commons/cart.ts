// The client's one door to the server cart: every change goes to the server, whose answer (the whole
// cart) replaces the asking screen's copy, and the cart tab's badge follows the count.
import { platform } from '../platform'
import type { CartData } from './api'
import { req, request as post, type FieldsOf, type FormPath, type ResultOf } from './http'
import { TABS } from './routes'
import { getToken } from './session'
import { show } from './toast'

type Id = number | string

/** A screen (or any record) that takes the cart's answers. */
export interface CartHolder {
  cartData?: CartData | Record<string, never>
  cartCount?: number
}

/** Gets the cart the server answered with. */
export type CartDone = (cart: CartData) => void

/** The paths that answer with the whole cart. */
export type CartPath = { [P in FormPath]: ResultOf<P> extends CartData ? P : never }[FormPath]

const CART_TAB = TABS.findIndex((tab) => tab.route === '/pages/cart/cart')

// Answers cross when requests overlap: a holder takes only the answer to the last request it sent,
// and the badge only the answer to the last request that could move the count.
const latestOf = new WeakMap<object, number>()
let sent = 0
let latestCount = 0

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0

/** Shows the count on the cart tab (none at 0) and returns it. */
export function updateBadge(count: number): number {
  platform().nav.setTabBadge(CART_TAB, count > 0 ? String(count) : '')
  return count
}

interface CountAsk {
  ticket: number
  /** The platform it was asked through: one installed anew starts its own. */
  through: object
  count: Promise<number | null>
}

// The count on its way; another ask before any cart call has gone out since takes its answer, so an
// add (which asks the count itself) and its caller's ask, or two screens starting together, send one.
let countOnItsWay: CountAsk | null = null

function askCount(): CountAsk {
  const through = platform()
  if (countOnItsWay && countOnItsWay.ticket === sent && countOnItsWay.through === through) return countOnItsWay
  const ticket = (latestCount = ++sent)
  const count = req('/shoppingCart/getCount').then(
    (reply) => (reply.success && isCount(reply.result) ? reply.result : null),
    () => null,
  )
  const ask = { ticket, through, count }
  countOnItsWay = ask
  void count.then(() => {
    if (countOnItsWay === ask) countOnItsWay = null
  })
  return ask
}

/**
 * Shows `count` on the badge; without one, asks the server and writes the answer into the holder
 * too. Resolves with the count shown, or null when none arrived.
 */
export async function updateCount(count?: number | null, holder?: CartHolder): Promise<number | null> {
  if (count !== undefined && count !== null) return updateBadge(count)
  const ask = askCount()
  const answer = await ask.count
  if (answer === null || ask.ticket !== latestCount) return null
  if (holder) holder.cartCount = answer
  return updateBadge(answer)
}

/** Asks the server how many pieces the cart holds, for the badge (and the holder when given). */
export const getCount = (holder?: CartHolder): Promise<number | null> => updateCount(null, holder)

// A read that is refused is not read again, or a refused read would loop.
const READ: CartPath = '/shoppingCart/get'

/**
 * The common path of every cart call. An accepted answer goes into the holder (when it is still the
 * holder's latest) and the badge; without a holder the count is asked instead. A refused change shows
 * why and reads the cart again, so the screen never keeps a state the server does not hold.
 * Resolves with the cart the server accepted the call with, or null.
 */
export async function request<P extends CartPath>(
  path: P,
  holder?: CartHolder,
  done?: CartDone,
  fields?: FieldsOf<P>,
): Promise<CartData | null> {
  const ticket = ++sent
  latestCount = ticket
  if (holder) latestOf.set(holder, ticket)
  let reply
  try {
    reply = await post(path, fields)
  } catch {
    return null
  }
  const cart: CartData | null = reply.success && typeof reply.result === 'object' && reply.result !== null ? reply.result : null
  if (!cart) {
    if (path === READ) return null
    if (reply.errorMsg) show(reply.errorMsg)
    if (holder) void getData(holder)
    else void getCount()
    return null
  }
  if (!holder) {
    void getCount()
    return cart
  }
  if (latestOf.get(holder) !== ticket) return cart
  holder.cartData = cart
  if (isCount(cart.productCount)) {
    holder.cartCount = cart.productCount
    if (latestCount === ticket) updateBadge(cart.productCount)
  } else {
    void updateCount(null, holder)
  }
  done?.(cart)
  return cart
}

/** Puts `quantity` pieces of a product of a store into the cart. */
export const add = (productId: Id, shopId: Id, quantity: number, holder?: CartHolder, done?: CartDone) =>
  request('/shoppingCart/add', holder, done, { productId, shopId, quantity })

/** Sets the quantity of a line (0 removes it); an exchange line names the product it was taken for. */
export const update = (productId: Id, shopId: Id, quantity: number, exchangeSourceId?: Id | null, holder?: CartHolder) =>
  request(
    '/shoppingCart/modifyQuantity',
    holder,
    undefined,
    exchangeSourceId === undefined || exchangeSourceId === null || exchangeSourceId === ''
      ? { productId, shopId, quantity }
      : { productId, shopId, quantity, exchangeSourceId },
  )

/** Whether a line counts towards checkout. */
export const selectItem = (productId: Id, shopId: Id, selected: boolean, holder?: CartHolder) =>
  request('/shoppingCart/selectProduct', holder, undefined, { productId, shopId, selected })

/** Turns a store's selection over; the server decides which way. */
export const selectShop = (shopId: Id, holder?: CartHolder) =>
  request('/shoppingCart/selectShop', holder, undefined, { shopId })

export const delSelected = (holder?: CartHolder) => request('/shoppingCart/delSelected', holder)

export const clear = (holder?: CartHolder) => request('/shoppingCart/clear', holder)

/** Adds an exchange item for the line of product `exchangeSourceId`. */
export const addExchange = (
  productId: Id,
  shopId: Id,
  quantity: number,
  exchangeSourceId: Id,
  holder?: CartHolder,
  done?: CartDone,
) => request('/shoppingCart/addExchange', holder, done, { productId, shopId, quantity, exchangeSourceId })

/** Reads the cart; a refusal of a read is silent. */
export const getData = (holder?: CartHolder, done?: CartDone) => request(READ, holder, done)

// The token the badge was last counted for: a start with a stored session, or a new login, counts again.
let countedFor: string | null = null

/** Brings the badge in step with the session: asks the count once per login, nothing without one. */
export function syncBadge(): void {
  const token = getToken()
  if (!token || token === countedFor) return
  countedFor = token
  void getCount()
}
