import type { ModalOptions, UiService } from '../types'

type Toasts = typeof import('./toasts')

const WARM_UP_DELAY_MS = 2_000

/**
 * Toasts and dialogs on Vant, whose code loads apart from the first screen's and is fetched soon
 * after the page has loaded. Toast calls queue on one promise, so they take effect in the order they were made;
 * Vant keeps a single toast, which is the one-toast rule we need.
 */
export function createBrowserUi(): UiService {
  let toasts: Promise<Toasts> | undefined
  const withToasts = (use: (module: Toasts) => void) => {
    toasts ??= import('./toasts')
    void toasts.then(use)
  }
  // Fetched ahead of the first toast, but only once the page has loaded, so that it takes no
  // connection or bandwidth from the first screen's requests and pictures.
  const warm = () => setTimeout(() => withToasts(() => {}), WARM_UP_DELAY_MS)
  if (document.readyState === 'complete') warm()
  else window.addEventListener('load', warm, { once: true })
  return {
    toast(text, durationMs) {
      withToasts(({ showToast }) =>
        showToast(durationMs === undefined ? { message: text } : { message: text, duration: durationMs }),
      )
    },
    successToast(text, durationMs) {
      return new Promise((shown) =>
        withToasts(({ showSuccessToast }) => {
          showSuccessToast({ message: text, duration: durationMs })
          shown()
        }),
      )
    },
    loading(durationMs, text = '') {
      withToasts(({ showLoadingToast }) => showLoadingToast({ message: text, forbidClick: true, duration: durationMs }))
    },
    hideToast() {
      // Every reply asks for this; before any toast has been asked for there is none to close, and
      // fetching the toast code for it would take a connection from the first screen.
      if (toasts) withToasts(({ closeToast }) => closeToast())
    },
    async modal(options: ModalOptions) {
      const { showConfirmDialog, showDialog } = await import('./dialogs')
      const open = options.showCancel ? showConfirmDialog : showDialog
      // Vant rejects on cancel; a cancel is an answer here, not an error.
      return open({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText,
        cancelButtonText: options.cancelText,
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
      }).then(
        () => true,
        () => false,
      )
    },
  }
}
