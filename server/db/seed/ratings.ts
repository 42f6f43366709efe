import type { Database } from 'better-sqlite3'
import { seededRandom } from './random'

const FIRST = Date.UTC(2025, 11, 1, 2)
const HOUR = 60 * 60 * 1000
const PER_PRODUCT = 5
const PRODUCTS = 64

// An empty name is a reviewer who chose to stay anonymous.
const REVIEWERS = ['王**', '李女士', '张先生', '刘**', '陈阿姨', '杨同学', '', '赵**', '黄先生', '周女士', '吴**', '', '徐老师', '孙**', '马先生', '朱女士', '']

const TEXTS = [
  '药品包装完好，生产日期很新，店员讲解也很耐心。',
  '送货很快，当天下单当天就到了，好评。',
  '效果不错，家里常备，价格比别家实惠。',
  '门店离家近，自提很方便，店员态度好。',
  '第二次购买了，一直用这个牌子，放心。',
  '包装有点简单，不过东西是正品。',
  '还没用完，暂时看不出效果，先给个中评。',
  '配送慢了一些，药是好的。',
  '和描述一致，说明书很清楚。',
  '店员推荐的，用了几天感觉好多了。',
  '',
  '',
  '价格有点贵，活动时买更划算。',
  '快递员态度不太好，东西没问题。',
]

const REPLIES = [
  '感谢您的支持，祝您早日康复！',
  '谢谢亲的好评，欢迎常来门店坐坐。',
  '给您带来不便非常抱歉，我们会改进配送时效。',
  '感谢反馈，如有用药疑问可随时咨询门店药师。',
]

/**
 * Five ratings each for the home sections' products and more, bought in every store: every product's
 * newest one has pictures and the next one a reply from the store, so the first page always shows both.
 */
export function seedRatings(db: Database): void {
  const random = seededRandom(20240404)
  const products = db
    .prepare<[number], number>(
      `SELECT id FROM products WHERE is_not_single_sale = 0
       ORDER BY EXISTS (SELECT 1 FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
                        WHERE ap.product_id = products.id AND a.is_home = 1) DESC, sale_count DESC, id
       LIMIT ?`,
    )
    .pluck()
    .all(PRODUCTS)
  const stores = db.prepare<[], number>('SELECT id FROM stores ORDER BY id').pluck().all()
  if (products.length === 0 || stores.length === 0) return
  const insert = db.prepare<{
    productId: number; storeId: number; userName: string; total: number; product: number; service: number
    express: number; content: string; replyContent: string; createdAt: number
  }>(
    `INSERT INTO ratings (product_id, store_id, user_name, total_score, product_score, service_score, express_score,
       content, reply_content, created_at)
     VALUES (@productId, @storeId, @userName, @total, @product, @service, @express, @content, @replyContent, @createdAt)`,
  )
  // The pictures are named after the rating's own id, which the picture route checks.
  const setPictures = db.prepare<[string, number]>('UPDATE ratings SET imgs = ? WHERE id = ?')
  const near = (score: number) => Math.max(1, Math.min(5, score + random.pick([-1, 0, 0, 0, 1])))

  let n = 0
  for (const productId of products) {
    for (let k = 0; k < PER_PRODUCT; k++) {
      // Most customers are pleased; a few are not.
      const total = random.pick([5, 5, 5, 5, 4, 4, 4, 3, 2, 1])
      const content = random.pick(TEXTS)
      const createdAt = FIRST + (PER_PRODUCT - k) * 97 * HOUR + random.int(0, 90) * HOUR
      const id = insert.run({
        productId,
        storeId: stores[n % stores.length]!,
        userName: random.pick(REVIEWERS),
        total,
        product: near(total),
        service: near(total),
        express: near(total),
        content,
        replyContent: k === 1 || random.next() < 0.2 ? random.pick(REPLIES) : '',
        createdAt,
      }).lastInsertRowid
      const pictures = k === 0 ? random.int(1, 3) : random.next() < 0.25 ? random.int(1, 3) : 0
      if (pictures > 0) {
        const names = Array.from({ length: pictures }, (_, i) => `/xcximg/rate/${id}${i === 0 ? '' : `-${i + 1}`}.png`)
        setPictures.run(names.join(','), Number(id))
      }
      n += 1
    }
  }
}
