import type { RuntimeService, SystemPlatform } from '../types'

/** The phone's system as a user agent names it. */
export function platformOf(userAgent: string): SystemPlatform {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

export function createBrowserRuntime(): RuntimeService {
  // An opaque origin (file:, sandboxed frames) serialises as the text "null".
  const origin = location.origin === 'null' ? '' : location.origin
  return { platform: platformOf(navigator.userAgent), pageHostname: location.hostname, pageOrigin: origin }
}
