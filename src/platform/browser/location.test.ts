import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { settle } from '../../../test/settle'
import { createBrowserLocation } from './location'

const browserLocation = createBrowserLocation()

/** A geolocation that answers every request with `answer`, recording the options asked with. */
function stubGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(success, failure ?? (() => {})),
  )
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation)
  return getCurrentPosition
}

afterEach(() => vi.restoreAllMocks())

describe('getPosition', () => {
  it('converts the WGS-84 fix into GCJ-02 and waits at most 10 s', async () => {
    const getCurrentPosition = stubGeolocation((success) =>
      success({ coords: { latitude: 39.906217, longitude: 116.391275 } } as GeolocationPosition),
    )
    const position = await browserLocation.getPosition()
    expect(position.lat).toBeCloseTo(39.907618, 5)
    expect(position.lng).toBeCloseTo(116.397516, 5)
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ timeout: 10_000 })
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects clearly on failure %i', async (code, message) => {
    stubGeolocation((_, failure) => failure({ code, message: '' } as GeolocationPositionError))
    await expect(browserLocation.getPosition()).rejects.toThrow(message)
  })

  it('rejects where the browser cannot locate at all', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'geolocation')!
    Reflect.deleteProperty(Object.getPrototypeOf(navigator), 'geolocation')
    try {
      await expect(browserLocation.getPosition()).rejects.toThrow('getLocation:fail not supported')
    } finally {
      Object.defineProperty(Object.getPrototypeOf(navigator), 'geolocation', descriptor)
    }
  })
})

describe('choosePlace', () => {
  const picker = () => document.body.querySelector<HTMLElement>('.zv-picker')
  const place = { name: '武林广场', address: '杭州市拱墅区武林广场', lat: 30.2737, lng: 120.1556 }

  it('resolves with the place picked and takes the picker down', async () => {
    const nearby = vi.fn(async () => [place])
    const picked = browserLocation.choosePlace({ lat: 30.27, lng: 120.15 }, nearby)
    await settle()
    expect(picker()?.textContent).toContain('武林广场')
    expect(nearby).toHaveBeenCalledWith({ lat: 30.27, lng: 120.15 })
    picker()!.querySelector<HTMLButtonElement>('.van-nav-bar__right button')!.click()
    await expect(picked).resolves.toEqual(place)
    expect(picker()).toBeNull()
  })

  it.each([
    ['取消', () => picker()!.querySelector<HTMLElement>('.van-nav-bar__left')!.click()],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('rejects with a cancellation on %s', async (_, close) => {
    const picked = browserLocation.choosePlace({ lat: 30.27, lng: 120.15 }, async () => [place])
    await settle()
    expect(picker()).not.toBeNull()
    close()
    await expect(picked).rejects.toThrow(new Error('chooseLocation:fail cancel'))
    expect(picker()).toBeNull()
  })
})

describe('openSettings', () => {
  afterEach(async () => {
    closeDialog()
    await settle()
  })

  it('says where the browser keeps the location switch', async () => {
    browserLocation.openSettings()
    // The dialog's code arrives on first use.
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请在浏览器的网站设置中允许获取位置信息')
  })
})
