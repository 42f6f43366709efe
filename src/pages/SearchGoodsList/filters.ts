/** A choice of a dropdown: its label and the value it sets. */
export interface Option {
  text: string
  value: string | number
}

/** The sort dropdown's entries, in order, with the `orderRule` each sends. */
export const SORTS = [
  { text: '默认排序', value: '' },
  { text: '销量优先', value: 'SALES_D' },
  { text: '价格由低到高', value: 'PRICE_A' },
  { text: '价格由高到低', value: 'PRICE_D' },
] as const satisfies readonly Option[]

/** The dosage forms of the filter drawer, in order. */
export const DOSAGE_FORMS: readonly string[] = ['中药饮片', '片剂', '胶囊', '颗粒', '丸', '膏', '合剂', '液']

/** The brands of the catalogue, the chain's own house brand first (deployment data). */
export const BRANDS: readonly string[] = [
  'Zorvale',
  '青岚堂', '禾安本草', '岐和', '松鹤泉', '泽芝源', '云栖方', '南栀', '澄明',
  '柏年堂', '素萃', '鹤归', '临川方', '苓泉', '知蕴', '竹溪堂', '璞康',
  '晴安', '溪谷本草', '一禾', '安屿', '明岐', '芷兰', '若水', '清禾',
  '弘岐', '甘棠', '怀素堂', '青籁', '栖霞本草', '润泓', '悬壶里', '橘井',
  '杏岭', '丹枫', '白露', '芸生', '鹿溪', '长庚', '守拙', '初禾',
  '霁川', '沐维', '悦维康', '原野康', '嘉禾泰', '维安达', '康衡', '暖阳',
  '衡测', '安测', '瑞测', '护康宁', '卫安', '舒衡', '贝芽', '小禾苗',
  '萌护', '洁齿乐', '明眸', '净颜', '倍安', '臻护',
]

/** How many brands the filter drawer offers. */
export const BRANDS_SHOWN = 12
