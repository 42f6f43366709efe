// Wire records as the server sends them, every field filled, for fixtures that care about a few.
import type { ArticleRecord, ArticleRow, DeliveryAddress, OrderDetail, ProductListRecord, ProductRecord, ShopRecord } from '../src/commons/api'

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

/** A received order of one store, sent by express. */
export const orderDetailRecord = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 31,
  orderNo: 'Z2026122400031',
  shopId: 1,
  shopName: '总店',
  status: 'RECEIVE',
  items: [],
  productCount: 1,
  payMoney: 36.5,
  createdTime: 1_766_000_000_000,
  orderName: '',
  type: 'PRODUCT',
  refundStatus: 'NOT_REFUND',
  expiredTime: 1_766_001_800_000,
  deliveryType: 'EXPRESS',
  receiverName: '张三',
  receiverPhone: '13912340061',
  receiverProvince: '浙江省',
  receiverCity: '杭州市',
  receiverArea: '西湖区',
  receiverAddress: '文三路2号',
  modifiedTime: 1_766_000_000_000,
  shopProducts: [],
  remarks: '',
  originalMoney: 36.5,
  discountMoney: 0,
  couponMoney: 0,
  scoreMoney: 0,
  freightPayMoney: 0,
  allDisMoney: 0,
  score: 36,
  invoiceType: 'NONE',
  invoiceTitle: '',
  invoiceNo: '',
  invoiceAddress: '',
  invoiceTel: '',
  invoiceBank: '',
  invoiceBankAccount: '',
  orderPayMoney: 36.5,
  cover: '',
  ...fields,
})

/** The customer's default delivery address. */
export const deliveryAddressRecord = (fields: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id: 7,
  name: '张三',
  phone: '13912340001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
  isDefault: true,
  ...fields,
})
