import { type Component, nextTick, shallowRef } from 'vue'

/**
 * A sheet whose code comes on first use rather than with the screen: `fetch` asks for it (the screen
 * does so once it is idle, so a tap seldom waits), `open` draws it and then calls `show` on it. A load
 * that failed is asked for again by the next tap.
 */
export function lazySheet(load: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  function fetch(): Promise<void> {
    loading ??= load().then(
      (module) => void (component.value = module.default),
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  }
  async function open(show: () => void): Promise<void> {
    try {
      await fetch()
    } catch {
      return
    }
    await nextTick()
    show()
  }
  return { component, fetch, open }
}
