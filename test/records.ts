// Wire records as the server sends them, every field filled, for fixtures that care about a few.
import type { ArticleRecord, ArticleRow, ProductListRecord, ProductRecord, ShopRecord } from '../src/commons/api'

export const productRecord = (fields: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 1,
  name: '感冒灵颗粒',
  cover: '/xcximg/product/1.png',
  spec: '10g*9袋',
  summary: '',
  originalPrice: 25.8,
  discountPrice: null,
  saleCount: 0,
  ...fields,
})

export const productListRecord = (fields: Partial<ProductListRecord> = {}): ProductListRecord => ({
  ...productRecord(),
  stock: 10,
  ...fields,
})

export const shopRecord = (fields: Partial<ShopRecord> = {}): ShopRecord => ({
  id: 1,
  logo: '',
  name: '杭州Zorvale大药房连锁有限公司',
  shortName: '总店',
  address: '延安路1号',
  city: '杭州市',
  area: '上城区',
  lat: 30.25,
  lng: 120.17,
  tel: '0571-88880000',
  saleCount: 0,
  distanceStr: '',
  ...fields,
})

export const articleRow = (fields: Partial<ArticleRow> = {}): ArticleRow => ({
  id: 1,
  title: '春季如何预防感冒',
  cover: '',
  createdTime: 1_735_689_600_000,
  viewTimes: 0,
  ...fields,
})

export const articleRecord = (fields: Partial<ArticleRecord> = {}): ArticleRecord => ({
  ...articleRow(),
  source: '',
  author: '',
  content: '<p>多喝水。</p>',
  ...fields,
})
