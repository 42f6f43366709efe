import type { Database } from 'better-sqlite3'
import { ean13 } from '../../domain/barcode'
import {
  BRANDS,
  CATEGORIES,
  HOUSE_BRAND,
  PACK_ONLY,
  type BrandGroup,
  type Licence,
  type ProductBase,
} from './catalogue-data'
import { type SeededRandom, seededRandom } from './random'

const BRAND_GROUP: Readonly<Record<Licence, BrandGroup>> = { H: 'drug', Z: 'drug', T: 'drug', F: 'health', D: 'device', G: 'care' }
const MAKER_KIND: Readonly<Record<Licence, string>> = {
  H: '制药有限公司',
  Z: '药业有限公司',
  T: '中药饮片有限公司',
  F: '生物科技有限公司',
  D: '医疗器械有限公司',
  G: '日用品有限公司',
}
const PROVINCES = ['浙江', '江苏', '山东', '四川', '广东', '湖北', '安徽', '江西', '吉林', '云南', '河南', '福建']
const DAY = 24 * 60 * 60 * 1000
const FIRST_LISTED = Date.UTC(2024, 0, 1)

interface Brand {
  id: number
  name: string
  groups: readonly BrandGroup[]
  /** Where the maker is registered, and the GS1 company part of its barcodes. */
  province: string
  company: string
}

interface ProductRow {
  id: number
  name: string
  cover: string
  spec: string
  summary: string
  brandId: number
  catId: number
  subCatId: number
  originalPrice: number
  discountPrice: number | null
  saleCount: number
  barCode: string
  banners: string
  imgs: string
  props: string
  isNotSingleSale: number
  dosageForm: string
  createdAt: number
}

const digits = (value: number, length: number) => String(value).padStart(length, '0')

/** A shelf price: whole yuan plus a familiar ending (.00, .50, .80, .90). */
function shelfPrice(random: SeededRandom, fen: number): number {
  return Math.max(1, Math.floor(fen / 100)) * 100 + random.pick([0, 50, 80, 90])
}

function approvalProps(random: SeededRandom, licence: Licence): Array<{ k: string; v: string }> {
  const serial = digits(random.int(0, 999_999), 6)
  switch (licence) {
    case 'H':
    case 'Z':
      return [{ k: '批准文号', v: `国药准字${licence}20${serial}` }]
    case 'F':
      return [{ k: '批准文号', v: `国食健注G20${serial}` }]
    case 'D':
      return [{ k: '注册证号', v: `浙械注准20${random.int(15, 24)}${random.int(2, 3)}${digits(random.int(10, 99), 2)}${serial.slice(2)}` }]
    default:
      return []
  }
}

function productProps(random: SeededRandom, base: ProductBase, spec: string, maker: string): string {
  const [, form, licence, , , , usage] = base
  const props = [...approvalProps(random, licence), { k: '生产企业', v: maker }, { k: '规格', v: spec }]
  if (licence === 'H' || licence === 'Z') props.push({ k: '剂型', v: form })
  props.push({ k: licence === 'F' ? '食用方法' : licence === 'D' || licence === 'G' ? '使用方法' : '用法用量', v: usage })
  props.push({ k: licence === 'F' || licence === 'G' || licence === 'T' ? '保质期' : '有效期', v: `${random.pick([24, 36])}个月` })
  props.push({ k: '贮藏', v: licence === 'D' ? '置于干燥、通风、无腐蚀性气体的室内' : '密封，置阴凉干燥处' })
  return JSON.stringify(props)
}

/** Categories, brands and products; every fresh database gets the same ones. */
export function seedCatalogue(db: Database): void {
  const random = seededRandom(20240101)
  const insertCategory = db.prepare<[number, number | null, string, string | null, number]>(
    'INSERT INTO categories (id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertBrand = db.prepare<[number, string, number]>('INSERT INTO brands (id, name, sort) VALUES (?, ?, ?)')
  const insertProduct = db.prepare<[ProductRow]>(
    `INSERT INTO products (id, name, cover, spec, summary, brand_id, cat_id, sub_cat_id, original_price, discount_price,
       sale_count, bar_code, banners, imgs, props, is_not_single_sale, dosage_form, created_at)
     VALUES (@id, @name, @cover, @spec, @summary, @brandId, @catId, @subCatId, @originalPrice, @discountPrice,
       @saleCount, @barCode, @banners, @imgs, @props, @isNotSingleSale, @dosageForm, @createdAt)`,
  )

  // The house brand makes everything but medicines.
  const named: Array<[string, readonly BrandGroup[]]> = [
    [HOUSE_BRAND, ['health', 'device', 'care']],
    ...BRANDS.map(([name, group]): [string, BrandGroup[]] => [name, [group]]),
  ]
  const brands: Brand[] = named.map(([name, groups], index) => ({
    id: index + 1,
    name,
    groups,
    province: index === 0 ? '杭州' : PROVINCES[index % PROVINCES.length] ?? '浙江',
    company: digits(random.int(1000, 9999), 4),
  }))
  for (const brand of brands) insertBrand.run(brand.id, brand.name, brand.id)
  const brandsOf = (group: BrandGroup) => brands.filter((brand) => brand.groups.includes(group))

  // First levels take the ids 1, 2, ... so their icons have short, stable names.
  let categoryId = 0
  const firstIds = CATEGORIES.map((category, index) => {
    categoryId += 1
    insertCategory.run(categoryId, null, category.name, `/xcximg/category/${categoryId}.png`, index)
    return categoryId
  })

  let productId = 0
  CATEGORIES.forEach((category, index) => {
    const catId = firstIds[index] ?? 0
    category.subs.forEach((sub, subIndex) => {
      categoryId += 1
      const subCatId = categoryId
      insertCategory.run(subCatId, catId, sub.name, null, subIndex)
      for (const base of sub.products) {
        const [commonName, form, licence, specs, price, summary] = base
        specs.forEach((spec, sizeIndex) => {
          productId += 1
          const brand = random.pick(brandsOf(BRAND_GROUP[licence]))
          const maker = `${brand.province}${brand.name}${MAKER_KIND[licence]}`
          // Bigger packs cost more, though less per piece.
          const originalPrice = shelfPrice(random, price * 100 * (1 + 0.65 * sizeIndex) * (0.92 + 0.16 * random.next()))
          const discounted = random.next() < 0.4 ? Math.floor((originalPrice * (0.78 + 0.15 * random.next())) / 10) * 10 : null
          const cover = `/xcximg/product/${productId}.png`
          const picture = (n: number) => `/xcximg/product/${productId}-${n}.png`
          insertProduct.run({
            id: productId,
            name: `${brand.name} ${commonName}`,
            cover,
            spec,
            summary,
            brandId: brand.id,
            catId,
            subCatId,
            originalPrice,
            discountPrice: discounted !== null && discounted < originalPrice ? discounted : null,
            saleCount: Math.floor(random.next() ** 2 * 6000) + random.int(0, 30),
            barCode: ean13(`69${random.int(0, 9)}${brand.company}${digits(productId, 5)}`),
            banners: [cover, picture(2), picture(3)].join(','),
            imgs: [picture(4), picture(5)].join(','),
            props: productProps(random, base, spec, maker),
            isNotSingleSale: PACK_ONLY.some(([name, size]) => name === commonName && size === spec) ? 1 : 0,
            dosageForm: form,
            createdAt: FIRST_LISTED + random.int(0, 364) * DAY,
          })
        })
      }
    })
  })
}
