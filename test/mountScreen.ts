// Mounts a screen the way the shell's page view does, so its page hooks fire in the shell's order.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { onTestFinished, vi } from 'vitest'
import { createPageLifecycle, PAGE_LIFECYCLE, type PageLifecycle } from '../src/app/hooks'

export interface MountedScreen {
  wrapper: VueWrapper
  /** The page's hooks: `setTop(false)` hides it, `setTop(true)` shows it again, `close()` unloads it. */
  lifecycle: PageLifecycle
}

/**
 * Mounts `screen` as the top page opened with `query` on the installed platform: load and show fire
 * before its first render, ready after it. Replies already due are applied; it unmounts when the test ends.
 */
export async function mountScreen(screen: Component, query: Record<string, string> = {}): Promise<MountedScreen> {
  const lifecycle = createPageLifecycle(query, true)
  const Page = defineComponent(() => () =>
    h(screen, { onVnodeBeforeMount: () => lifecycle.setUp(), onVnodeMounted: () => lifecycle.rendered() }),
  )
  const wrapper = mount(Page, { global: { provide: { [PAGE_LIFECYCLE as symbol]: lifecycle } } })
  onTestFinished(() => wrapper.unmount())
  // Parts of a screen that load on demand arrive as dynamic imports.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, lifecycle }
}
