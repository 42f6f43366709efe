import RateStat from './RateStat.vue'

/**
 * `RateStat`: the averages over a rating list: the overall one large, "好评率" with `goodRate` and
 * "%", five stars, then the averages of "商品", "服务" and "物流", each with one decimal (empty when
 * `avgRate` lacks it).
 */
export { RateStat }
export default RateStat
