// The server cart (`/shoppingCart/*`): every change answers the whole cart.
import { type Static, Type } from 'typebox'
import { memberPath } from './path'
import { Count, Id, Yuan } from './wire'

/** 1 or 0, as the cart sends its selections (the client flips a line by comparing with 0). */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])
export type Flag = Static<typeof Flag>

/** A tag of the promotion that made a line; "ADD_PRICE" marks a price-raise line. */
export const CartTag = Type.Object({ type: Type.String(), des: Type.String() })
export type CartTag = Static<typeof CartTag>

/** One line of the cart: a product of a store, and for an exchange item also the line it came with. */
export const CartItem = Type.Object({
  productId: Id,
  shopId: Id,
  quantity: Count,
  selected: Flag,
  productCover: Type.String(),
  productName: Type.String(),
  productSpec: Type.String(),
  /** List price per piece. */
  originalUnitPrice: Yuan,
  /** Price per piece after the line's discounts; missing when there is none. */
  discountUnitPrice: Type.Optional(Yuan),
  /** Only on lines a promotion made (price-raise items); such a line has no check and no number box. */
  activitys: Type.Optional(Type.Array(CartTag)),
  /** Bought at a low price because of another line. */
  isExchange: Type.Boolean(),
  /** Exchange items only: the product id of the line that entitles to it. */
  exchangeSourceId: Type.Optional(Id),
  /** The line has enough pieces for an exchange offer. */
  canExchange: Type.Boolean(),
  /** With `canExchange`: pieces needed for the offer. */
  exchangeLimit: Type.Optional(Count),
  /** With `canExchange`: the exchange offer (the key is spelled so on the wire). */
  exchangeDiscountAcitvityItem: Type.Optional(Type.Object({ activityId: Id })),
  /** Free pieces given with the line; missing when none. */
  giftQuantity: Type.Optional(Count),
})
export type CartItem = Static<typeof CartItem>

/** The lines of one store. */
export const CartShop = Type.Object({
  id: Id,
  shortName: Type.String(),
  /** 1 when every line the customer can select is selected. */
  selected: Flag,
  items: Type.Array(CartItem),
})
export type CartShop = Static<typeof CartShop>

/** The price-raise offer a cart may take: order value needed (price-raise items not counted) and items allowed. */
export const AddPriceOffer = Type.Object({ amount: Yuan, count: Count })
export type AddPriceOffer = Static<typeof AddPriceOffer>

/** The whole cart. Counts are pieces, gifts not counted. */
export const CartData = Type.Object({
  /** Groups in order of first addition; missing when the cart is empty. */
  shopProducts: Type.Optional(Type.Array(CartShop)),
  productCount: Count,
  selectedProductCount: Count,
  /** To pay for the selected lines, before freight. */
  selectedMoney: Yuan,
  /** Discount on the selected lines. */
  selectedDisMoney: Yuan,
  /** Present while the selected goods come to nothing or reach the offer's `amount`. */
  addPriceActivity: Type.Optional(AddPriceOffer),
  /** Price-raise items chosen. */
  addPriceQuantity: Count,
})
export type CartData = Static<typeof CartData>

/** `result` of `/shoppingCart/setAddPrice`: what the chosen price-raise items cost together. */
export const AddPriceMoney = Type.Object({ addPriceOrderMoney: Yuan })
export type AddPriceMoney = Static<typeof AddPriceMoney>

const Line = { productId: Id, shopId: Id }
/** Pieces as sent; 0 only deletes, and the server refuses what it cannot take with an `errorMsg`. */
const Quantity = Type.Integer({ minimum: 0, maximum: 1_000_000 })

export const shoppingCartPaths = {
  /** Adds to the line of that product and store; a new line starts selected. */
  '/shoppingCart/add': memberPath({ ...Line, quantity: Quantity }, CartData),
  /** Sets the line's quantity; 0 removes it. */
  '/shoppingCart/modifyQuantity': memberPath(
    { ...Line, quantity: Quantity, exchangeSourceId: Type.Optional(Id) },
    CartData,
  ),
  '/shoppingCart/selectProduct': memberPath({ ...Line, selected: Type.Boolean() }, CartData),
  /** Toggles the group: all selected turns to none, anything else to all. */
  '/shoppingCart/selectShop': memberPath({ shopId: Id }, CartData),
  '/shoppingCart/delSelected': memberPath({}, CartData),
  '/shoppingCart/clear': memberPath({}, CartData),
  /** Adds the exchange item `productId` for the source line whose product is `exchangeSourceId`. */
  '/shoppingCart/addExchange': memberPath({ ...Line, quantity: Quantity, exchangeSourceId: Id }, CartData),
  '/shoppingCart/get': memberPath({}, CartData),
  /** Pieces in the cart, gifts not counted. */
  '/shoppingCart/getCount': memberPath({}, Count),
  /** `productsStr`: JSON text of `[{ "id": product id, "quantity": pieces }]`; 0 removes that item. */
  '/shoppingCart/setAddPrice': memberPath({ productsStr: Type.String({ maxLength: 4000 }) }, AddPriceMoney),
}
