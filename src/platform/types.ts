import type { NavigationService } from './navigation'

// The app platform: one interface per service. Everything outside src/platform/ reaches the
// phone through these, so a native wrapper (or a test) can supply its own implementation.

/** Persistent key-value storage. Values are anything JSON can hold. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent or the read fails. */
  getSync(key: string): unknown
  /** Throws when the platform refuses the write. */
  setSync(key: string, value: unknown): void
  /** Resolves with the stored value, or undefined when absent or unreadable; never rejects. */
  get(key: string): Promise<unknown>
  /** Rejects when the platform refuses the write. */
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** What arrived from the server: the status is reported but callers do not examine it. */
export interface HttpResponse {
  statusCode: number
  /** The body decoded from JSON, or the body text when it is not JSON. */
  data: unknown
}

/** A file on the phone, named by an address the platform understands (a blob: URL in the browser). */
export type LocalFile = string

export interface HttpService {
  /** One form post with an already encoded body. Rejects only when no response arrives. */
  postForm(url: string, headers: Record<string, string>, body: string, timeoutMs: number): Promise<HttpResponse>
  /** One multipart post of a file under `fileField` with extra text fields. Rejects only when no response arrives. */
  upload(
    url: string,
    headers: Record<string, string>,
    file: LocalFile,
    fileField: string,
    fields: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse>
  /** Fetches a file and keeps it on the phone. Rejects when no response arrives. */
  download(url: string, timeoutMs: number): Promise<{ statusCode: number; file: LocalFile }>
}

export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  /** False leaves the cancel button out. */
  showCancel: boolean
}

/** Toasts and modals. There is one toast on screen at a time: each replaces the one before. */
export interface UiService {
  /** A text-only toast; the platform's default duration when none is given. */
  toast(text: string, durationMs?: number): void
  /** A toast with the success icon; resolves once it is displayed. */
  successToast(text: string, durationMs: number): Promise<void>
  /** The loading toast: loading icon, no text, a mask that blocks every touch, closes itself after `durationMs`. */
  loading(durationMs: number): void
  /** Closes whatever toast is showing. */
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
}

/** The phone's system as the platform reports it. */
export type SystemPlatform = 'android' | 'ios' | 'other'

export interface RuntimeService {
  /** The phone's system, read once from the platform. */
  readonly platform: SystemPlatform
  /** Host name of the page the app was loaded from ("" when it has none). */
  readonly pageHostname: string
  /** Origin of the page the app was loaded from ("" when it has none). */
  readonly pageOrigin: string
}

export interface MediaService {
  /** Lets the customer pick up to `count` images; rejects when picking fails or is cancelled. */
  chooseImage(count: number): Promise<LocalFile[]>
}

export interface Platform {
  /** The page stack; the shell provides it. */
  nav: NavigationService
  storage: StorageService
  http: HttpService
  ui: UiService
  runtime: RuntimeService
  media: MediaService
}
