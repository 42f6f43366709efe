import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, UiService } from '../types'

// Vant keeps a single toast unless told otherwise, which is the one-toast rule we need.
export function createBrowserUi(): UiService {
  return {
    toast(text, durationMs) {
      showToast(durationMs === undefined ? { message: text } : { message: text, duration: durationMs })
    },
    async successToast(text, durationMs) {
      showSuccessToast({ message: text, duration: durationMs })
    },
    loading(durationMs, text = '') {
      showLoadingToast({ message: text, forbidClick: true, duration: durationMs })
    },
    hideToast() {
      closeToast()
    },
    modal(options: ModalOptions) {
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
