// An emulated phone in Debian's Chromium: 412×823 at DPR 1.75, CPU slowed 4×, and Lighthouse's
// slow-4G network applied through the DevTools protocol.
import { execFileSync } from 'node:child_process'
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from 'playwright-core'

/** Lighthouse's mobile profile: 562.5 ms a request, 1,474.56 kbit/s down, 675 kbit/s up. */
export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 412, height: 823 }
export const DEVICE_SCALE_FACTOR = 1.75
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36'
/** Where the bench's phone stands: the stand-in catalogue's stores are around it. */
export const BENCH_GEOLOCATION = { latitude: 30.2741, longitude: 120.1551 }

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error("Debian's chromium is not installed (apt-get install chromium)")
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
      // Nothing but loopback resolves, so no request of a measured page can leave the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A fresh phone (no storage, no cache) in `browser`; throttled unless `throttle` is false. */
export async function openPhone(browser: Browser, options: { throttle?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENT,
    locale: 'zh-CN',
    geolocation: BENCH_GEOLOCATION,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.throttle !== false) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, cdp, close: () => context.close() }
}
