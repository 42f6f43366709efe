import type { RuntimeService, SystemPlatform } from '../types'
import { createIdleScheduler } from './idle'

/** Where the made-up push client id is kept; no app key is spelled like this. */
const PUSH_ID_KEY = 'zv.platform.pushClientId'

/** The phone's system as a user agent names it. */
export function platformOf(userAgent: string): SystemPlatform {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

/** What the configuration needs to know of the page; also read before the platform is installed. */
export function pageFacts(win: Window = window): Pick<RuntimeService, 'platform' | 'pageOrigin'> {
  const origin = win.location.origin
  // An opaque origin (file:, sandboxed frames) serialises as the text "null".
  return { platform: platformOf(win.navigator.userAgent), pageOrigin: origin === 'null' ? '' : origin }
}

/** 32 hex digits. `crypto.randomUUID` would need a secure context, and phones on the LAN use http. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

// The lock is left out of TypeScript's DOM types because few browsers have it.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> }

/** Runtime facts and system actions; `store` is swapped in tests. */
export function createBrowserRuntime(store: () => Storage = () => localStorage): RuntimeService {
  const facts = pageFacts()
  // A browser has no push service; one id per installation is enough for the login to send.
  let pushId: string | undefined
  let whenIdle: ((task: () => void) => void) | undefined

  return {
    ...facts,
    versionName: '2.1.3',
    versionCode: 200300,

    async pushClientId() {
      if (pushId !== undefined) return pushId
      try {
        pushId = store().getItem(PUSH_ID_KEY) ?? undefined
        if (pushId === undefined) {
          pushId = randomId()
          store().setItem(PUSH_ID_KEY, pushId)
        }
      } catch {
        // Storage forbidden: the id lasts as long as the page.
        pushId ??= randomId()
      }
      return pushId
    },

    async loadFont(family, url) {
      if (typeof FontFace === 'undefined') throw new Error('Fonts cannot be loaded here')
      // A quoted CSS string: JSON escapes quotes and backslashes the way CSS reads them.
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      document.fonts.add(await face.load())
    },

    lockPortrait() {
      const orientation = (screen as Partial<Screen>).orientation as LockableOrientation | undefined
      try {
        // Most browsers refuse outside full screen; the app is usable either way.
        orientation?.lock?.('portrait').catch(() => {})
      } catch {
        // Some throw at once instead of rejecting.
      }
    },

    openUrl(url) {
      let address: URL
      try {
        address = new URL(url)
      } catch {
        return
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return
      window.open(address.href, '_blank', 'noopener,noreferrer')
    },

    async installPackage() {
      throw new Error('A browser cannot install app packages')
    },

    whenIdle(task) {
      // Made on first use, so a runtime that never defers work watches nothing.
      whenIdle ??= createIdleScheduler()
      whenIdle(task)
    },
  }
}
