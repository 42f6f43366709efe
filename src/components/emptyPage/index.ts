import emptyPage from './emptyPage.vue'

/**
 * `emptyPage`: an illustration and `text` in grey, where a list has nothing to show. The screen
 * decides when to place it.
 */
export { emptyPage }
export default emptyPage
