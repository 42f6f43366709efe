import { platform } from '../platform'

const SUCCESS_MS = 1500
const LOADING_MS = 10_000

/** A toast with the success icon; resolves once it shows. */
export function success(text: string): Promise<void> {
  return platform().ui.successToast(text, SUCCESS_MS)
}

/** A text-only toast, for the platform's default time unless told. */
export function show(text: string, durationMs?: number): void {
  platform().ui.toast(text, durationMs)
}

/** The touch-blocking loading indicator; it closes by itself after ten seconds. */
export function showLoading(): void {
  platform().ui.loading(LOADING_MS)
}

/** Closes whatever toast is showing. */
export function hideLoading(): void {
  platform().ui.hideToast()
}
