import GoodsEvaluateList from './GoodsEvaluateList.vue'

/**
 * `GoodsEvaluateList`: the ratings of the store `id` for its page's "评价" tab: the averages
 * (`RateStat`) over the first page of up to 20 ratings (`RateItem`). `useRateList` is the paged
 * list behind it, for a screen that pages further.
 */
export { GoodsEvaluateList }
export default GoodsEvaluateList
export { useRateList } from './rateList'
