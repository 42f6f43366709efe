// Opens the app in Debian's Chromium at a phone's size, and fails a journey on any page error,
// console error or request that tries to leave 127.0.0.1.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject, test } from 'vitest'

const artifacts = 'e2e/.artifacts'

function chromiumPath(): string {
  const configured = process.env.CHROME_PATH
  if (configured && existsSync(configured)) return configured
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error(
      'Chromium was not found. Install Debian\'s package (apt-get install chromium fonts-wqy-microhei) or set CHROME_PATH.',
    )
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Everything that went wrong in the page: errors, console errors, requests off the machine. */
  problems: string[]
  close(): Promise<void>
}

export async function openPhone(): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--no-first-run', '--disable-quic', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  const problems: string[] = []
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      problems.push(`request left the machine: ${route.request().url()}`)
      return route.abort()
    },
  )
  const page = await context.newPage()
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
  })
  return {
    browser,
    context,
    page,
    problems,
    async close() {
      await browser.close()
    },
  }
}

/** Keeps a screenshot of a failed journey under a git-ignored folder. */
export async function keepScreenshot(phone: Phone, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true })
  await phone.page.screenshot({ path: `${artifacts}/${name}.png` }).catch(() => undefined)
}

/** The last login code the stand-in server printed for a phone, waiting for it to appear. */
export async function textedCode(serverLog: string, phone: string, timeoutMs = 5_000): Promise<string> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const codes = [...readFileSync(serverLog, 'utf8').matchAll(new RegExp(`^\\[sms\\] ${phone} (\\d{4})$`, 'gm'))]
    const last = codes.at(-1)?.[1]
    if (last) return last
    if (Date.now() > deadline) throw new Error(`no code was texted to ${phone}`)
    await new Promise((wait) => setTimeout(wait, 100))
  }
}

/** Closes the home screen's activity popup, which opens on every fresh start. */
export async function closeActivityPopup(phone: Phone): Promise<void> {
  const close = phone.page.locator('.zv-activity-popup__close')
  await close.waitFor()
  // The icon sits below the picture, so it moves once the picture has loaded.
  const picture = phone.page.locator('.zv-activity-popup__picture')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

/**
 * Waits until nothing moves on the pages drawn: inside a frame the tap's target looks still while the
 * page around the frame is still zooming in, so a tap there can land beside it. A covered page is not
 * drawn, so an animation that was running when it was covered (its popup's overlay fading out) stands
 * still until it shows again, and is not waited for.
 */
export async function transitionsEnded(phone: Phone): Promise<void> {
  await phone.page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null
      return target?.closest('.zv-page-slot--covered') != null
    }),
  )
}

/** Logs in on the login screen with the code the server texted, and lands on home with its popup still up. */
export async function logIn(phone: Phone, phoneNumber: string): Promise<void> {
  const { page } = phone
  await page.goto(inject('baseURL') + '#/pages/login/login')
  const login = page.locator('.zv-login').filter({ visible: true })
  await login.getByPlaceholder('手机号').fill(phoneNumber)
  await login.getByText('获取验证码').tap()
  await login.getByPlaceholder('请输入验证码').fill(await textedCode(inject('serverLog'), phoneNumber))
  await login.locator('.zv-login__tick').tap()
  await login.getByText('登录', { exact: true }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/home/home')
}

/**
 * A journey: each test gets a fresh phone, a screenshot when it fails, and fails on any problem
 * the phone collected.
 */
export const journey = test.extend<{ phone: Phone }>({
  phone: async ({ task }, use) => {
    const phone = await openPhone()
    let problemsFound = false
    try {
      await use(phone)
      problemsFound = phone.problems.length > 0
      expect(phone.problems).toEqual([])
    } finally {
      // The test's own failure is on its task by now; the phone's problems fail it here.
      if (problemsFound || task.result?.state === 'fail') await keepScreenshot(phone, task.name.replace(/\W+/g, '-'))
      await phone.close()
    }
  },
})
