import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScannerOverlay from './ScannerOverlay.vue'
import { BARCODE_FORMATS } from './barcode'

/** A camera whose one track records being stopped (happy-dom's stream cannot list its tracks). */
function cameraStream() {
  const track = { kind: 'video', stop: vi.fn() }
  const stream = new (class extends MediaStream {
    override getTracks = () => [track as unknown as MediaStreamTrack]
  })()
  return { stream, track }
}

function stubCamera(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: spy }, configurable: true })
  return spy
}

/** The browser's own detector, reading `codes` from every frame. */
function stubDetector(detect: () => Promise<Array<{ rawValue: string }>>) {
  const made: unknown[] = []
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code', ...BARCODE_FORMATS]
      constructor(options: unknown) {
        made.push(options)
      }
      detect = detect
    },
  )
  // happy-dom never decodes a frame.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  return made
}

const denied = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('scanner overlay', () => {
  it.each([
    ['a denied camera', () => void stubCamera(denied)],
    ['a browser without camera access', () => {}],
  ])('offers the typed-in code with %s', async (_, setUp) => {
    setUp()
    const overlay = mount(ScannerOverlay, { props: { onlyBarcode: true } })
    await flushPromises()
    expect(overlay.text()).toContain('无法使用摄像头，请手动输入条形码')
    expect(overlay.find('video').exists()).toBe(false)

    const confirm = overlay.find('button.van-button')
    expect(confirm.text()).toBe('确定')
    expect(confirm.attributes('disabled')).toBeDefined()
    const field = overlay.find('input')
    expect(field.attributes('placeholder')).toBe('输入商品条形码')
    await field.setValue(' 6901234567892 ')
    await confirm.trigger('click')
    expect(overlay.emitted('done')).toEqual([['6901234567892']])
  })

  it('asks for the back camera and stops it when cancelled', async () => {
    const { stream, track } = cameraStream()
    const getUserMedia = stubCamera(async () => stream)
    stubDetector(async () => [])
    const overlay = mount(ScannerOverlay, { props: { onlyBarcode: true } })
    await flushPromises()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(overlay.find('video').element.srcObject).toBe(stream)
    expect(overlay.text()).not.toContain('无法使用摄像头')

    await overlay.find('.van-nav-bar__left').trigger('click')
    expect(overlay.emitted('cancel')).toHaveLength(1)
    expect(track.stop).toHaveBeenCalled()
  })

  it('stops the camera when taken down, even one that opens afterwards', async () => {
    const first = cameraStream()
    stubCamera(async () => first.stream)
    stubDetector(async () => [])
    const shown = mount(ScannerOverlay, { props: { onlyBarcode: false } })
    await flushPromises()
    shown.unmount()
    expect(first.track.stop).toHaveBeenCalled()

    const late = cameraStream()
    let grant: (stream: MediaStream) => void = () => {}
    stubCamera(() => new Promise((resolve) => (grant = resolve)))
    const gone = mount(ScannerOverlay, { props: { onlyBarcode: false } })
    gone.unmount()
    grant(late.stream)
    await flushPromises()
    expect(late.track.stop).toHaveBeenCalled()
  })

  it('reports the first code read, with barcode formats only, and stops the camera', async () => {
    const { stream, track } = cameraStream()
    stubCamera(async () => stream)
    const frames = [[], [{ rawValue: '' }], [{ rawValue: '6901234567892' }]]
    const made = stubDetector(async () => frames.shift() ?? [])
    // A frame is read every 200 ms.
    vi.useFakeTimers()
    const overlay = mount(ScannerOverlay, { props: { onlyBarcode: true } })
    await vi.advanceTimersByTimeAsync(400)
    expect(overlay.emitted('done')).toBeUndefined()
    expect(track.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(overlay.emitted('done')).toEqual([['6901234567892']])
    expect(made).toEqual([{ formats: BARCODE_FORMATS }])
    expect(track.stop).toHaveBeenCalled()
  })

  it('falls back to typing when the detector fails, and lets the camera go', async () => {
    const { stream, track } = cameraStream()
    stubCamera(async () => stream)
    stubDetector(() => Promise.reject(new DOMException('Barcode detection service unavailable', 'NotSupportedError')))
    vi.useFakeTimers()
    const overlay = mount(ScannerOverlay, { props: { onlyBarcode: true } })
    await vi.advanceTimersByTimeAsync(200)
    expect(overlay.text()).toContain('无法使用摄像头，请手动输入条形码')
    expect(track.stop).toHaveBeenCalled()
    expect(overlay.find('input').exists()).toBe(true)
  })
})
