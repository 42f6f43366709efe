import SecKillItem from './SecKillItem.vue'

/**
 * `SecKillItem`: a flash-sale card: its heading by audience (`limitUser`), "明日 19点 开始" or a
 * countdown to `endTime` (hours, minutes, seconds) by status, the sold share, the price block and
 * the status button ("点击预约", "去抢购", "已结束"; "已抢光" besides when none remain). A tap opens
 * the product through its flash-sale item.
 */
export { SecKillItem }
export default SecKillItem
