import type { Database } from 'better-sqlite3'
import { CATEGORIES } from './catalogue-data'

// Each one finds products by name, summary or brand.
const HOT_KEYWORDS = [
  '感冒', '布洛芬', '维生素C', '口罩', '钙', '体温计', '板蓝根', '咳嗽', '血压计', '血糖',
  '蒙脱石散', '鱼油', '创口贴', '叶酸', '枸杞', '滴眼液', '湿疹', '便秘', '蛋白粉', '护腰',
]

// Words people start typing with, offered before the product names that contain them.
const WORDS = ['感冒', '维生素', '钙', '口罩', '布洛芬', '咳嗽', '发热', '血压', '血糖', '消毒', '牙膏', '婴儿']

/** The hot keywords and the suggestions of the search field: common words, then every common name. */
export function seedSearch(db: Database): void {
  const hot = db.prepare<[string, number]>('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((keyword, index) => hot.run(keyword, index))

  const suggestion = db.prepare<[string, string, number]>('INSERT INTO keyword_suggestions (keyword, str, sort) VALUES (?, ?, ?)')
  let sort = 0
  for (const word of WORDS) suggestion.run(word, word, sort++)
  for (const category of CATEGORIES) {
    for (const sub of category.subs) {
      // The shown text names the shelf, so two similar names can be told apart.
      for (const [commonName] of sub.products) suggestion.run(commonName, `${commonName}（${sub.name}）`, sort++)
    }
  }
}
