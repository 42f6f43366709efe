import emptyPage from './emptyPage.vue'

/**
 * `emptyPage`: an illustration and `text` in grey, where a list has nothing to show, with the
 * default slot (a button, say) beneath. The screen decides when to place it.
 */
export { emptyPage }
export default emptyPage
