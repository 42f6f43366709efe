import type { Database } from 'better-sqlite3'
import { HOUSE_BRAND } from './catalogue-data'

// Every section switched on; "null" custom areas let the home promotions show.
const HOME_BASE_CONFIG = {
  isShowBanner: true,
  isShowMenu: true,
  isShowRank: true,
  isShowNearShop: true,
  isShowRecommend: true,
  isShowRightInfo: true,
  shopCoun: 3,
}

/** A menu shortcut: a product list by brand or categories (names, resolved to ids), or another list screen. */
type MenuData =
  | { title: string; objType: 'PRODUCT_LIST'; brand?: string; category?: string; subCategories?: readonly string[] }
  | { title: string; objType: 'SHOP_LIST' | 'ARTICLE_LIST' | 'CATEGORY_LIST' }

// The client takes a list whose first entry has a brand for the menu, so the house brand leads it.
// Twelve entries: more than the two rows of five hold, so the menu scrolls sideways.
const MENU: readonly MenuData[] = [
  { title: 'Zorvale自营', objType: 'PRODUCT_LIST', brand: HOUSE_BRAND },
  { title: '感冒发烧', objType: 'PRODUCT_LIST', category: '感冒发烧' },
  { title: '肠胃用药', objType: 'PRODUCT_LIST', category: '肠胃用药' },
  { title: '维生素', objType: 'PRODUCT_LIST', subCategories: ['维生素'] },
  { title: '补钙补铁', objType: 'PRODUCT_LIST', subCategories: ['钙铁锌'] },
  { title: '慢病用药', objType: 'PRODUCT_LIST', category: '慢病用药' },
  { title: '家用器械', objType: 'PRODUCT_LIST', category: '医疗器械' },
  { title: '母婴专区', objType: 'PRODUCT_LIST', category: '母婴用品' },
  { title: '防护必备', objType: 'PRODUCT_LIST', subCategories: ['口罩防护', '体温计'] },
  { title: '附近门店', objType: 'SHOP_LIST' },
  { title: '健康资讯', objType: 'ARTICLE_LIST' },
  { title: '全部分类', objType: 'CATEGORY_LIST' },
]

/** The home custom page and the banner and menu settings; after the promotions, which the banner links to. */
export function seedHome(db: Database): void {
  const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)')
  const categoryId = db.prepare<[string, number], number>(
    'SELECT id FROM categories WHERE name = ? AND (parent_id IS NULL) = ?',
  ).pluck()
  const activityId = db.prepare<[string], number>('SELECT id FROM activities WHERE name = ?').pluck()
  const found = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the home seed names an unknown ${what}`)
    return value
  }
  const firstLevel = (name: string) => found(categoryId.get(name, 1), `category ${name}`)
  const secondLevel = (name: string) => found(categoryId.get(name, 0), `category ${name}`)
  const activity = (name: string) => found(activityId.get(name), `activity ${name}`)

  db.prepare<[string, string, string]>('INSERT INTO custom_pages (type, base_config, custom) VALUES (?, ?, ?)')
    .run('HOME', JSON.stringify(HOME_BASE_CONFIG), 'null')

  // No banner entry carries a brand key, so the client never takes the banner list for the menu.
  const banner = [
    { objType: 'ACTIVITY', objId: activity('冬季养护专场') },
    { objType: 'ACTIVITY', objId: activity('新人见面礼') },
    { objType: 'ACTIVITY_LIST', objId: 0 },
    { objType: 'PRODUCT_LIST', objId: 0 },
  ].map((entry, index) => ({ img: `/xcximg/banner/${index + 1}.png`, ...entry }))
  setting.run('HOME_BANNER', JSON.stringify(banner))

  const menu = MENU.map((entry, index) => {
    const id = index + 1
    const shown = { id, img: `/xcximg/menu/${id}.png`, title: entry.title, objType: entry.objType }
    if (entry.objType !== 'PRODUCT_LIST') return shown
    return {
      ...shown,
      ...(entry.brand === undefined ? {} : { brand: entry.brand }),
      ...(entry.category === undefined ? {} : { catId: firstLevel(entry.category) }),
      ...(entry.subCategories === undefined ? {} : { catIds: entry.subCategories.map(secondLevel) }),
    }
  })
  setting.run('HOME_MENU', JSON.stringify(menu))
}
