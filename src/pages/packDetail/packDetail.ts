import { reactive, type Ref } from 'vue'
import { onLoad } from '../../app/hooks'
import type { ServiceChannel, ShopPackStockRecord, ShopRecord } from '../../commons/api'
import { gotoPage, openLoginDialog } from '../../commons/bizUtils'
import { getCount } from '../../commons/cart'
import { req } from '../../commons/http'
import { getToken, loginGate } from '../../commons/session'
import { show, showLoading } from '../../commons/toast'
import { buildUrl } from '../../commons/url'
import { gotoChat, leaveMissing, settlePosition, usableId } from '../../commons/subjectScreen'
import { platform } from '../../platform'
import type { GoodsAttrDone, GoodsAttrHandle } from '../../components/GoodsAttr'
import { completePack, type Pack } from './pack'

export const NOT_FOUND = '套餐不存在或已下架'
export const NO_STORE = '附近暂无门店销售该商品'

/** A store as the pack screen holds it: the store chooser's record with the packs it can make up. */
export type PackStore = ShopRecord & { stock?: number }

/** The pack screen's state and handlers. */
export function usePackDetail(popup: Ref<GoodsAttrHandle | null>) {
  const state = reactive({
    id: '',
    activityItemId: '',
    from: '',
    detail: null as Pack | null,
    banners: [] as string[],
    lat: undefined as number | undefined,
    lng: undefined as number | undefined,
    shopList: [] as ShopPackStockRecord[],
    nearShop: null as PackStore | null,
    shopListS: [] as ShopRecord[],
    storeAnswered: false,
    /** The stores answered, and none of them can make up the pack. */
    noStore: false,
    chooserShow: false,
  })

  function applyStore(): void {
    if (state.detail && state.nearShop) state.detail.stock = state.nearShop.stock
  }

  const notFound = () => leaveMissing(NOT_FOUND, state)

  async function getDetail(): Promise<void> {
    let reply
    try {
      reply = await req('/activity/detail', { id: state.id })
    } catch {
      return
    }
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    if (!reply.result || typeof reply.result !== 'object') return notFound()
    const pack = completePack(reply.result)
    platform().nav.setTitle(pack.name)
    state.banners = pack.products.map((product) => product.cover)
    state.detail = pack
    applyStore()
  }

  async function chooseStore(): Promise<void> {
    const position = await settlePosition(state)
    showLoading()
    let reply
    try {
      reply = await req('/shop/queryPackStock', { activityId: state.id, ...position, pageSize: 100, status: 'ENABLE' })
    } catch {
      return
    }
    state.storeAnswered = true
    if (!reply.success) {
      if (reply.errorMsg) show(reply.errorMsg)
      return
    }
    state.shopList = Array.isArray(reply.result?.list) ? reply.result.list : []
    state.nearShop = state.shopList[0] ?? null
    state.noStore = !state.nearShop
    applyStore()
  }

  /** "切换门店": the chooser opens at once and fills with the stores around the customer. */
  async function switchShop(): Promise<void> {
    state.chooserShow = true
    try {
      const reply = await req('/shop/query', { pageNo: 1, pageSize: 100, lat: state.lat, lng: state.lng })
      if (reply.success && Array.isArray(reply.result?.list)) state.shopListS = reply.result.list
    } catch {
      // The chooser stays as it was.
    }
  }

  /**
   * A store picked in the chooser, whose list carries no pack stock: the packs it can make up are
   * asked from its own place, so the stock line and the quantity bound are that store's.
   */
  async function pickShop(store: ShopRecord): Promise<void> {
    state.chooserShow = false
    state.noStore = false
    state.nearShop = { ...store, stock: state.shopList.find((known) => known.id === store.id)?.stock }
    applyStore()
    let reply
    try {
      reply = await req('/shop/queryPackStock', { activityId: state.id, lat: store.lat, lng: store.lng, pageSize: 100, status: 'ENABLE' })
    } catch {
      return
    }
    if (!reply.success || !Array.isArray(reply.result?.list) || state.nearShop?.id !== store.id) return
    // A store that cannot make up the pack (or is closed) is not listed: it has none.
    state.nearShop = { ...state.nearShop, stock: reply.result.list.find((known) => known.id === store.id)?.stock ?? 0 }
    applyStore()
  }

  function buy(): void {
    void loginGate(() => {
      // Nothing to sell before the pack has come.
      if (!state.detail) return
      if (!state.nearShop) {
        // Until the stores have answered there is nothing to tell yet.
        if (state.storeAnswered) show(NO_STORE)
        return
      }
      popup.value?.show(2)
    }, openLoginDialog)
  }

  function onDone({ detail: quantity }: GoodsAttrDone): void {
    const store = state.nearShop
    if (!store) return
    if (!getToken()) return gotoPage('/pages/login/login')
    const query = { packId: state.id, quantity: Math.floor(quantity), shopId: store.id }
    gotoPage(buildUrl('/pages/ConfirmOrder/ConfirmOrder', state.activityItemId ? { ...query, activityItemId: state.activityItemId } : query))
  }

  /** The chat about the pack at the chosen store (0 for none). */
  function openChat(channel: ServiceChannel): void {
    const pack = state.detail
    const object = {
      objType: 'pack',
      objName: pack?.name ?? '',
      objId: pack?.id ?? state.id,
      objOriginalPrice: pack?.originalPrice ?? '',
      objDiscountPrice: pack?.amount ?? pack?.originalPrice ?? '',
      objCover: pack?.cover ?? '',
    }
    gotoChat(channel, object, state.nearShop?.id ?? 0)
  }

  onLoad<'/pages/packDetail/packDetail'>((query) => {
    state.id = query.id ?? ''
    state.activityItemId = query.activityItemId ?? ''
    state.from = query.from ?? ''
    if (!usableId(state.id)) return notFound()
    void getDetail()
    void chooseStore()
    // The tab bar's badge follows the cart; this screen's own cart entry shows no count.
    void getCount()
  })

  return { state, buy, onDone, switchShop, pickShop, openChat }
}
