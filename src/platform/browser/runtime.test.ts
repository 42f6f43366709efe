import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, platformOf } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36', 'other'],
    ['', 'other'],
  ])('reads %s as %s', (userAgent, platform) => {
    expect(platformOf(userAgent)).toBe(platform)
  })

  it('reports the page it was loaded from and the installed version', () => {
    const runtime = createBrowserRuntime()
    expect(runtime.pageOrigin).toBe(location.origin === 'null' ? '' : location.origin)
    expect([runtime.versionName, runtime.versionCode]).toEqual(['2.1.3', 200300])
  })
})

describe('pushClientId', () => {
  beforeEach(() => localStorage.clear())

  it('makes one id per installation and keeps it', async () => {
    const id = await createBrowserRuntime().pushClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    const runtime = createBrowserRuntime()
    await expect(runtime.pushClientId()).resolves.toBe(id)
    await expect(runtime.pushClientId()).resolves.toBe(id)

    localStorage.clear()
    await expect(createBrowserRuntime().pushClientId()).resolves.not.toBe(id)
  })

  it('keeps the id for the page when storage is forbidden', async () => {
    const runtime = createBrowserRuntime(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const id = await runtime.pushClientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    await expect(runtime.pushClientId()).resolves.toBe(id)
  })
})

describe('loadFont', () => {
  /** A FontFace whose load succeeds or fails, and the document's font set it is added to. */
  function stubFonts(loads: boolean) {
    const added: Array<{ family: string; source: string }> = []
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      load = async () => (loads ? this : Promise.reject(new DOMException('A network error occurred.', 'NetworkError')))
    }
    vi.stubGlobal('FontFace', FakeFontFace)
    Object.defineProperty(document, 'fonts', { value: { add: (face: FakeFontFace) => added.push(face) }, configurable: true })
    return added
  }

  afterEach(() => Reflect.deleteProperty(document, 'fonts'))

  it('adds the loaded font to the document under its family', async () => {
    const added = stubFonts(true)
    await createBrowserRuntime().loadFont('HYRuiHuSongW', 'https://img.test/xcximg/font/HYRuiHuSongW.ttf')
    expect(added).toMatchObject([{ family: 'HYRuiHuSongW', source: 'url("https://img.test/xcximg/font/HYRuiHuSongW.ttf")' }])
  })

  it('rejects and adds nothing when the font cannot be loaded', async () => {
    const added = stubFonts(false)
    await expect(createBrowserRuntime().loadFont('HYRuiHuSongW', 'https://img.test/missing.ttf')).rejects.toThrow('network error')
    expect(added).toEqual([])
  })

  it('rejects where the browser has no font loading', async () => {
    vi.stubGlobal('FontFace', undefined)
    await expect(createBrowserRuntime().loadFont('HYRuiHuSongW', 'https://img.test/a.ttf')).rejects.toThrow()
  })
})

describe('lockPortrait', () => {
  const withOrientation = (orientation: unknown) =>
    Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true })

  afterEach(() => Reflect.deleteProperty(screen, 'orientation'))

  it('asks for portrait and ignores a refusal', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Not a vi.fn: a spy would handle the rejection itself while recording it.
    const asked: string[] = []
    const lock = (orientation: string) => {
      asked.push(orientation)
      return Promise.reject(new DOMException('not full screen', 'NotSupportedError'))
    }
    withOrientation({ lock })
    createBrowserRuntime().lockPortrait()
    expect(asked).toEqual(['portrait'])
    // Node reports a rejection nobody handled once the microtasks have run, before the next task.
    await flushPromises()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([
    ['no orientation', undefined],
    ['no lock', {}],
    ['a lock that throws', { lock: () => { throw new TypeError('lock is not supported') } }],
  ])('does nothing with %s', (_, orientation) => {
    withOrientation(orientation)
    expect(() => createBrowserRuntime().lockPortrait()).not.toThrow()
  })
})

describe('openUrl', () => {
  it.each([
    ['https://www.zorvale.com/app/zorvale.apk', 'https://www.zorvale.com/app/zorvale.apk'],
    ['http://192.168.1.20:8666/a b', 'http://192.168.1.20:8666/a%20b'],
  ])('opens %s in a new tab without an opener', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createBrowserRuntime().openUrl(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'tel:10086', 'file:///etc/passwd', '/pages/home/home', ''])(
    'ignores %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      createBrowserRuntime().openUrl(url)
      expect(open).not.toHaveBeenCalled()
    },
  )
})
