import SearchField from './SearchField.vue'

/**
 * `SearchField`: a search field in the look of the header's search bar (a white pill on the
 * theme's red), with `actionText` as a button beside it. It reports typing (`update:modelValue`),
 * the confirm key (`search`), the button (`cancel`) and a tap on a read-only field (`clickInput`).
 */
export { SearchField }
export default SearchField
