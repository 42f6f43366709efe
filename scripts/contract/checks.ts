import { Type } from 'typebox'
import { API_PATHS, type ApiPathName, BannerEntry, CustomArea, HomeBaseConfig, MenuEntry } from '../../src/commons/api'
import { type CheckOptions, type Context, contextOf } from './context'
import {
  Broken,
  Skipped,
  broken,
  envelopeOf,
  expectNoResult,
  expectPaging,
  expectRefused,
  expectShape,
  parsedJson,
} from './expect'

/** What a check found: the contract held, a first difference, or why it was not checked. */
export type State = 'held' | 'broken' | 'not checked'

/** One line of the report. */
export interface Row {
  name: string
  state: State
  note: string
}

const ANONYMOUS_ONLY = 'refuses an anonymous caller; a member call changes data, so none is sent'

async function expectMemberOnly(context: Context, path: ApiPathName, fields: Record<string, string> = {}): Promise<void> {
  expectRefused(await context.call(path, fields), 'an anonymous call')
}

const ADDRESS = { name: '张三', phone: '13800000000', province: '浙江省', city: '杭州市', area: '上城区', address: '1号' }

/** A member path that reads only: refused anonymously; the member's answer, when given, has the path's shape. */
async function memberReading(context: Context, path: ApiPathName, fields: Record<string, string>, what: string): Promise<string> {
  await expectMemberOnly(context, path, fields)
  if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
  const reply = await context.call(path, fields, context.session)
  // An empty cart is refused with the customer's message; that is the contract too.
  if (!reply.success) {
    if (!reply.errorMsg) broken('a refusal without an errorMsg')
    return `refuses an anonymous caller; the member's cart was refused (${reply.errorMsg})`
  }
  expectShape(API_PATHS[path].result, reply.result, 'result')
  return `refuses an anonymous caller; ${what}`
}

/** A paged member list: refused anonymously; the member's first page, when there is a session, is paged. */
async function memberPage(context: Context, path: '/order/query' | '/order/queryRefund', fields: Record<string, string>, what: string): Promise<string> {
  await expectMemberOnly(context, path, fields)
  if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
  const page = await context.answered(path, fields, context.session)
  expectPaging(page, 5)
  return `refuses an anonymous caller; the member's ${page.page.totalRecords} ${what}`
}

/** A member path about one order: refused anonymously, and refused for an order the member does not own. */
async function memberUnknownOrder(context: Context, path: ApiPathName, fields: Record<string, string>): Promise<string> {
  await expectMemberOnly(context, path, fields)
  if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
  expectRefused(await context.call(path, fields, context.session), 'an order the member does not own')
  return 'refuses an anonymous caller and an order the member does not own'
}

/** Checks of one path each; a new path of the contract does not compile until it has one. */
const CHECKS: Record<ApiPathName, (context: Context) => Promise<string>> = {
  async '/settings/get'(context) {
    const agreement = await context.answered('/settings/get', { key: 'USER_AGREEMENT' })
    if (agreement.trim() === '') broken('"USER_AGREEMENT": result is empty')
    const banner = parsedJson(await context.answered('/settings/get', { key: 'HOME_BANNER' }), '"HOME_BANNER": result')
    expectShape(Type.Array(BannerEntry), banner, '"HOME_BANNER": result')
    const menu = parsedJson(await context.answered('/settings/get', { key: 'HOME_MENU' }), '"HOME_MENU": result')
    expectShape(Type.Array(MenuEntry), menu, '"HOME_MENU": result')
    return 'an agreement, the banner and the menu lists'
  },
  async '/settings/getCusAppkey'(context) {
    await context.answered('/settings/getCusAppkey', { shopId: '0' })
    return "the chain's channels"
  },
  async '/settings/locToAddress'(context) {
    const { lat, lng } = context.options.position
    await context.answered('/settings/locToAddress', { lat: String(lat), lng: String(lng) })
    return `the address at ${lat},${lng}`
  },
  async '/user/getCode'(context) {
    // A number no carrier issues is refused before anything is sent; a real one would text it.
    const reply = await context.call('/user/getCode', { phone: '10000000000' })
    if (reply.success) broken('a malformed mobile number was taken')
    if (!reply.code || !reply.errorMsg) broken('a refusal without a code or an errorMsg')
    return 'refuses a malformed number with its message; a real number would be texted, so none is sent'
  },
  async '/user/loginByCode'(context) {
    const { phone, code } = context.options
    if (!phone || !code) throw new Skipped('no --phone and --code given')
    const login = await context.answered('/user/loginByCode', { phone, code, clientId: '' })
    context.session = { token: login.token, uid: String(login.user.id) }
    return 'logged in with the test phone'
  },
  async '/user/detail'(context) {
    await expectMemberOnly(context, '/user/detail')
    expectRefused(await context.call('/user/detail', {}, { token: 'x'.repeat(43), uid: '1' }), 'an unknown token')
    const { session } = context
    if (!session) return 'refuses an anonymous caller and an unknown token (no member session to read with)'
    const otherUid = session.uid === '1' ? '2' : '1'
    expectRefused(await context.call('/user/detail', {}, { ...session, uid: otherUid }), "the member's token with another uid")
    await context.answered('/user/detail', {}, session)
    return "refuses an anonymous caller, an unknown token and another uid; the member's record"
  },
  async '/upload/uploadFile'(context) {
    const fields: Array<[string, string]> = [['type', 'logo'], ['isVideo', '0']]
    const request = context.sign('/upload/uploadFile', Object.fromEntries(fields))
    const boundary = `----contract${request.body[0]![1]}`
    const parts = request.body.map(
      ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    const { text } = await context.options.transport({
      path: request.path,
      headers: { ...request.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `${parts.join('')}--${boundary}--\r\n`,
    })
    expectRefused(envelopeOf(text, 'the reply'), 'an anonymous upload')
    return 'refuses an anonymous caller; a member upload stores a file, so none is sent'
  },
  async '/category/getAll'(context) {
    const tree = await context.answered('/category/getAll')
    for (const [i, category] of tree.entries()) {
      const stray = category.subList.findIndex((sub) => sub.parentId !== category.id)
      if (stray !== -1) broken(`result/${i}/subList/${stray}/parentId is not ${category.id}`)
    }
    return `${tree.length} first-level categories`
  },
  async '/product/getByBarCode'(context) {
    expectNoResult(await context.call('/product/getByBarCode', { barCode: '0000000000000' }), 'an unknown code')
    return 'an unknown code answers no result'
  },
  async '/product/query'(context) {
    const page = await context.answered('/product/query', { pageNo: '1', pageSize: '5' })
    expectPaging(page, 5)
    context.seen.productName = page.list[0]?.name
    context.seen.productId = page.list[0]?.id
    // Several screens ask without a page number: that is the first page.
    const first = await context.answered('/product/query', { pageSize: '5' })
    if (first.list[0]?.id !== page.list[0]?.id) broken('a request without pageNo does not answer the first page')
    return `paged, ${page.page.totalRecords} products`
  },
  async '/product/getHotKeywords'(context) {
    const words = await context.answered('/product/getHotKeywords', { count: '10' })
    context.seen.hotWord = words[0]?.k
    return `${words.length} words`
  },
  async '/product/getRelatKeywords'(context) {
    const keyword = context.seen.hotWord ?? context.seen.productName?.slice(0, 1) ?? '药'
    await context.answered('/product/getRelatKeywords', { keyword })
    return `suggestions for "${keyword}"`
  },
  async '/product/detail'(context) {
    const unknown = 2147483647
    expectNoResult(await context.call('/product/detail', { id: String(unknown) }), 'an unknown product')
    const { productId } = context.seen
    if (productId === undefined) return 'an unknown product answers no result'
    const product = await context.answered('/product/detail', { id: String(productId) })
    expectShape(Type.Array(Type.Object({ k: Type.String(), v: Type.String() })), parsedJson(product.props, 'result/props'), 'result/props')
    // The promotions of the product in view, for the pack and exchange paths after it.
    for (const activity of product.activitys) {
      if (activity.type === 'PACK') context.seen.packId ??= activity.id
      if (activity.type === 'EXCHANGE') context.seen.exchangeId ??= activity.id
    }
    return 'a product, its parameters decoded; an unknown one answers no result'
  },
  async '/product/calPrice'(context) {
    const { productId } = context.seen
    if (productId === undefined) throw new Skipped('no product seen')
    const { lat, lng } = context.options.position
    const stores = await context.answered('/shop/queryStock', { productId: String(productId), lat: String(lat), lng: String(lng), pageSize: '1' })
    const store = stores.list[0]
    if (!store) throw new Skipped('no store carries the product')
    context.seen.shopId = store.id
    await context.answered('/product/calPrice', { id: String(productId), quantity: '1', shopId: String(store.id) })
    return 'the price of one piece at the nearest store that carries it'
  },
  async '/product/queryRecommend'(context) {
    const { productId } = context.seen
    if (productId === undefined) throw new Skipped('no product seen')
    const { list } = await context.answered('/product/queryRecommend', { id: String(productId) })
    return `${list.length} products`
  },
  async '/product/fav'(context) {
    await expectMemberOnly(context, '/product/fav', { id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/product/rmfav'(context) {
    await expectMemberOnly(context, '/product/rmfav', { id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/message/getUnreadCount'(context) {
    // The client writes whatever `result` is, so even an anonymous caller must get a number or nothing.
    const anonymous = await context.call('/message/getUnreadCount')
    if (anonymous.result !== undefined) expectShape(API_PATHS['/message/getUnreadCount'].result, anonymous.result, 'result')
    if (!context.session) return 'an anonymous caller'
    await context.answered('/message/getUnreadCount', {}, context.session)
    return "an anonymous caller and the member's count"
  },
  async '/message/readAll'(context) {
    await expectMemberOnly(context, '/message/readAll')
    return ANONYMOUS_ONLY
  },
  async '/message/readByDistinctId'(context) {
    await expectMemberOnly(context, '/message/readByDistinctId', { distinctId: 'contract-check' })
    return ANONYMOUS_ONLY
  },
  async '/activity/queryHome'(context) {
    const { list } = await context.answered('/activity/queryHome')
    return `${list.length} sections`
  },
  async '/activity/queryPopup'(context) {
    const reply = await context.call('/activity/queryPopup')
    if (!reply.success) broken(`refused (${reply.code} ${reply.errorMsg})`)
    if (reply.result === undefined) return 'nothing to announce'
    expectShape(API_PATHS['/activity/queryPopup'].result, reply.result, 'result')
    return 'a promotion to announce'
  },
  async '/activity/receiveCoupon'(context) {
    await expectMemberOnly(context, '/activity/receiveCoupon', { id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/activity/receiveCouponByActivityId'(context) {
    await expectMemberOnly(context, '/activity/receiveCouponByActivityId', { activityId: '1' })
    return ANONYMOUS_ONLY
  },
  async '/activity/getItem'(context) {
    expectNoResult(await context.call('/activity/getItem', { id: '2147483647' }), 'an unknown item')
    return 'an unknown item answers no result; no path lists the items to read one'
  },
  async '/activity/detail'(context) {
    expectNoResult(await context.call('/activity/detail', { id: '2147483647' }), 'an unknown pack')
    const { packId } = context.seen
    if (packId === undefined) return 'an unknown pack answers no result'
    const pack = await context.answered('/activity/detail', { id: String(packId) })
    return `a pack of ${pack.products.length} products; an unknown one answers no result`
  },
  async '/activity/exchangeDetail'(context) {
    const { exchangeId, shopId } = context.seen
    if (exchangeId === undefined || shopId === undefined) {
      expectRefused(await context.call('/activity/exchangeDetail', { id: '2147483647', shopId: '1' }), 'an unknown offer')
      return 'refuses an unknown offer (the product in view has none)'
    }
    const { exchangeProducts } = await context.answered('/activity/exchangeDetail', { id: String(exchangeId), shopId: String(shopId) })
    return `${exchangeProducts.length} products to take in exchange`
  },
  async '/activity/addPriceDetail'(context) {
    await expectMemberOnly(context, '/activity/addPriceDetail')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const reply = await context.call('/activity/addPriceDetail', {}, context.session)
    if (!reply.success) return `refuses an anonymous caller; the member has no offer (${reply.errorMsg})`
    expectShape(API_PATHS['/activity/addPriceDetail'].result, reply.result, 'result')
    return "refuses an anonymous caller; the member's offer"
  },
  async '/customPage/detail'(context) {
    const page = await context.answered('/customPage/detail', { type: 'HOME' })
    expectShape(HomeBaseConfig, parsedJson(page.baseConfig, 'result/baseConfig'), 'result/baseConfig')
    const custom = parsedJson(page.custom, 'result/custom')
    if (custom !== null) expectShape(Type.Array(CustomArea), custom, 'result/custom')
    // The promotions tab shows its list when no page comes, refused or not.
    const none = await context.call('/customPage/detail', { type: 'NO_SUCH_PAGE' })
    if (none.result !== undefined && none.result !== null) broken('a page type without a layout was answered with a result')
    return 'the home page, its texts decoded; a type without a layout answers no result'
  },
  async '/shop/query'(context) {
    const { lat, lng } = context.options.position
    const page = await context.answered('/shop/query', { pageNo: '1', pageSize: '5', lat: String(lat), lng: String(lng) })
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} stores`
  },
  async '/shop/detail'(context) {
    expectNoResult(await context.call('/shop/detail', { id: '2147483647' }), 'an unknown store')
    const { lat, lng } = context.options.position
    const nearest = (await context.answered('/shop/query', { pageSize: '1', lat: String(lat), lng: String(lng) })).list[0]
    if (nearest === undefined) return 'an unknown store answers no result (no store is listed)'
    const store = await context.answered('/shop/detail', { id: String(nearest.id), lat: String(lat), lng: String(lng) })
    if (store.id !== nearest.id) broken(`store ${nearest.id} was answered as store ${store.id}`)
    if (store.distanceStr !== nearest.distanceStr) broken(`the distance "${store.distanceStr}" differs from the list's "${nearest.distanceStr}"`)
    // The refund screen asks without a position.
    await context.answered('/shop/detail', { id: String(nearest.id) })
    return `store ${store.id}, with and without a position; an unknown one answers no result`
  },
  async '/shop/queryStock'(context) {
    const { productId } = context.seen
    if (productId === undefined) throw new Skipped('no product seen')
    const { lat, lng } = context.options.position
    const fields = { productId: String(productId), lat: String(lat), lng: String(lng), pageNo: '1', pageSize: '5', status: 'ENABLE' }
    const page = await context.answered('/shop/queryStock', fields)
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} open stores carry the product`
  },
  async '/shop/queryPackStock'(context) {
    const { lat, lng } = context.options.position
    const fields = { lat: String(lat), lng: String(lng), pageSize: '5', status: 'ENABLE' }
    const { packId } = context.seen
    if (packId === undefined) {
      // An unknown pack may be refused or answered with no store; either way in the envelope.
      const reply = await context.call('/shop/queryPackStock', { ...fields, activityId: '2147483647' })
      if (reply.success) expectShape(API_PATHS['/shop/queryPackStock'].result, reply.result, 'result')
      return 'an unknown pack (the product in view is in none)'
    }
    const page = await context.answered('/shop/queryPackStock', { ...fields, activityId: String(packId) })
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} stores`
  },
  async '/article/query'(context) {
    const page = await context.answered('/article/query', { pageNo: '1', pageSize: '5' })
    expectPaging(page, 5)
    context.seen.articleId = page.list[0]?.id
    return `paged, ${page.page.totalRecords} articles`
  },
  async '/article/detail'(context) {
    const { articleId } = context.seen
    if (articleId !== undefined) await context.answered('/article/detail', { id: String(articleId) })
    const unknown = articleId === 2147483647 ? 2147483646 : 2147483647
    expectNoResult(await context.call('/article/detail', { id: String(unknown) }), 'an unknown article')
    return articleId === undefined ? 'an unknown article answers no result' : 'an article; an unknown one answers no result'
  },
  async '/rate/queryProduct'(context) {
    const fields: Record<string, string> = { pageNo: '1', pageSize: '5' }
    if (context.seen.productId !== undefined) fields.productId = String(context.seen.productId)
    const page = await context.answered('/rate/queryProduct', fields)
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} ratings, ${page.goodRate}% good`
  },
  async '/rate/queryShop'(context) {
    const shopId = context.seen.shopId ?? 1
    const page = await context.answered('/rate/queryShop', { shopId: String(shopId), pageNo: '1', pageSize: '5' })
    expectPaging(page, 5)
    return `paged, ${page.page.totalRecords} ratings of store ${shopId}`
  },
  async '/shoppingCart/add'(context) {
    await expectMemberOnly(context, '/shoppingCart/add', { productId: '1', shopId: '1', quantity: '1' })
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/modifyQuantity'(context) {
    await expectMemberOnly(context, '/shoppingCart/modifyQuantity', { productId: '1', shopId: '1', quantity: '1' })
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/selectProduct'(context) {
    await expectMemberOnly(context, '/shoppingCart/selectProduct', { productId: '1', shopId: '1', selected: 'true' })
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/selectShop'(context) {
    await expectMemberOnly(context, '/shoppingCart/selectShop', { shopId: '1' })
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/delSelected'(context) {
    await expectMemberOnly(context, '/shoppingCart/delSelected')
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/clear'(context) {
    await expectMemberOnly(context, '/shoppingCart/clear')
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/addExchange'(context) {
    await expectMemberOnly(context, '/shoppingCart/addExchange', { productId: '1', shopId: '1', quantity: '1', exchangeSourceId: '1' })
    return ANONYMOUS_ONLY
  },
  async '/shoppingCart/get'(context) {
    await expectMemberOnly(context, '/shoppingCart/get')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const cart = await context.answered('/shoppingCart/get', {}, context.session)
    // An empty cart is told by a missing list: an empty one would draw a footer over nothing.
    if (cart.shopProducts?.length === 0) broken('result/shopProducts is an empty list, not missing')
    context.seen.cartCount = cart.productCount
    return `refuses an anonymous caller; the member's cart of ${cart.productCount} pieces`
  },
  async '/shoppingCart/getCount'(context) {
    await expectMemberOnly(context, '/shoppingCart/getCount')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const count = await context.answered('/shoppingCart/getCount', {}, context.session)
    const { cartCount } = context.seen
    if (cartCount !== undefined && count !== cartCount) broken(`result ${count} differs from the cart's productCount ${cartCount}`)
    return `refuses an anonymous caller; ${count} pieces, as the cart says`
  },
  async '/shoppingCart/setAddPrice'(context) {
    await expectMemberOnly(context, '/shoppingCart/setAddPrice', { productsStr: '[{"id":1,"quantity":0}]' })
    return ANONYMOUS_ONLY
  },
  async '/activity/query'(context) {
    const page = await context.answered('/activity/query', { pageSize: '5' })
    expectPaging(page, 5)
    return `paged without pageNo, ${page.page.totalRecords} promotions`
  },
  async '/address/getByUser'(context) {
    await expectMemberOnly(context, '/address/getByUser')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const list = await context.answered('/address/getByUser', {}, context.session)
    if (list.filter((address) => address.isDefault).length > 1) broken('more than one default address')
    return `refuses an anonymous caller; the member's ${list.length} addresses`
  },
  async '/address/add'(context) {
    await expectMemberOnly(context, '/address/add', ADDRESS)
    return ANONYMOUS_ONLY
  },
  async '/address/edit'(context) {
    await expectMemberOnly(context, '/address/edit', { ...ADDRESS, id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/address/del'(context) {
    await expectMemberOnly(context, '/address/del', { id: '1' })
    return ANONYMOUS_ONLY
  },
  async '/address/getDefault'(context) {
    await expectMemberOnly(context, '/address/getDefault')
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const reply = await context.call('/address/getDefault', {}, context.session)
    if (!reply.success) broken(`refused (${reply.code} ${reply.errorMsg})`)
    if (reply.result === undefined || reply.result === null) return 'refuses an anonymous caller; the member has no default'
    expectShape(API_PATHS['/address/getDefault'].result, reply.result, 'result')
    return "refuses an anonymous caller; the member's default address"
  },
  async '/coupon/query'(context) {
    const fields = { pageNo: '1', pageSize: '5', status: 'UNUSE' }
    await expectMemberOnly(context, '/coupon/query', fields)
    if (!context.session) return 'refuses an anonymous caller (no member session to read with)'
    const page = await context.answered('/coupon/query', fields, context.session)
    expectPaging(page, 5)
    return `refuses an anonymous caller; the member's ${page.page.totalRecords} unused coupons`
  },
  async '/coupon/calCoupon'(context) {
    return memberReading(context, '/coupon/calCoupon', { isFromCart: 'true' }, 'coupons for the cart')
  },
  async '/order/calPrice'(context) {
    return memberReading(context, '/order/calPrice', { isFromCart: 'true' }, 'the cart priced')
  },
  async '/order/create'(context) {
    await expectMemberOnly(context, '/order/create', { isFromCart: 'true', submitId: 'contract-check-0001' })
    return ANONYMOUS_ONLY
  },
  async '/order/query'(context) {
    return memberPage(context, '/order/query', { pageNo: '1', pageSize: '5', status: '' }, 'orders')
  },
  async '/order/queryRefund'(context) {
    return memberPage(context, '/order/queryRefund', { pageNo: '1', pageSize: '5' }, 'orders with a refund')
  },
  async '/order/detail'(context) {
    return memberUnknownOrder(context, '/order/detail', { id: '0' })
  },
  async '/order/pay'(context) {
    await expectMemberOnly(context, '/order/pay', { id: '0' })
    return ANONYMOUS_ONLY
  },
  async '/order/receive'(context) {
    await expectMemberOnly(context, '/order/receive', { id: '0' })
    return ANONYMOUS_ONLY
  },
  async '/order/applyRefund'(context) {
    await expectMemberOnly(context, '/order/applyRefund', { id: '0', refundReason: '其他', refundRemarks: '' })
    return ANONYMOUS_ONLY
  },
  async '/order/refundSend'(context) {
    await expectMemberOnly(context, '/order/refundSend', { id: '0', expressCom: 'EMS', expressNo: '1' })
    return ANONYMOUS_ONLY
  },
  async '/rate/add'(context) {
    const scores = { totalScore: '5', productScore: '5', serviceScore: '5', expressScore: '5' }
    await expectMemberOnly(context, '/rate/add', { orderId: '0', ...scores, isAnonymous: 'false', imgs: '' })
    return ANONYMOUS_ONLY
  },
  async '/rate/getByOrderId'(context) {
    return memberUnknownOrder(context, '/rate/getByOrderId', { orderId: '0' })
  },
  async '/sandbox/pay/query'(context) {
    await expectMemberOnly(context, '/sandbox/pay/query', { prepayId: 'none' })
    return 'refuses an anonymous caller (a production server has no sandbox)'
  },
  async '/sandbox/pay/settle'(context) {
    await expectMemberOnly(context, '/sandbox/pay/settle', { prepayId: 'none', outcome: 'PAID' })
    return 'refuses an anonymous caller (a production server has no sandbox)'
  },
  async '/appVersion/getLastestVersion'(context) {
    const version = await context.answered('/appVersion/getLastestVersion', { appkey: context.options.appkey })
    return `version ${version.version}`
  },
}

export type { CheckOptions }

/** The protocol beside the paths: a signed request is taken, a tampered or replayed one is refused. */
const SIGNATURE_CHECKS: ReadonlyArray<[string, (context: Context) => Promise<string>]> = [
  [
    'signature: a signed request',
    async (context) => {
      await context.answered('/settings/get', { key: 'USER_AGREEMENT' })
      return 'answered'
    },
  ],
  [
    'signature: a tampered request',
    async (context) => {
      const request = context.sign('/settings/get', { key: 'USER_AGREEMENT' })
      request.body = request.body.map(([name, value]) => [name, name === 'key' ? 'PRIVACY_AGREEMENT' : value])
      expectRefused(await context.send(request), 'a field changed after signing')
      return 'refused'
    },
  ],
  [
    'signature: a replayed request',
    async (context) => {
      const request = context.sign('/settings/get', { key: 'USER_AGREEMENT' })
      const first = await context.send(request)
      if (!first.success) broken(`the first send was refused (${first.code} ${first.errorMsg})`)
      expectRefused(await context.send(request), 'the same request sent again')
      return 'refused'
    },
  ],
]

async function rowOf(name: string, check: () => Promise<string>): Promise<Row> {
  try {
    return { name, state: 'held', note: await check() }
  } catch (error) {
    if (error instanceof Skipped) return { name, state: 'not checked', note: error.message }
    if (error instanceof Broken) return { name, state: 'broken', note: error.message }
    return { name, state: 'broken', note: `no answer: ${(error as Error).message}` }
  }
}

/** Runs every check in turn (later ones use what earlier ones learnt) and gives one row each. */
export async function checkContract(options: CheckOptions): Promise<Row[]> {
  const context = contextOf(options)
  const rows: Row[] = []
  for (const [name, check] of SIGNATURE_CHECKS) rows.push(await rowOf(name, () => check(context)))
  for (const path of Object.keys(API_PATHS) as ApiPathName[]) rows.push(await rowOf(path, () => CHECKS[path](context)))
  return rows
}
