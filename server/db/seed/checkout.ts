import type { Database } from 'better-sqlite3'
import { ean13 } from '../../domain/barcode'
import { WELCOME_POINTS } from '../../domain/points'

const FLAGSHIP = 1
const STARTED = Date.UTC(2025, 10, 30, 16)
const YEAR_ENDS = Date.UTC(2027, 11, 31, 16)
const LISTED = Date.UTC(2025, 11, 1)

/** [name, spec, list price in fen, summary]: compound preparations with ephedrine, sold against the buyer's identity. */
const IDENTITY_GOODS: ReadonlyArray<readonly [string, string, number, string]> = [
  ['复方盐酸伪麻黄碱缓释胶囊', '10粒', 2280, '用于减轻感冒、过敏性鼻炎引起的鼻塞、流涕、打喷嚏等症状'],
  ['氨酚伪麻美芬片', '12片', 1590, '用于缓解普通感冒及流行性感冒引起的发热、头痛、鼻塞、咳嗽等症状'],
  ['美扑伪麻片', '10片', 1880, '用于缓解普通感冒及流行性感冒引起的发热、头痛、鼻塞、流涕等症状'],
]

/**
 * An everyday coupon promotion with no category limit: both of its coupons apply to about ¥100 of
 * ordinary goods, as the new customers' coupons do. [type, fen off, threshold in fen, issued, days usable].
 */
const EVERYDAY_COUPONS: ReadonlyArray<readonly ['CUT' | 'EVERY_CUT', number, number, number, number]> = [
  ['CUT', 1000, 9900, 1000, 30],
  ['EVERY_CUT', 500, 5000, 0, 30],
]

function seedIdentityGoods(db: Database): void {
  const sub = db
    .prepare<[], { id: number; parentId: number }>("SELECT id, parent_id AS parentId FROM categories WHERE name = '感冒用药'")
    .get()
  const brand = db.prepare<[], number>("SELECT id FROM brands WHERE name = '青岚堂'").pluck().get()
  if (!sub || brand === undefined) return
  const insert = db.prepare(
    `INSERT INTO products (id, name, cover, spec, summary, brand_id, cat_id, sub_cat_id, original_price, sale_count, bar_code,
       banners, imgs, props, dosage_form, created_at, needs_id_card)
     VALUES (@id, @name, @cover, @spec, @summary, @brand, @catId, @subCatId, @price, @saleCount, @barCode,
       @banners, @imgs, @props, @form, @createdAt, 1)`,
  )
  const stock = db.prepare<[number, number, number]>(
    `INSERT INTO store_stock (store_id, product_id, stock) SELECT id, ?, ? FROM stores WHERE id = ? OR status = 'ENABLE'
     ON CONFLICT (store_id, product_id) DO NOTHING`,
  )
  const nextId = db.prepare<[], number>('SELECT coalesce(max(id), 0) + 1 FROM products').pluck()
  IDENTITY_GOODS.forEach(([common, spec, price, summary], index) => {
    const id = nextId.get() ?? 1
    const cover = `/xcximg/product/${id}.png`
    const props = [
      { k: '批准文号', v: `国药准字H2005${String(3100 + index).padStart(4, '0')}` },
      { k: '生产企业', v: '浙江青岚堂制药有限公司' },
      { k: '规格', v: spec },
      { k: '剂型', v: spec.endsWith('粒') ? '胶囊' : '片剂' },
      { k: '购买须知', v: '含麻黄碱类复方制剂，凭购买人身份证件登记购买' },
    ]
    insert.run({
      id,
      name: `青岚堂 ${common}`,
      cover,
      spec,
      summary,
      brand,
      catId: sub.parentId,
      subCatId: sub.id,
      price,
      saleCount: 120 + index * 37,
      barCode: ean13(`6939${String(id).padStart(8, '0')}`),
      banners: [cover, `/xcximg/product/${id}-2.png`].join(','),
      imgs: `/xcximg/product/${id}-4.png`,
      props: JSON.stringify(props),
      form: spec.endsWith('粒') ? '胶囊' : '片剂',
      createdAt: LISTED,
    })
    stock.run(id, 40, FLAGSHIP)
  })
}

function seedEverydayCoupons(db: Database): void {
  const sort = db.prepare<[], number>('SELECT coalesce(max(sort), 0) + 1 FROM activities').pluck().get() ?? 1
  const id = Number(
    db
      .prepare(`INSERT INTO activities (type, name, start_time, end_time, cat_ids, cat_str, sort) VALUES ('COUPON', '全场通用券', ?, ?, '[]', '', ?)`)
      .run(STARTED, YEAR_ENDS, sort).lastInsertRowid,
  )
  const coupon = db.prepare(
    `INSERT INTO activity_coupons (activity_id, type, money, limit_money, total_count, remain_count, valid_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  EVERYDAY_COUPONS.forEach(([type, money, limit, total, days], index) => {
    coupon.run(id, type, money, limit, total, total === 0 ? null : total, days, index)
  })
}

/** Customers who had an account before points existed get the same welcome points as new ones. */
function welcomeExisting(db: Database): void {
  db.prepare(
    `INSERT INTO score_ledger (user_id, change, balance, reason, created_at)
     SELECT id, @points, @points, 'WELCOME', created_at FROM users`,
  ).run({ points: WELCOME_POINTS })
  db.prepare('UPDATE users SET score = score + ?').run(WELCOME_POINTS)
}

/** The identity goods, the everyday coupons and the points of existing accounts. */
export function seedCheckout(db: Database): void {
  seedIdentityGoods(db)
  seedEverydayCoupons(db)
  welcomeExisting(db)
}
