import action from './action.vue'

/**
 * `action`: a sheet of choices that slides up from the bottom. Open it by assigning a new
 * `actionConfig` with `specClass` "show"; it reports `itemClick(index, type, item)`,
 * `cancelClick(type)` and `titleClick(type)` and closes after each (sliding out for 250 ms).
 * A tap outside closes it without an event; `toggleSpec()` is exposed on its ref.
 */
export { action }
export default action
export type { ActionChoice, ActionConfig, ActionItem, SpecClass } from './types'
