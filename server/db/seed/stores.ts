import type { Database } from 'better-sqlite3'
import { seededRandom } from './random'

const CHAIN = 'Zorvale大药房'
const COMPANY = '杭州Zorvale大药房连锁有限公司'
const CITY = '杭州市'

// [branch, district, street address, lat, lng (GCJ-02), opening hours, status]. The first is the flagship
// store at the client's default location; the last is closed for refitting.
const STORES: ReadonlyArray<readonly [string, string, string, number, number, string, 'ENABLE' | 'DISABLE']> = [
  ['武林总店', '拱墅区', '武林广场21号', 30.274085, 120.15507, '08:00-22:00', 'ENABLE'],
  ['湖滨店', '上城区', '延安路258号', 30.25842, 120.16498, '08:30-22:00', 'ENABLE'],
  ['吴山店', '上城区', '中山南路88号', 30.23902, 120.17011, '08:00-21:30', 'ENABLE'],
  ['钱江新城店', '上城区', '富春路701号', 30.24628, 120.21397, '08:00-22:00', 'ENABLE'],
  ['文三路店', '西湖区', '文三路398号', 30.27817, 120.12562, '00:00-24:00', 'ENABLE'],
  ['西溪店', '西湖区', '天目山路588号', 30.27286, 120.08534, '08:00-21:00', 'ENABLE'],
  ['滨江星光店', '滨江区', '江南大道228号', 30.20812, 120.21045, '08:00-22:00', 'ENABLE'],
  ['滨江长河店', '滨江区', '长河路475号', 30.18826, 120.19233, '08:30-21:30', 'ENABLE'],
  ['萧山人民广场店', '萧山区', '人民路188号', 30.16461, 120.26473, '08:00-22:00', 'ENABLE'],
  ['萧山市心店', '萧山区', '市心中路819号', 30.18012, 120.27068, '08:00-21:00', 'ENABLE'],
  ['未来科技城店', '余杭区', '文一西路1500号', 30.28847, 119.99812, '08:00-22:00', 'ENABLE'],
  ['良渚店', '余杭区', '良渚街道古墩路1898号', 30.37026, 120.04988, '08:30-21:00', 'ENABLE'],
  ['临平店', '临平区', '迎宾路366号', 30.42015, 120.30044, '08:00-21:30', 'ENABLE'],
  ['下沙店', '钱塘区', '学源街118号', 30.31028, 120.34985, '08:00-22:00', 'ENABLE'],
  ['大关店', '拱墅区', '上塘路458号', 30.30512, 120.16032, '08:00-21:00', 'DISABLE'],
]

/** The chain's stores, and what each one stocks at which special price. */
export function seedStores(db: Database): void {
  const random = seededRandom(20240202)
  const insertStore = db.prepare<[number, string, string, string, string, string, string, number, number, string, string, number, number, string]>(
    `INSERT INTO stores (id, name, short_name, logo, city, area, address, lat, lng, tel, biz_time, rate_score, sale_count, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertStock = db.prepare<[number, number, number, number | null]>(
    'INSERT INTO store_stock (store_id, product_id, stock, shop_discount_price) VALUES (?, ?, ?, ?)',
  )
  const products = db
    .prepare<[], { id: number; price: number }>('SELECT id, coalesce(discount_price, original_price) AS price FROM products ORDER BY id')
    .all()

  STORES.forEach(([branch, area, address, lat, lng, bizTime, status], index) => {
    const id = index + 1
    const tel = `0571-8${random.int(100, 999)}${random.int(1000, 9999)}`
    const rateScore = random.int(45, 50) / 10
    insertStore.run(id, `${COMPANY}${branch}`, `${CHAIN}(${branch})`, `/xcximg/shop/${id}.png`, CITY, area, address,
      lat, lng, tel, bizTime, rateScore, random.int(800, 60000), status)
    for (const product of products) {
      // Most stores carry most products; a few are sold out, and some are on a special offer in one store.
      if (random.next() < 0.12) continue
      const stock = random.next() < 0.08 ? 0 : random.int(1, 200)
      const special = random.next() < 0.12 ? Math.floor((product.price * (0.7 + 0.25 * random.next())) / 10) * 10 : null
      insertStock.run(id, product.id, stock, special !== null && special > 0 && special < product.price ? special : null)
    }
  })
}
