import RateItem from './RateItem.vue'

/**
 * `RateItem`: one rating (`data`). The list style shows the reviewer (avatar, name or "匿名用户"), the
 * day, five stars with the score, the text (a word for the score when empty), the thumbnails (a tap
 * previews them all at the tapped one) and "商家回复：" with the reply. With `card` "true" it is the
 * score card: the overall score large over "综合评分" and the stars, beside it the three part scores
 * with one decimal, then the text, thumbnails and reply.
 */
export { RateItem }
export default RateItem
