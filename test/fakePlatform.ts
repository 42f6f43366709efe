// An in-memory platform for client tests: it records what the app shows and sends, and answers
// requests from a script the test writes.
import { defineComponent, h } from 'vue'
import { installPlatform } from '../src/platform'
import type {
  AppPaymentOrder,
  HttpResponse,
  LocalFile,
  MapPlace,
  ModalOptions,
  NavigationService,
  NearbyPlaces,
  Place,
  Platform,
  Position,
  SystemPlatform,
  UploadProgress,
} from '../src/platform'
import { createNavigator } from '../src/app/navigator'
import type { FormPath, ResultOf } from '../src/commons/http'
import { memoryAddress } from './memoryAddress'

export interface ToastRecord {
  kind: 'text' | 'success' | 'loading'
  text: string
  durationMs?: number
}

export interface ModalRecord {
  options: ModalOptions
  /** The answer once given: true for confirm, false for cancel. */
  answer?: boolean
  /** Answers a modal that is still open. */
  respond(confirm: boolean): void
}

export interface NavigationRecord {
  method: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'
  /** The route with its query string, or the number of pages for navigateBack. */
  target: string | number
}

export interface RequestRecord {
  kind: 'form' | 'upload' | 'download'
  url: string
  path: string
  headers: Record<string, string>
  /** The body's fields in the order sent, decoded. */
  body: Array<[string, string]>
  /** The same fields by name. */
  fields: Record<string, string>
  file?: LocalFile
  fileField?: string
}

/** How a scan ends: the code read, the customer's cancel, or a failure with its message. */
export type ScanScript = string | 'cancel' | { fail: string }

/** How the place picker ends: the place picked, the customer's cancel, or a failure with its message. */
export type PickScript = Place | 'cancel' | { fail: string }

/** How a payment ends: paid, cancelled by the customer, or failed. */
export type PaymentScript = 'paid' | 'cancel' | 'fail'

/** The runtime of an Android phone of version 2.1.3, recording what the app asks of it. */
export function createFakeRuntime() {
  const runtime = {
    platform: 'android' as SystemPlatform,
    pageOrigin: 'http://127.0.0.1:8666',
    versionName: '2.1.3',
    versionCode: 200300,
    /** What `pushClientId` answers. */
    pushId: 'fake-push-client-id',
    fonts: [] as Array<{ family: string; url: string }>,
    openedUrls: [] as string[],
    pushClientId: async () => runtime.pushId,
    loadFont: async (family: string, url: string) => void runtime.fonts.push({ family, url }),
    lockPortrait: () => {},
    openUrl: (url: string) => void runtime.openedUrls.push(url),
    /** Packages the app asked to install. */
    installs: [] as LocalFile[],
    /** When set, installing rejects with it (say, a package that fails its signature check). */
    installError: null as Error | null,
    installPackage: async (file: LocalFile) => {
      runtime.installs.push(file)
      if (runtime.installError) throw runtime.installError
    },
  }
  return runtime
}

/** How the fake server answers a path; an upload reports each of `progress` on its way. */
export type Reply = { delayMs: number; progress: number[] } & (
  | { kind: 'json'; body: unknown; status: number }
  | { kind: 'text'; text: string; status: number }
  | { kind: 'none' }
)

/** A reply computed from the fields a call sent. */
export type ReplyFunction = (fields: Record<string, string>) => unknown

/** Status and delay of a scripted reply. */
export interface ReplyOptions {
  status?: number
  delayMs?: number
  /**
   * The percents an upload reports sent before its reply, in order: spread evenly over `delayMs`
   * (with 4 steps over 500 ms, one each 100 ms and the reply at 500), all at once without a delay.
   */
  progress?: number[]
}

function decodeForm(body: string): Array<[string, string]> {
  if (body === '') return []
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '))
  return body.split('&').map((part) => {
    const at = part.indexOf('=')
    return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))]
  })
}

// What travels on a wire is text: a stored or sent value comes back as a copy.
const roundTrip = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))

/** The web view: shows the address it was given as text. */
const FakeWebView = defineComponent({
  props: { src: { type: String, required: true } },
  setup: (props) => () => h('div', { class: 'fake-webview' }, props.src),
})

const timing = (path: string, options: ReplyOptions) => ({
  delayMs: checkDelay(path, options.delayMs ?? 0),
  progress: [...(options.progress ?? [])],
})

const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()))

// A real delay races the test's own steps and loses on a busy machine: a delayed reply is only
// allowed under fake timers, which the test advances.
const realSetTimeout = globalThis.setTimeout
function checkDelay(path: string, delayMs: number): number {
  if (delayMs > 0 && globalThis.setTimeout === realSetTimeout) {
    throw new Error(`The reply to ${path} is delayed by ${delayMs} ms: call vi.useFakeTimers() first and advance them`)
  }
  return delayMs
}

export function createFakePlatform() {
  const store = new Map<string, unknown>()
  const storageFails = { reads: false, writes: false }
  const toasts: ToastRecord[] = []
  const ui = { toasts, showing: null as ToastRecord | null, modals: [] as ModalRecord[], answers: [] as boolean[] }
  const requests: RequestRecord[] = []
  const replies = new Map<string, Reply>()
  const runtime = createFakeRuntime()
  const media = {
    picks: [] as Array<LocalFile[] | 'cancel'>,
    counts: [] as number[],
    scans: [] as ScanScript[],
    scanOptions: [] as Array<{ onlyBarcode: boolean }>,
    previews: [] as Array<{ urls: string[]; current: string }>,
    calls: [] as string[],
  }
  const location = {
    positions: [] as Array<Position | 'denied'>,
    positionRequests: 0,
    picks: [] as PickScript[],
    starts: [] as Position[],
    /** The nearby-places function of the last picker opened. */
    nearby: undefined as NearbyPlaces | undefined,
    settingsOpened: 0,
    /** Places shown on the map, in order. */
    maps: [] as MapPlace[],
  }
  const payment = {
    /** What `providers()` lists; null when the platform cannot list them (it rejects). */
    providers: ['wxpay'] as string[] | null,
    outcomes: [] as PaymentScript[],
    requests: [] as Array<{ provider: string; orderInfo: AppPaymentOrder }>,
  }
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  // The real page stack over an in-memory address bar, with every call recorded.
  const navigator = createNavigator(memoryAddress().service)
  const navigations: NavigationRecord[] = []
  const nav: NavigationService = {
    ...navigator,
    navigateTo: (url) => (navigations.push({ method: 'navigateTo', target: url }), navigator.navigateTo(url)),
    redirectTo: (url) => (navigations.push({ method: 'redirectTo', target: url }), navigator.redirectTo(url)),
    navigateBack: (delta = 1) => (navigations.push({ method: 'navigateBack', target: delta }), navigator.navigateBack(delta)),
    switchTab: (route) => (navigations.push({ method: 'switchTab', target: route }), navigator.switchTab(route)),
    reLaunch: (url) => (navigations.push({ method: 'reLaunch', target: url }), navigator.reLaunch(url)),
  }

  function showToast(toast: ToastRecord) {
    toasts.push(toast)
    ui.showing = toast
    clearTimeout(closeTimer)
    if (toast.durationMs !== undefined) closeTimer = setTimeout(() => (ui.showing = null), toast.durationMs)
  }

  async function answer(record: RequestRecord, onProgress?: UploadProgress): Promise<HttpResponse> {
    requests.push(record)
    const reply = replies.get(record.path)
    if (!reply) throw new Error(`No reply scripted for ${record.path}`)
    const step = Math.floor(reply.delayMs / (reply.progress.length + 1))
    for (const percent of reply.progress) {
      await wait(step)
      onProgress?.(percent)
    }
    await wait(reply.delayMs - step * reply.progress.length)
    if (reply.kind === 'none') throw new Error(`No response from ${record.path}`)
    if (reply.kind === 'text') {
      let data: unknown = reply.text
      try {
        data = JSON.parse(reply.text)
      } catch {
        // stays text, as the platform delivers it
      }
      return { statusCode: reply.status, data }
    }
    const body = typeof reply.body === 'function' ? (reply.body as ReplyFunction)(record.fields) : reply.body
    return { statusCode: reply.status, data: roundTrip(body) }
  }

  const sent = (kind: RequestRecord['kind'], url: string, headers: Record<string, string>, body: Array<[string, string]>) => ({
    kind,
    url,
    path: new URL(url).pathname,
    headers: { ...headers },
    body,
    fields: Object.fromEntries(body),
  })

  const platform: Platform = {
    nav,
    storage: {
      getSync(key) {
        if (storageFails.reads) throw new Error('storage read failed')
        return roundTrip(store.get(key))
      },
      setSync(key, value) {
        if (storageFails.writes) throw new Error('storage write failed')
        store.set(key, roundTrip(value))
      },
      get: async (key) => platform.storage.getSync(key),
      set: async (key, value) => platform.storage.setSync(key, value),
      remove: async (key) => void store.delete(key),
    },
    http: {
      postForm: (url, headers, body) => answer(sent('form', url, headers, decodeForm(body))),
      upload: (url, headers, file, fileField, fields, _timeoutMs, onProgress) =>
        answer({ ...sent('upload', url, headers, Object.entries(fields)), file, fileField }, onProgress),
      download: async (url) => {
        const { statusCode } = await answer(sent('download', url, {}, []))
        return { statusCode, file: `blob:fake/${requests.length}` }
      },
    },
    ui: {
      toast: (text, durationMs) => showToast({ kind: 'text', text, durationMs }),
      successToast: async (text, durationMs) => showToast({ kind: 'success', text, durationMs }),
      loading: (durationMs, text = '') => showToast({ kind: 'loading', text, durationMs }),
      hideToast() {
        clearTimeout(closeTimer)
        ui.showing = null
      },
      modal: (options) =>
        new Promise<boolean>((resolve) => {
          const record: ModalRecord = {
            options,
            respond(confirm) {
              if (record.answer !== undefined) return
              record.answer = confirm
              resolve(confirm)
            },
          }
          ui.modals.push(record)
          const scripted = ui.answers.shift()
          if (scripted !== undefined) record.respond(scripted)
        }),
    },
    runtime,
    media: {
      async chooseImage(count) {
        media.counts.push(count)
        const pick = media.picks.shift() ?? 'cancel'
        if (pick === 'cancel') throw new Error('cancelled')
        return pick.slice(0, count)
      },
      async scanCode(options) {
        media.scanOptions.push({ ...options })
        const scan = media.scans.shift() ?? 'cancel'
        if (scan === 'cancel') throw new Error('scanCode:fail cancel')
        if (typeof scan !== 'string') throw new Error(scan.fail)
        return { result: scan }
      },
      previewImage: (urls, current) => void media.previews.push({ urls: [...urls], current }),
      makePhoneCall: (phoneNumber) => void media.calls.push(phoneNumber),
    },
    location: {
      async getPosition() {
        location.positionRequests += 1
        const position = location.positions.shift() ?? 'denied'
        if (position === 'denied') throw new Error('getLocation:fail auth denied')
        return { ...position }
      },
      async choosePlace(start, nearby) {
        location.starts.push({ ...start })
        location.nearby = nearby
        const pick = location.picks.shift() ?? 'cancel'
        if (pick === 'cancel') throw new Error('chooseLocation:fail cancel')
        if ('fail' in pick) throw new Error(pick.fail)
        return { ...pick }
      },
      openSettings: () => void (location.settingsOpened += 1),
      showOnMap: (place) => void location.maps.push({ ...place }),
    },
    webview: { component: FakeWebView },
    payment: {
      async providers() {
        if (!payment.providers) throw new Error('getProvider:fail not supported')
        return [...payment.providers]
      },
      async requestPayment(provider, orderInfo) {
        payment.requests.push({ provider, orderInfo: { ...orderInfo } })
        const outcome = payment.outcomes.shift() ?? 'cancel'
        if (outcome === 'cancel') throw new Error('requestPayment:fail cancel')
        if (outcome === 'fail') throw new Error('requestPayment:fail')
      },
    },
  }

  const api = {
    /** Answers `path` with a JSON body, or with what a function of the sent fields returns. */
    reply(path: string, body: ReplyFunction | unknown, options: ReplyOptions = {}) {
      replies.set(path, { kind: 'json', body, status: options.status ?? 200, ...timing(path, options) })
    },
    /**
     * Answers `path` with success and `result` (none when left out) as the contract types it, or with
     * what a function of the sent fields returns; a fixture that the server could not send fails the
     * typecheck.
     */
    answer<P extends FormPath>(
      path: P,
      result?: ResultOf<P> | ((fields: Record<string, string>) => ResultOf<P>),
      options: ReplyOptions = {},
    ) {
      const envelope = (value: ResultOf<P> | undefined) => ({ success: true, code: 0, result: value })
      api.reply(path, typeof result === 'function' ? (fields: Record<string, string>) => envelope(result(fields)) : envelope(result), options)
    },
    /** Answers `path` with a raw body text. */
    text(path: string, text: string, options: ReplyOptions = {}) {
      replies.set(path, { kind: 'text', text, status: options.status ?? 200, ...timing(path, options) })
    },
    /** Lets calls of `path` fail without a response (an upload still reports its `progress`). */
    noResponse(path: string, options: Omit<ReplyOptions, 'status'> = {}) {
      replies.set(path, { kind: 'none', ...timing(path, options) })
    },
  }

  return { platform, store, storageFails, ui, requests, api, runtime, media, location, payment, navigator, navigations }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** Creates a fake platform, installs it, and returns its handles. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake.platform)
  return fake
}
