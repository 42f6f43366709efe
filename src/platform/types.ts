import type { Component } from 'vue'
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

/** Hears the share of an upload sent so far, in whole percent (0 to 100), rising. */
export type UploadProgress = (percent: number) => void

export interface HttpService {
  /** One form post with an already encoded body. Rejects only when no response arrives. */
  postForm(url: string, headers: Record<string, string>, body: string, timeoutMs: number): Promise<HttpResponse>
  /**
   * One multipart post of a file under `fileField` with extra text fields. Rejects only when no
   * response arrives. `onProgress`, when given, hears how much of the post has been sent.
   */
  upload(
    url: string,
    headers: Record<string, string>,
    file: LocalFile,
    fileField: string,
    fields: Record<string, string>,
    timeoutMs: number,
    onProgress?: UploadProgress,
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
  /** The loading toast: loading icon, `text` (none when not given), a mask that blocks every touch, closes itself after `durationMs`. */
  loading(durationMs: number, text?: string): void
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
  /** Origin of the page the app was loaded from ("" when it has none). */
  readonly pageOrigin: string
  /** The installed version's name ("2.1.3") and code (200300). */
  readonly versionName: string
  readonly versionCode: number
  /** The push service's client id of this installation ("" when there is none). */
  pushClientId(): Promise<string>
  /** Loads a font for use under `family`; rejects when it cannot be loaded. */
  loadFont(family: string, url: string): Promise<void>
  /** Keeps the app in portrait where the platform can; does nothing elsewhere. */
  lockPortrait(): void
  /** Opens an http(s) address with the system (a browser tab here); other schemes are ignored. */
  openUrl(url: string): void
  /**
   * Installs a downloaded app package (not forced) and restarts the app; rejects when the package
   * cannot be installed or is not signed with the installed app's certificate.
   */
  installPackage(file: LocalFile): Promise<void>
  /**
   * Runs `task` once the start has settled (the page loaded, its network quiet, the main thread
   * idle), for work that must not compete with the first screen. A platform without the notion
   * leaves this out.
   */
  whenIdle?(task: () => void): void
}

/** What a scan read. */
export interface ScanResult {
  /** The code read (or typed in). */
  result: string
}

export interface MediaService {
  /** Lets the customer pick up to `count` images; rejects when picking fails or is cancelled. */
  chooseImage(count: number): Promise<LocalFile[]>
  /**
   * Reads a barcode with the camera, always offering to type it in instead. Rejects with an Error
   * whose message contains "cancel" when the customer cancels, and another Error when it fails.
   */
  scanCode(options: { onlyBarcode: boolean }): Promise<ScanResult>
  /** Shows the images full screen, starting at `current` (an address of the list). */
  previewImage(urls: string[], current: string): void
  /** Offers to call the number. */
  makePhoneCall(phoneNumber: string): void
}

/** A position in GCJ-02 degrees. */
export interface Position {
  lat: number
  lng: number
}

/** A place the customer picked: its name, address and position. */
export interface Place extends Position {
  name: string
  address: string
}

/** A place to show on the map, at a zoom level of the usual web maps' scale (18: a few streets). */
export interface MapPlace extends Place {
  zoom: number
}

/** Nearby places of a position, best first, as the server's reverse geocoding knows them. */
export type NearbyPlaces = (position: Position) => Promise<Place[]>

export interface LocationService {
  /** The phone's position in GCJ-02; rejects when there is no permission or no fix. */
  getPosition(): Promise<Position>
  /**
   * Lets the customer move a pin from `start` or pick one of the nearby places. Rejects with an
   * Error whose message contains "cancel" when cancelled, and another Error when it cannot open.
   */
  choosePlace(start: Position, nearby: NearbyPlaces): Promise<Place>
  /** Opens the app's or the system's settings where the platform can (the location switch). */
  openSettings(): void
  /** Shows the place on the system's map (a map app when wrapped, a map site in the browser). */
  showOnMap(place: MapPlace): void
}

/** WeChat Pay's app-payment parameters, under the names its SDK takes them. */
export interface AppPaymentOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  tradeType: string
}

/**
 * App payment. A native wrapper supplies its own, over the payment SDKs it carries; the browser's
 * pays through the stand-in server's payment sandbox.
 */
export interface PaymentService {
  /** The ids of the providers that can pay here ("wxpay", ...); rejects when the platform cannot list them. */
  providers(): Promise<string[]>
  /**
   * Pays through `provider`; resolves once the provider reports the payment made. Rejects with an
   * Error whose message contains "cancel" when the customer cancels, and another Error when it fails.
   */
  requestPayment(provider: string, orderInfo: AppPaymentOrder): Promise<void>
}

/** A prepayment as the browser's payment sandbox holds it. */
export interface SandboxPrepayment {
  prepayId: string
  /** The amount to pay in yuan, as the sandbox writes it. */
  payMoney: string
  status: 'WAIT' | 'PAID' | 'CLOSED'
}

/**
 * The stand-in server's payment sandbox, which the browser's payment asks for every outcome. The
 * app hands it over at start-up, since only the app can sign a call to the server.
 */
export interface PaymentSandbox {
  /** The prepayment, or undefined when the sandbox refuses or does not answer. */
  query(prepayId: string): Promise<SandboxPrepayment | undefined>
  /** Settles the prepayment as the customer chose; the record after it, or undefined as for `query`. */
  settle(prepayId: string, outcome: 'PAID' | 'CANCEL'): Promise<SandboxPrepayment | undefined>
}

/** The embedded web view. */
export interface WebViewService {
  /** A component that shows the address of its `src` prop over the whole page; an empty `src` shows a blank view. */
  component: Component
}

/** Where the visible part of a list's scroll container lies over the list, in px. */
export interface ListView {
  /** How far the visible top lies below the list's top (negative while the list starts lower down). */
  top: number
  /** The visible height; 0 while the container is hidden. */
  height: number
}

/** A list's hold on its scroll container and on the heights of its drawn rows. */
export interface ListLayout {
  view(): ListView
  /** Scrolls the container by `dy` px: rows above the screen that change height must not move the rows on it. */
  scrollBy(dy: number): void
  /** Reports the row's height (border box) soon after, and again whenever it changes. */
  observe(row: Element): void
  unobserve(row: Element): void
  /** Stops following the container and the rows. */
  stop(): void
}

/** Element geometry, for lists that draw only the rows near the screen. */
export interface LayoutService {
  /**
   * Follows the element that scrolls `list` (its nearest scrolling ancestor, else the document):
   * `onChange` after each of its scrolls and resizes, `onHeights` with observed rows' new heights.
   */
  followList(list: Element, onChange: () => void, onHeights: (heights: Array<[Element, number]>) => void): ListLayout
  /**
   * Runs `task` just before the next frame is drawn, when the page is laid out for that frame anyway:
   * geometry read there costs no layout of its own. `time` is the frame's time in ms, on a clock of the
   * platform's. A platform without frames leaves this out.
   */
  beforeNextFrame?(task: (time: number) => void): void
  /** Runs `task` once the next frame has been drawn. A platform without frames leaves this out. */
  afterNextFrame?(task: () => void): void
  /**
   * Runs `task` in a task of its own after the current one, so that the page can draw a frame or
   * answer a tap between: work cut into such steps never holds the page up for long. A platform
   * without frames leaves this out.
   */
  nextTask?(task: () => void): void
}

export interface Platform {
  /** The page stack; the shell provides it. */
  nav: NavigationService
  storage: StorageService
  http: HttpService
  ui: UiService
  runtime: RuntimeService
  media: MediaService
  location: LocationService
  webview: WebViewService
  payment: PaymentService
  /** Absent where nothing is laid out (a test's platform): lists then draw every row. */
  layout?: LayoutService
}
