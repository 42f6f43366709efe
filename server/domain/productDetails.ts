import type { Database } from 'better-sqlite3'
import type { ActivityCoupon, ProductActivity, ProductDetail, ProductPrice, ProductRecord } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { type Coupons, RUNNING } from './coupons'
import { yuan, yuanOrNull } from './money'
import { priceLine } from './pricing'
import { LIST_COLUMNS, toProductRecord } from './products'
import type { Shelf } from './shelf'

export const PRODUCT_REFUSALS = {
  noSuchProduct: { code: 6301, errorMsg: '商品不存在或已下架' },
  noSuchStore: { code: 6302, errorMsg: '门店不存在' },
} as const satisfies Record<string, Refusal>

const RECOMMENDED = 6

type ListRow = Parameters<typeof toProductRecord>[0]
type DetailRow = ListRow & { banners: string; imgs: string; props: string; isNotSingleSale: 0 | 1; catId: number; subCatId: number; isFav: number }

interface TermsRow {
  id: number
  type: string
  name: string
  rules: string | null
  rulesStr: string
  amount: number | null
  exchangeLimit: number | null
}

/** How a coupon row names its terms: "无门槛减5元", "满99减15元", "每满100减10元". */
export function couponText({ type, money, limitMoney }: Pick<ActivityCoupon, 'type' | 'money' | 'limitMoney'>): string {
  if (type === 'EVERY_CUT') return `每满${limitMoney}减${money}元`
  return limitMoney > 0 ? `满${limitMoney}减${money}元` : `无门槛减${money}元`
}

function toProductActivity(row: TermsRow): ProductActivity {
  const base = { id: row.id, type: row.type, name: row.name }
  switch (row.type) {
    case 'MORE':
      return { ...base, moreDiscounts: JSON.parse(row.rules ?? '[]'), moreDiscountsStr: row.rulesStr }
    case 'GIFT':
      return { ...base, giftDiscounts: JSON.parse(row.rules ?? '[]'), giftDiscountsStr: row.rulesStr }
    case 'PACK':
      return { ...base, amount: yuan(row.amount ?? 0) }
    case 'EXCHANGE':
      return { ...base, rightItem: { stock: row.exchangeLimit ?? 0 } }
    default:
      return base
  }
}

/** The product screen's reads: the whole product for the caller, its price at a store, what goes with it. */
export function createProductDetails(db: Database, clock: Clock, coupons: Coupons, shelf: Shelf) {
  const detail = db.prepare<{ id: number; userId: number | null }, DetailRow>(
    `SELECT ${LIST_COLUMNS}, p.banners, p.imgs, p.props, p.is_not_single_sale AS isNotSingleSale,
       p.cat_id AS catId, p.sub_cat_id AS subCatId,
       EXISTS (SELECT 1 FROM favourite_products f WHERE f.user_id = @userId AND f.product_id = p.id) AS isFav
     FROM products p WHERE p.id = @id`,
  )
  const terms = db.prepare<{ id: number; now: number }, TermsRow>(
    `SELECT a.id, a.type, a.name, a.rules, a.rules_str AS rulesStr, a.amount, a.exchange_limit AS exchangeLimit
     FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
     WHERE ap.product_id = @id AND a.type IN ('MORE', 'GIFT', 'PACK', 'SECKILL', 'EXCHANGE') AND ${RUNNING}
     ORDER BY a.sort, a.id`,
  )
  // A coupon promotion covers the product when it names none of the categories or one of the product's.
  const couponActivities = db.prepare<{ catId: number; subCatId: number; now: number }, { id: number; name: string }>(
    `SELECT a.id, a.name FROM activities a
     WHERE a.type = 'COUPON' AND ${RUNNING} AND EXISTS (SELECT 1 FROM activity_coupons c WHERE c.activity_id = a.id)
       AND (json_array_length(a.cat_ids) = 0
            OR EXISTS (SELECT 1 FROM json_each(a.cat_ids) e WHERE e.value IN (@catId, @subCatId)))
     ORDER BY a.sort, a.id`,
  )
  const recommended = db.prepare<[number, number], ListRow>(
    `SELECT ${LIST_COLUMNS} FROM products p, products o
     WHERE o.id = ? AND p.sub_cat_id = o.sub_cat_id AND p.id <> o.id AND p.is_not_single_sale = 0
     ORDER BY p.sale_count DESC, p.id LIMIT ?`,
  )
  const addFav = db.prepare<[number, number, number]>(
    `INSERT INTO favourite_products (user_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE id = ?
     ON CONFLICT DO NOTHING`,
  )
  const dropFav = db.prepare<[number, number]>('DELETE FROM favourite_products WHERE user_id = ? AND product_id = ?')
  const productExists = (id: number) => shelf.productExists(id)

  return {
    /** The product with the caller's favourite mark and coupons; undefined for an unknown product. */
    detail(id: number, userId: number | null): ProductDetail | undefined {
      const row = detail.get({ id, userId })
      if (!row) return undefined
      const now = clock.now()
      const { banners, imgs, props, isNotSingleSale, catId, subCatId, isFav, ...listed } = row
      const couponTerms = couponActivities.all({ catId, subCatId, now }).map(({ id: activityId, name }) => ({
        id: activityId,
        type: 'COUPON',
        name,
        items: coupons.ofActivity(activityId, userId).map((coupon) => ({
          id: coupon.id,
          des: couponText(coupon),
          isReceive: coupon.isReceived,
          remainCount: coupon.remainCount,
        })),
      }))
      return {
        ...toProductRecord(listed),
        banners,
        imgs,
        props,
        isFav: isFav === 1,
        isNotSingleSale,
        activitys: [...terms.all({ id, now }).map(toProductActivity), ...couponTerms],
      }
    },

    /** The price of one piece when `quantity` are bought at the store. */
    price(id: number, quantity: number, storeId: number): ProductPrice {
      const item = shelf.item(id, storeId)
      if (!item) throw new ApiError(productExists(id) ? PRODUCT_REFUSALS.noSuchStore : PRODUCT_REFUSALS.noSuchProduct)
      const price = priceLine(item, quantity)
      const discounted = price.unitPrice === price.originalUnitPrice ? null : price.unitPrice
      return { discountPrice: yuanOrNull(discounted), isShopOnSale: price.isShopOnSale }
    },

    /** Other products of the same category that sell well. */
    recommend(id: number): { list: ProductRecord[] } {
      return { list: recommended.all(id, RECOMMENDED).map(toProductRecord) }
    },

    /** Idempotent both ways; an unknown product is refused. */
    fav(userId: number, id: number): void {
      if (!productExists(id)) throw new ApiError(PRODUCT_REFUSALS.noSuchProduct)
      addFav.run(userId, clock.now(), id)
    },
    rmfav(userId: number, id: number): void {
      dropFav.run(userId, id)
    },
  }
}

export type ProductDetails = ReturnType<typeof createProductDetails>
