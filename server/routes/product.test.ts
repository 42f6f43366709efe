/*
 * Drives the public barcode, product list and keyword endpoints through a test client and compares
 * the replies with rows read by SQL from the same app's database. Reading the expected values this
 * way keeps most cases free of fixed ids and prices. Stored prices are in fen while replies carry
 * yuan, so expected values are divided by 100 before they are compared. Every top-level block
 * builds its own app before its cases and closes it afterwards, so rows added for one block do not
 * disturb another. The list block also reads the whole catalogue once up front, so its cases must
 * leave products and stock unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HotKeyword, KeywordSuggestion, PageInfo, ProductListRecord, ProductRecord } from '../../src/commons/api'
import { createTestApp, type TestApp } from '../test/app'

describe('/product/getByBarCode', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  const lookUp = (barCode?: string) => t.client.call<ProductRecord>('/product/getByBarCode', { barCode })
  // The condition is pasted into the SQL text, so pass only fixed text. At least one product must
  // match it: `get()` yields undefined otherwise, and the cast hides that from the compiler. With
  // no ORDER BY, a case may rely on nothing about the product beyond the condition.
  const productWhere = (condition: string) =>
    t.db
      .prepare(`SELECT id, bar_code AS barCode, original_price AS original, discount_price AS discount FROM products WHERE ${condition} LIMIT 1`)
      .get() as { id: number; barCode: string; original: number; discount: number | null }

  it('finds a product by its code, without login, as lists show it with prices in yuan', async () => {
    const product = productWhere('discount_price IS NOT NULL')
    const reply = await lookUp(product.barCode)
    expect(reply.success).toBe(true)
    // Compares the full set of keys, which `toMatchObject` below would not do, so a field added to
    // the reply fails here. Unlike the record of `/product/query`, this one has no `stock`.
    expect(Object.keys(reply.result ?? {}).sort()).toEqual(
      ['cover', 'discountPrice', 'id', 'name', 'originalPrice', 'saleCount', 'spec', 'summary'],
    )
    expect(reply.result).toMatchObject({
      id: product.id,
      cover: `/xcximg/product/${product.id}.png`,
      originalPrice: product.original / 100,
      discountPrice: product.discount === null ? null : product.discount / 100,
    })
    // A price always travels with at most two decimals.
    expect(JSON.stringify(reply.result?.originalPrice)).toMatch(/^\d+(\.\d{1,2})?$/)
  })

  it('sends a missing discount as null', async () => {
    const product = productWhere('discount_price IS NULL')
    // `toMatchObject` wants the key present with null, so leaving `discountPrice` out of the reply
    // would fail.
    expect((await lookUp(product.barCode)).result).toMatchObject({ id: product.id, discountPrice: null })
  })

  // Only the first code fits the route's pattern of 8 to 14 digits and gets as far as the lookup.
  // The 7 digits, the 15 digits, the letters and the leading space are turned away before it, yet
  // all must look the same to the caller.
  it.each([
    ['an unknown valid code', '6901234567892'],
    ['a code of letters', 'abcdefghijklm'],
    ['a code too short', '1234567'],
    ['a code too long', '123456789012345'],
    ['a code with a space', ' 6901234567892'],
    ['no code', undefined],
  ])('answers %s with success and no product', async (_name, barCode) => {
    expect(await lookUp(barCode)).toEqual({ success: true, code: 0 })
  })
})

describe('/product/query', () => {
  let t: TestApp
  let catalogue: CatalogueRow[]
  beforeAll(() => {
    t = createTestApp()
    // Holds prices in fen and, per product, its stock as JSON text keyed by store id, for example
    // `{"1":4,"3":0}`. The cases filter and sort these rows in plain JavaScript, which gives a
    // second calculation to hold against the server's own.
    catalogue = t.db
      .prepare(
        `SELECT p.id, p.name, p.summary, b.name AS brand, p.cat_id AS catId, p.sub_cat_id AS subCatId,
           p.original_price AS listPrice, p.sale_count AS sales,
           (SELECT json_group_object(s.store_id, s.stock) FROM store_stock s WHERE s.product_id = p.id) AS stocks
         FROM products p JOIN brands b ON b.id = p.brand_id`,
      )
      .all() as CatalogueRow[]
  })
  afterAll(() => t.close())

  interface CatalogueRow {
    id: number
    name: string
    summary: string
    brand: string
    catId: number
    subCatId: number
    listPrice: number
    sales: number
    stocks: string | null
  }

  type Query = Record<string, string | number>
  const query = (fields: Query) => t.client.call<PageInfo<ProductListRecord>>('/product/query', fields)
  // `pluck()` returns the bare ids instead of row objects, ready to go into a Set.
  const openStores = () => t.db.prepare("SELECT id FROM stores WHERE status = 'ENABLE'").pluck().all() as number[]

  /** Every page of a query, in order. */
  async function everything(fields: Query) {
    // The first page tells how many more to fetch: 120 matches at 50 a page give 3 pages, so pages
    // 2 and 3 follow. If the first call fails, `pages` falls back to 0, the loop is skipped and
    // the success check below reports it.
    const first = await query({ ...fields, pageNo: 1, pageSize: 50 })
    const pages = [first]
    for (let pageNo = 2; pageNo <= (first.result?.pages ?? 0); pageNo++) pages.push(await query({ ...fields, pageNo, pageSize: 50 }))
    expect(pages.every((page) => page.success)).toBe(true)
    // Pages were fetched one after another, so joining them keeps the server's order across page
    // borders, which the sorting cases depend on. The total comes from the first page.
    return { list: pages.flatMap((page) => page.result?.list ?? []), totalRecords: first.result?.page.totalRecords }
  }

  // States the search rule in JavaScript: the text may stand in the name, the summary or the brand
  // name, and case does not matter. Blanks around the keyword are not trimmed here, so a case
  // passes the trimmed text itself.
  const contains = (row: CatalogueRow, text: string) =>
    [row.name, row.summary, row.brand].some((value) => value.toLowerCase().includes(text.toLowerCase()))
  const byId = (a: CatalogueRow, b: CatalogueRow) => a.id - b.id
  // The array must not be empty, since the cast hides the undefined that would come back.
  const first = (cases: Array<CatalogueRow>) => cases[0] as CatalogueRow

  // Each case: the fields sent, which products must come back, and in which order (by id when none).
  it.each<[string, Query, (row: CatalogueRow) => boolean, ((a: CatalogueRow, b: CatalogueRow) => number)?]>([
    ['no filter', {}, () => true],
    ['a first-level catId, with all its sub-categories', { catId: 2 }, (row) => row.catId === 2],
    ['catId with catIds "" (the first load of the category tab)', { catId: 2, catIds: '' }, (row) => row.catId === 2],
    ['catId with catIds "0" ("全部商品")', { catId: 2, catIds: '0' }, (row) => row.catId === 2],
    ['catIds winning over catId', { catId: 2, catIds: '11' }, (row) => row.subCatId === 11],
    ['a list of two second-level catIds', { catIds: '32,33', catId: '' }, (row) => [32, 33].includes(row.subCatId)],
    ['a first-level id in catIds', { catIds: '3' }, (row) => row.catId === 3],
    ['a keyword in name or summary', { keyword: '维生素' }, (row) => contains(row, '维生素')],
    ['a keyword naming the brand, in any case, with blanks around', { keyword: ' zorvale ' }, (row) => contains(row, 'zorvale')],
    ['a brand', { brand: 'Zorvale' }, (row) => row.brand === 'Zorvale'],
    ['a store', { shopId: 3 }, (row) => row.stocks !== null && '3' in JSON.parse(row.stocks)],
    ['a title and a from, which never filter', { title: '感冒发烧', from: 'search' }, () => true],
    ['"SALES_D"', { orderRule: 'SALES_D' }, () => true, (a, b) => b.sales - a.sales || a.id - b.id],
    ['"PRICE_A"', { orderRule: 'PRICE_A' }, () => true, (a, b) => a.listPrice - b.listPrice || a.id - b.id],
    ['"PRICE_D"', { orderRule: 'PRICE_D' }, () => true, (a, b) => b.listPrice - a.listPrice || a.id - b.id],
    ['an empty orderRule', { orderRule: '' }, () => true],
    ['a minimum price alone, including it', { minPrice: '39.8', maxPrice: '' }, (row) => row.listPrice >= 3980],
    ['a maximum price alone, including it', { minPrice: '', maxPrice: '9.9' }, (row) => row.listPrice <= 990],
    ['both price bounds', { minPrice: '10', maxPrice: '20.5' }, (row) => row.listPrice >= 1000 && row.listPrice <= 2050],
    [
      'a category, a price bound and a sort together',
      { catId: 1, maxPrice: '20', orderRule: 'PRICE_A' },
      (row) => row.catId === 1 && row.listPrice <= 2000,
      (a, b) => a.listPrice - b.listPrice || a.id - b.id,
    ],
  ])('lists by %s', async (_name, fields, keep, order = byId) => {
    // `filter` makes a new array, so `sort` leaves the shared catalogue in its order. The sorts by
    // sales and price break ties by id, without which products of equal price could come in either
    // order. Bounds compare in fen: a `minPrice` of '39.8' must keep a list price of 3980.
    const expected = catalogue.filter(keep).sort(order).map((row) => row.id)
    // Keeps a case from passing on two empty lists when the demo data no longer has a match for
    // its filter.
    expect(expected.length).toBeGreaterThan(0)
    const { list, totalRecords } = await everything(fields)
    expect(list.map((record) => record.id)).toEqual(expected)
    // The total counts all matches, not just those on one page.
    expect(totalRecords).toBe(expected.length)
  })

  it('counts the stock of the open stores, or of the one store asked for', async () => {
    const open = new Set(openStores())
    // Without a store it adds up the open stores only; with one it takes that store's figure, open
    // or not. For `{"1":4,"15":9}` with store 15 closed, the sum is 4, while asking for store 15
    // gives 9.
    const stockOf = (id: number, store?: number) => {
      const stocks = JSON.parse(catalogue.find((row) => row.id === id)?.stocks ?? '{}') as Record<string, number>
      if (store !== undefined) return stocks[store]
      return Object.entries(stocks).reduce((sum, [storeId, stock]) => sum + (open.has(Number(storeId)) ? stock : 0), 0)
    }
    const all = (await query({ pageSize: 100 })).result?.list ?? []
    for (const record of all) expect(record.stock, `product ${record.id}`).toBe(stockOf(record.id))
    const closed = t.db.prepare("SELECT id FROM stores WHERE status = 'DISABLE'").pluck().get() as number
    // A closed store is left out of the sum but can still be asked for by id, and then its own
    // stock is shown.
    for (const store of [2, closed]) {
      const inStore = (await query({ shopId: store, pageSize: 100 })).result?.list ?? []
      for (const record of inStore) expect(record.stock, `product ${record.id}`).toBe(stockOf(record.id, store))
    }
  })

  it('sends the list record with prices in yuan and a null missing discount', async () => {
    const list = (await query({ pageSize: 100 })).result?.list ?? []
    // An empty list becomes `{}` here and fails on the missing keys instead of throwing.
    expect(Object.keys(list[0] ?? {}).sort()).toEqual(
      ['cover', 'discountPrice', 'id', 'name', 'originalPrice', 'saleCount', 'spec', 'stock', 'summary'],
    )
    // Finds a product whose record has no discount. A product absent from the list also yields
    // undefined and could be picked, so the whole catalogue has to fit in the 100 records asked
    // for.
    const plain = first(catalogue.filter((row) => !list.find((record) => record.id === row.id)?.discountPrice))
    expect(list.find((record) => record.id === plain.id)).toMatchObject({ discountPrice: null, originalPrice: plain.listPrice / 100 })
  })

  describe('keywords with LIKE wildcards', () => {
    // An app of its own: the products added here stay out of the other cases' catalogue.
    let own: TestApp
    beforeAll(() => {
      own = createTestApp()
      const add = own.db.prepare(
        `INSERT INTO products (name, cover, spec, summary, brand_id, cat_id, sub_cat_id, original_price, bar_code, banners, imgs,
           dosage_form, created_at)
         VALUES (?, '', '1盒', '', 1, 1, 10, 1000, ?, '', '', '片剂', 0)`,
      )
      // The four names form two pairs. If `%` or `_` worked as a wildcard, '50%' would also find
      // '浓度50克装' and 'A_B' would also find 'AxB', so each pair has a twin that must stay out.
      add.run('试验 浓度50%装', '6900000000011')
      add.run('试验 浓度50克装', '6900000000028')
      add.run('试验 A_B型', '6900000000035')
      add.run('试验 AxB型', '6900000000042')
    })
    afterAll(() => own.close())

    // The last row expects nothing because no name has a real underscore after '浓度'; as a wildcard
    // it would match both names of the first pair.
    it.each([
      ['50%', ['试验 浓度50%装']],
      ['A_B', ['试验 A_B型']],
      ['%装', ['试验 浓度50%装']],
      ['试验 浓度_', []],
    ])('finds %s only literally', async (keyword, names) => {
      const reply = await own.client.call<PageInfo<ProductListRecord>>('/product/query', { keyword, pageSize: 100 })
      const list = reply.result?.list ?? []
      expect(list.map((record) => record.name)).toEqual(names)
    })
  })

  it('pages with defaults, and answers a page past the end with an empty list and a page count of at least 1', async () => {
    const total = t.db.prepare('SELECT count(*) FROM products').pluck().get() as number
    const defaults = await query({})
    // Needs at least 20 products in the demo data, as 20 is the page size when none is sent.
    expect(defaults.result?.list).toHaveLength(20)
    expect(defaults.result?.page).toEqual({ pageCount: Math.ceil(total / 20), totalRecords: total })
    expect(defaults.result?.pages).toBe(Math.ceil(total / 20))

    // A page past the end still reports the true totals: 45 products would give a page count of 3
    // and a total of 45 beside the empty list.
    const past = await query({ pageNo: 99, pageSize: 20 })
    expect(past.result).toEqual({ list: [], page: { pageCount: Math.ceil(total / 20), totalRecords: total }, pages: Math.ceil(total / 20) })
    // With no match, `Math.ceil(0 / 20)` would be 0, so the expected page count of 1 shows the
    // lower limit at work.
    const none = await query({ keyword: '没有这种商品' })
    expect(none.result).toEqual({ list: [], page: { pageCount: 1, totalRecords: 0 }, pages: 1 })
  })

  // One bad element refuses the whole `catIds` list; '11,abc' is not cut down to 11. This differs
  // from `/product/getByBarCode`, where an unreadable code is answered with success.
  it.each([
    ['an unknown orderRule', { orderRule: 'NAME_A' }],
    ['a catIds element that is no id', { catIds: '11,abc' }],
    ['a price that is no number', { minPrice: '十元' }],
    ['a shopId that is no number', { shopId: 'first' }],
    ['a page 0', { pageNo: 0 }],
  ])('refuses %s as a malformed field', async (_name, fields) => {
    expect(await query(fields)).toMatchObject({ success: false, code: 1003 })
  })
})

describe('/product/query by the price the filtered list shows', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
    // A category of its own, with one child, lets `catId: 99` pick out exactly the three products
    // added below. The parent goes in first because the child refers to it.
    t.db.exec(`INSERT INTO categories (id, parent_id, name, icon, sort) VALUES (99, NULL, '试验', '/xcximg/category/99.png', 99);
      INSERT INTO categories (id, parent_id, name, icon, sort) VALUES (990, 99, '试验子类', NULL, 0)`)
    const add = t.db.prepare<[string, number, number | null, string]>(
      `INSERT INTO products (name, cover, spec, summary, brand_id, cat_id, sub_cat_id, original_price, discount_price, bar_code,
         banners, imgs, dosage_form, created_at)
       VALUES (?, '', '1盒', '', 1, 99, 990, ?, ?, ?, '', '', '片剂', 0) RETURNING id`,
    )
    // The list shows ¥5, ¥11 and ¥9.9; the ¥11 one is cheaper by its discount, and cheaper still at store 3.
    const ids = [add.get('五元', 500, null, '6900000000509'), add.get('十一元', 1100, 600, '6900000000516'), add.get('九块九', 990, null, '6900000000523')]
    // All three products get a row at store 3, so filtering by that store keeps them all. Only
    // index 1, '十一元', gets a special price there: 100 fen, or ¥1.
    const stock = t.db.prepare<[number, number | null]>('INSERT INTO store_stock (store_id, product_id, stock, shop_discount_price) VALUES (3, ?, 5, ?)')
    ids.forEach((row, index) => stock.run((row as { id: number }).id, index === 1 ? 100 : null))
  })
  afterAll(() => t.close())

  // `fields` is spread last, so a case can override the category or page size. The text joins name
  // and list price, so one comparison checks the choice, the order and the price shown.
  const listed = async (fields: Record<string, string | number>) => {
    const reply = await t.client.call<PageInfo<ProductListRecord>>('/product/query', { catId: 99, pageSize: 20, ...fields })
    return (reply.result?.list ?? []).map((record) => `${record.name} ¥${record.originalPrice}`)
  }

  // The ¥11 product tells the prices apart. By its discount of ¥6 it would fall in the range 5 to
  // 10 and sort between ¥5 and ¥9.9; by its ¥1 at store 3 it would come first in 'PRICE_A'. The
  // expected lists hold only if the list price decides, with or without a store.
  it.each<[string, Record<string, string | number>, string[]]>([
    ['"价格由低到高"', { orderRule: 'PRICE_A' }, ['五元 ¥5', '九块九 ¥9.9', '十一元 ¥11']],
    ['"价格由高到低"', { orderRule: 'PRICE_D' }, ['十一元 ¥11', '九块九 ¥9.9', '五元 ¥5']],
    ['the range 5 to 10', { minPrice: '5', maxPrice: '10' }, ['五元 ¥5', '九块九 ¥9.9']],
    ['the range 10 to 12', { minPrice: '10', maxPrice: '12' }, ['十一元 ¥11']],
    ['the range 5 to 10 at a store with its special price', { shopId: 3, minPrice: '5', maxPrice: '10', orderRule: 'PRICE_A' }, ['五元 ¥5', '九块九 ¥9.9']],
    ['"价格由低到高" at that store', { shopId: 3, orderRule: 'PRICE_A' }, ['五元 ¥5', '九块九 ¥9.9', '十一元 ¥11']],
  ])('lists by %s', async (_name, fields, expected) => {
    expect(await listed(fields)).toEqual(expected)
  })
})

describe('/product/getHotKeywords and /product/getRelatKeywords', () => {
  let t: TestApp
  beforeAll(() => {
    t = createTestApp()
  })
  afterAll(() => t.close())

  it('gives as many hot keywords as asked, 10 by default and never more than 20', async () => {
    // The route itself fills in only the default of 10 and hands any other count on to
    // `keywords.hot`, so the cap of 20 and the empty answer for -1 are not its doing. The case for
    // 50 needs at least 20 hot words in the data.
    const hot = (count?: number) => t.client.call<HotKeyword[]>('/product/getHotKeywords', { count })
    expect((await hot(10)).result).toHaveLength(10)
    expect((await hot()).result).toHaveLength(10)
    expect((await hot(50)).result).toHaveLength(20)
    expect((await hot(-1)).result).toEqual([])
    expect((await hot(3)).result).toEqual([{ k: '感冒' }, { k: '布洛芬' }, { k: '维生素C' }])
  })

  it('suggests words containing the text, those that begin with it first', async () => {
    const related = async (keyword?: string) =>
      (await t.client.call<KeywordSuggestion[]>('/product/getRelatKeywords', { keyword })).result ?? []
    const calcium = await related('钙')
    expect(calcium.length).toBeGreaterThan(2)
    // The exact word leads, ahead of longer ones that merely contain it.
    expect(calcium[0]).toEqual({ keyword: '钙', str: '钙' })
    for (const suggestion of calcium) expect(suggestion.keyword).toContain('钙')
    // Here '钙' stands in the middle of the word, so matching only beginnings would miss it.
    expect(calcium.map((suggestion) => suggestion.keyword)).toContain('阿托伐他汀钙片')
    expect((await related('布洛芬')).map((suggestion) => suggestion.keyword)).toEqual(['布洛芬', '布洛芬缓释胶囊', '布洛芬混悬液'])
    // `%` is taken as a plain character; as a wildcard it would bring back every word.
    expect(await related('%')).toEqual([])
    expect(await related('  ')).toEqual([])
    expect(await related()).toEqual([])
  })
})
