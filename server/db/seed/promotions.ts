import type { Database } from 'better-sqlite3'
import { seededRandom } from './random'

// Every promotion started on 1 December 2025 (Beijing time); fixed times keep fresh databases alike. The home
// sections and the popup never end, so a demo database never shows an empty home screen.
const STARTED = Date.UTC(2025, 10, 30, 16)
const WINTER_ENDS = Date.UTC(2027, 2, 31, 16)
const YEAR_ENDS = Date.UTC(2027, 11, 31, 16)

/** The special-price sections of the home screen, with the products (common names) each one offers. */
const HOME_SECTIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['冬季养护专场', ['感冒灵颗粒', '板蓝根颗粒', '川贝枇杷膏', '维生素C咀嚼片', '医用外科口罩', '电子体温计']],
  ['慢病关怀专场', ['苯磺酸氨氯地平片', '盐酸二甲双胍片', '阿托伐他汀钙片', '上臂式电子血压计', '血糖仪套装']],
  ['家庭常备药箱', ['布洛芬缓释胶囊', '对乙酰氨基酚片', '蒙脱石散', '健胃消食片', '医用创口贴', '碘伏消毒液', '开塞露', '红霉素软膏']],
  ['母婴呵护专场', ['布洛芬混悬液', '小儿氨酚黄那敏颗粒', '婴儿护臀膏', '叶酸片']],
]

/** [type, yuan off, threshold in yuan (0: none), issued (0: no limit), left, days usable (null: until used)]. */
type CouponData = readonly ['CUT' | 'EVERY_CUT', number, number, number, number | null, number | null]

interface CouponActivity {
  name: string
  /** The first-level category the coupons are limited to; none: every product. */
  category?: string
  endTime: number | null
  popup?: boolean
  coupons: readonly CouponData[]
}

// The first is the announcement of the home popup; the sold-out coupon shows how a card looks when gone.
const COUPON_ACTIVITIES: readonly CouponActivity[] = [
  {
    name: '新人见面礼',
    endTime: null,
    popup: true,
    coupons: [['CUT', 5, 0, 0, null, 30], ['CUT', 15, 99, 2000, 1874, 30], ['EVERY_CUT', 10, 100, 1000, 1000, 30]],
  },
  { name: '维生素营养节', category: '维生素/营养', endTime: YEAR_ENDS, coupons: [['CUT', 10, 80, 500, 312, 15], ['CUT', 30, 200, 300, 155, 15]] },
  { name: '器械馆满减券', category: '医疗器械', endTime: YEAR_ENDS, coupons: [['CUT', 20, 199, 200, 37, null]] },
  {
    name: '感冒季限量券',
    category: '感冒发烧',
    endTime: WINTER_ENDS,
    coupons: [['CUT', 3, 30, 0, null, 7], ['CUT', 8, 50, 100, 0, 7], ['EVERY_CUT', 5, 60, 300, 88, 7]],
  },
]

/** The home special-price sections and the coupon activities. */
export function seedPromotions(db: Database): void {
  const random = seededRandom(20240303)
  const insertActivity = db.prepare<[number, string, string, number, number | null, number, number, string | null, string, string, number]>(
    `INSERT INTO activities (id, type, name, start_time, end_time, is_home, is_popup, popup_img, cat_ids, cat_str, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertProduct = db.prepare<[number, number, number, number]>(
    'INSERT INTO activity_products (activity_id, product_id, price, sort) VALUES (?, ?, ?, ?)',
  )
  const insertCoupon = db.prepare<[number, string, number, number, string, number, number | null, number | null, number]>(
    `INSERT INTO activity_coupons (activity_id, type, money, limit_money, cat_str, total_count, remain_count, valid_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Product names are the brand, a blank and the common name; the smallest pack comes first.
  const product = db.prepare<[string], { id: number; price: number }>(
    `SELECT id, coalesce(discount_price, original_price) AS price FROM products
     WHERE substr(name, instr(name, ' ') + 1) = ? ORDER BY id LIMIT 1`,
  )
  const categoryId = db.prepare<[string], number>('SELECT id FROM categories WHERE name = ? AND parent_id IS NULL').pluck()
  const found = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the seed names an unknown ${what}`)
    return value
  }

  let id = 0
  for (const [name, products] of HOME_SECTIONS) {
    id += 1
    insertActivity.run(id, 'ONSALE', name, STARTED, null, 1, 0, null, '[]', '', id)
    products.forEach((commonName, index) => {
      const { id: productId, price } = found(product.get(commonName), `product ${commonName}`)
      // A special price some 15-30 % below the shelf price, in whole jiao.
      insertProduct.run(id, productId, Math.floor((price * (0.7 + 0.15 * random.next())) / 10) * 10, index)
    })
  }
  for (const activity of COUPON_ACTIVITIES) {
    id += 1
    const category = activity.category
    const catIds = category === undefined ? [] : [found(categoryId.get(category), `category ${category}`)]
    insertActivity.run(id, 'COUPON', activity.name, STARTED, activity.endTime, 0, activity.popup ? 1 : 0,
      activity.popup ? `/xcximg/popup/${id}.png` : null, JSON.stringify(catIds), category ?? '', id)
    activity.coupons.forEach(([type, money, limit, total, left, days], index) => {
      insertCoupon.run(id, type, money * 100, limit * 100, category ?? '', total, left, days, index)
    })
  }
}
