import { createApp } from 'vue'
import type { Component } from 'vue'

/**
 * Shows the component that `load` brings, full screen above the shell as an app of its own, until
 * it emits `done` (resolving with its payload) or `cancel` (rejecting with `cancelMessage`). The
 * back button cancels it too, as it closes Vant's popups. Loading on demand keeps the overlays
 * out of the first page load.
 */
export async function showOverlay<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
  cancelMessage: string,
): Promise<T> {
  const { default: component } = await load()
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    const cancel = () => {
      close()
      reject(new Error(cancelMessage))
    }
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        close()
        resolve(value)
      },
      onCancel: cancel,
    })
    function close() {
      window.removeEventListener('popstate', cancel)
      app.unmount()
      host.remove()
    }
    window.addEventListener('popstate', cancel)
    document.body.append(host)
    app.mount(host)
  })
}
