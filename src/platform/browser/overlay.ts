import { createApp } from 'vue'
import type { Component } from 'vue'

/**
 * Shows the component that `load` brings, above the shell as an app of its own, until it emits
 * `done` (resolving with its payload), `cancel` (rejecting with `cancelMessage`) or `fail`
 * (rejecting with an Error of the message it gives). The back button cancels it too, as it closes
 * Vant's popups. Loading on demand keeps the overlays out of the first page load.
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
      onFail: (message: string) => {
        close()
        reject(new Error(message))
      },
    })
    let closed = false
    // An answer the component was still waiting for may arrive after the back button closed it.
    function close() {
      if (closed) return
      closed = true
      window.removeEventListener('popstate', cancel)
      app.unmount()
      host.remove()
    }
    window.addEventListener('popstate', cancel)
    document.body.append(host)
    app.mount(host)
  })
}
