import InfoItem from './InfoItem.vue'

/**
 * `InfoItem`: a label (`keys`) and a value row. The switches `showArrow`, `editable` and `radio`
 * are texts ("true" sets one). `editable` shows an input that reports "onChange" when it loses
 * focus; `radio` shows a toggle, on at first, that reports "onRadio" on every tap.
 */
export { InfoItem }
export default InfoItem
export type { InfoItemChange, InfoItemRadio } from './types'
