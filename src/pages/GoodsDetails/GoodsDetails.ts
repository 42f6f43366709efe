import { computed, reactive, type Ref } from 'vue'
import { onLoad } from '../../app/hooks'
import type { FlashSaleDeal, PackDetail, ProductDetail, ProductRecord, RateRecord, ShopStockRecord } from '../../commons/api'
import { gotoPage, openLoginDialog } from '../../commons/bizUtils'
import { add, getCount } from '../../commons/cart'
import { req } from '../../commons/http'
import { getToken, loginGate } from '../../commons/session'
import { show } from '../../commons/toast'
import { buildUrl } from '../../commons/url'
import { leaveMissing, settlePosition, usableId } from '../../commons/subjectScreen'
import type { GoodsAttrDone, GoodsAttrHandle } from '../../components/GoodsAttr'
import { activitiesOf, packOriginalPrice, parseProps, readPromotions, splitPictures, type PropPair } from './detail'
import { favourite, takeCoupon } from './member'

/** The product as the screen holds it: the chosen store's stock and price written into it. */
export type Detail = ProductDetail & { stock?: number; isShopOnSale?: boolean }

export const NOT_FOUND = '商品不存在或已下架'
export const NO_STORE = '附近暂无门店销售该商品'

/** The purchase buttons, by the product and the chosen store: the first that holds. */
export type Buttons = 'notSingle' | 'buy' | 'none'

/** The product screen's state and handlers. */
export function useGoodsDetails(popup: Ref<GoodsAttrHandle | null>) {
  const state = reactive({
    id: '',
    activityItemId: '',
    from: '',
    shopId: '',
    detail: null as Detail | null,
    banners: [] as string[],
    imgs: [] as string[],
    propsList: [] as PropPair[],
    ...readPromotions([]),
    activity: null as FlashSaleDeal | null,
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
    shopList: [] as ShopStockRecord[],
    nearShop: null as ShopStockRecord | null,
    shopDiscountPrice: null as number | null,
    shopListS: [] as ShopStockRecord[],
    /** The store answer came and held no store. */
    noStore: false,
    storeAnswered: false,
    rate: null as RateRecord | null,
    rateCount: 0,
    goodRate: 0,
    recommends: [] as ProductRecord[],
    pack: null as (PackDetail & { originalPrice: number }) | null,
    cartCount: 0,
    chooserShow: false,
    propsShow: false,
  })
  // The product's own discount price, which a store without a price of its own sells at.
  let ownDiscountPrice: number | null = null

  function applyStore(): void {
    const { detail, nearShop } = state
    if (!detail || !nearShop) return
    detail.stock = nearShop.stock
    state.shopDiscountPrice = nearShop.shopDiscountPrice ?? null
    detail.discountPrice = nearShop.shopDiscountPrice ?? ownDiscountPrice
    // Until the store's price answers, its own price is what makes it an activity price.
    detail.isShopOnSale = nearShop.shopDiscountPrice !== null && nearShop.shopDiscountPrice !== undefined
  }

  const notFound = () => leaveMissing(NOT_FOUND, state)

  async function getDetail(): Promise<void> {
    let reply
    try {
      reply = await req('/product/detail', { id: state.id })
    } catch {
      return
    }
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    const detail = reply.result
    if (!detail || typeof detail !== 'object') return notFound()
    state.banners = splitPictures(detail.banners)
    state.imgs = splitPictures(detail.imgs)
    state.propsList = parseProps(detail.props)
    const promotions = readPromotions(detail.activitys)
    Object.assign(state, promotions)
    ownDiscountPrice = detail.discountPrice ?? null
    state.detail = { ...detail, activitys: activitiesOf(detail.activitys) }
    applyStore()
    promotions.packIds.forEach((packId, rank) => void getPack(packId, rank))
    void getRecommends()
  }

  // The last pack of the product's promotions is shown, whichever answer comes first.
  let packRank = -1
  async function getPack(id: number, rank: number): Promise<void> {
    let reply
    try {
      reply = await req('/activity/detail', { id })
    } catch {
      return
    }
    const pack = reply.result
    if (!reply.success || !pack || pack.type !== 'PACK' || rank < packRank) return
    packRank = rank
    state.pack = { ...pack, originalPrice: packOriginalPrice(pack) }
  }

  async function getRecommends(): Promise<void> {
    try {
      const reply = await req('/product/queryRecommend', { id: state.id })
      if (reply.success && Array.isArray(reply.result?.list)) state.recommends = reply.result.list
    } catch {
      // The section stays as it was.
    }
  }

  async function getFlashSale(): Promise<void> {
    try {
      const reply = await req('/activity/getItem', { id: state.activityItemId })
      if (reply.success && reply.result?.activity?.type === 'SECKILL') state.activity = reply.result
    } catch {
      // Sold at the store's price instead.
    }
  }

  async function getRate(): Promise<void> {
    try {
      const reply = await req('/rate/queryProduct', { productId: state.id, pageSize: 1 })
      const latest = reply.success ? reply.result?.list?.[0] : undefined
      if (!reply.result || !latest) return
      state.rate = latest
      state.rateCount = reply.result.page?.totalRecords ?? 0
      state.goodRate = reply.result.goodRate ?? 0
    } catch {
      // No rating shown.
    }
  }

  async function chooseStore(): Promise<void> {
    const position = await settlePosition(state)
    let reply
    try {
      reply = await req('/shop/queryStock', { productId: state.id, ...position, pageNo: 1, pageSize: 100, status: 'ENABLE' })
    } catch {
      return
    }
    state.storeAnswered = true
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    const stores = Array.isArray(reply.result?.list) ? reply.result.list : []
    state.shopList = stores
    state.nearShop = stores.find((store) => String(store.id) === state.shopId) ?? stores[0] ?? null
    state.noStore = !state.nearShop
    applyStore()
  }

  /** "切换门店": the chooser opens at once and fills with every store that carries the product. */
  async function switchShop(): Promise<void> {
    state.chooserShow = true
    try {
      const reply = await req('/shop/queryStock', { pageNo: 1, pageSize: 100, productId: state.id, lat: state.lat, lng: state.lng })
      if (reply.success && Array.isArray(reply.result?.list)) state.shopListS = reply.result.list
    } catch {
      // The chooser stays as it was.
    }
  }

  /** A store picked in the chooser; its record is asked again from its own place for its latest stock and price. */
  async function pickShop(store: ShopStockRecord): Promise<void> {
    state.chooserShow = false
    state.nearShop = store
    state.noStore = false
    applyStore()
    let reply
    try {
      reply = await req('/shop/queryStock', { productId: state.id, lat: store.lat, lng: store.lng })
    } catch {
      return
    }
    const fresh = reply.success && Array.isArray(reply.result?.list) ? reply.result.list.find((shop) => shop.id === store.id) : undefined
    // A later pick wins over this answer; the distance stays the one measured from the customer.
    if (!fresh || state.nearShop?.id !== store.id) return
    state.nearShop = { ...fresh, distanceStr: store.distanceStr }
    applyStore()
  }

  const buttons = computed<Buttons>(() => {
    if (state.detail?.isNotSingleSale === 1) return 'notSingle'
    return state.nearShop?.stock === 0 ? 'none' : 'buy'
  })

  async function calPrice(shopId: number): Promise<void> {
    let reply
    try {
      reply = await req('/product/calPrice', { id: state.id, quantity: 1, shopId })
    } catch {
      return
    }
    const price = reply.result
    // An answer for a store no longer chosen is not this store's price.
    if (!reply.success || !price || !state.detail || state.nearShop?.id !== shopId) return
    state.detail.discountPrice = price.discountPrice
    state.detail.isShopOnSale = price.isShopOnSale
  }

  /** A purchase button: 1 adds to the cart, 2 buys at once; the grey buttons say why they cannot. */
  function buy(purpose: 1 | 2): void {
    void loginGate(() => {
      // Nothing to sell before the product has come.
      if (!state.detail) return
      if (buttons.value === 'notSingle') return show('该商品不单独销售')
      if (buttons.value === 'none') return show('该商品门店暂无库存')
      const store = state.nearShop
      if (!store) {
        // Until the stores have answered there is nothing to tell yet.
        if (state.storeAnswered) show(NO_STORE)
        return
      }
      void calPrice(store.id)
      popup.value?.show(purpose)
    }, openLoginDialog)
  }

  let adding = false
  async function onDone({ detail: quantity, BuyType }: GoodsAttrDone): Promise<void> {
    const store = state.nearShop
    if (!store) return
    if (BuyType === 2) {
      if (!getToken()) return gotoPage('/pages/login/login')
      const query = { productId: state.id, quantity: Math.floor(quantity), shopId: store.id }
      gotoPage(buildUrl('/pages/ConfirmOrder/ConfirmOrder', state.activityItemId ? { ...query, activityItemId: state.activityItemId } : query))
      return
    }
    if (adding) return
    adding = true
    const cart = await add(state.id, store.id, Math.floor(quantity)).finally(() => (adding = false))
    if (cart) await getCount(state)
  }

  onLoad<'/pages/GoodsDetails/GoodsDetails'>((query) => {
    state.id = query.id ?? ''
    state.activityItemId = query.activityItemId ?? ''
    state.from = query.from ?? ''
    state.shopId = query.shopId ?? ''
    if (!usableId(state.id)) return notFound()
    void getDetail()
    if (state.activityItemId) void getFlashSale()
    void chooseStore()
    void getRate()
    void getCount(state)
  })

  const toggleFav = favourite(state)
  const receiveCoupon = (couponId: number) => takeCoupon(state, couponId)

  return { state, buttons, buy, onDone, toggleFav, receiveCoupon, switchShop, pickShop }
}
