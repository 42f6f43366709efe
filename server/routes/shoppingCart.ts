import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { shoppingCartPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import { type AddPriceChoice, CART_REFUSALS, type Cart } from '../domain/cart'
import { memberId } from '../protocol'
import { ApiError, ok } from '../refusals'

// The price-raise screen sends one product a change; a few more in one text are fine.
const MAX_CHOICES = 20
const MAX_PIECES = 1000

/**
 * Strings, fractions, NaN and infinities all fail. The caller sets the lower bound, so that a
 * quantity may be 0 while an id may not.
 */
const isPiece = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= MAX_PIECES

/** `productsStr`: a JSON list of `{ id, quantity }`; anything else is refused as the customer's to fix. */
function readChoices(text: string): AddPriceChoice[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Without this, malformed text would surface as a SyntaxError instead of a refusal that the
    // customer can read.
    throw new ApiError(CART_REFUSALS.badAddPrice)
  }
  // An empty list is refused as well, and the length is checked before any entry is looked at.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_CHOICES) throw new ApiError(CART_REFUSALS.badAddPrice)
  const choices = parsed.map((entry: unknown) => {
    // Destructuring null would throw a TypeError. Null and plain values become an empty object
    // instead, whose undefined fields fail the check below.
    const { id, quantity } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    if (!isPiece(id, 1) || !isPiece(quantity, 0)) throw new ApiError(CART_REFUSALS.badAddPrice)
    return { id: id as number, quantity: quantity as number }
  })
  // A repeated id makes the set smaller than the list: ids 5, 5, 7 give 2 against 3. Refusing it
  // spares the domain a choice between two quantities for one product.
  if (new Set(choices.map((choice) => choice.id)).size !== choices.length) throw new ApiError(CART_REFUSALS.badAddPrice)
  return choices
}

/** `/shoppingCart/*`: the caller's own cart; every path needs a login and answers the whole cart. */
export function shoppingCartRoutes(cart: Cart): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post('/add', routeOf(paths['/shoppingCart/add']), async (request) => {
      const { productId, shopId, quantity } = request.body
      return ok(cart.add(memberId(request), productId, shopId, quantity))
    })

    app.post('/modifyQuantity', routeOf(paths['/shoppingCart/modifyQuantity']), async (request) => {
      const { productId, shopId, quantity, exchangeSourceId } = request.body
      return ok(cart.modifyQuantity(memberId(request), productId, shopId, quantity, exchangeSourceId))
    })

    app.post('/selectProduct', routeOf(paths['/shoppingCart/selectProduct']), async (request) => {
      const { productId, shopId, selected } = request.body
      return ok(cart.selectProduct(memberId(request), productId, shopId, selected))
    })

    app.post('/selectShop', routeOf(paths['/shoppingCart/selectShop']), async (request) =>
      ok(cart.selectShop(memberId(request), request.body.shopId)),
    )

    app.post('/delSelected', routeOf(paths['/shoppingCart/delSelected']), async (request) => ok(cart.delSelected(memberId(request))))

    app.post('/clear', routeOf(paths['/shoppingCart/clear']), async (request) => ok(cart.clear(memberId(request))))

    app.post('/addExchange', routeOf(paths['/shoppingCart/addExchange']), async (request) => {
      const { productId, shopId, quantity, exchangeSourceId } = request.body
      return ok(cart.addExchange(memberId(request), productId, shopId, quantity, exchangeSourceId))
    })

    app.post('/get', routeOf(paths['/shoppingCart/get']), async (request) => ok(cart.get(memberId(request))))

    app.post('/getCount', routeOf(paths['/shoppingCart/getCount']), async (request) => ok(cart.count(memberId(request))))

    // Arguments are evaluated from left to right, so the member is settled before the text is
    // parsed.
    app.post('/setAddPrice', routeOf(paths['/shoppingCart/setAddPrice']), async (request) =>
      ok(cart.setAddPrice(memberId(request), readChoices(request.body.productsStr))),
    )
  }
}
