// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type PageOutcome, watchHomeContent } from './probe'

/**
 * Callbacks held back by the requestAnimationFrame stub: they run only when a test calls them, so
 * it can look at the state before the frame.
 */
const frames: FrameRequestCallback[] = []
let finish: ReturnType<typeof vi.fn<(outcome: PageOutcome) => void>>

// Mutation records and the decode promise settle in microtasks; a few turns deliver them all.
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve()
}

function addBanner(loaded: boolean): HTMLImageElement {
  const banner = document.createElement('div')
  banner.className = 'zv-home__banner'
  const picture = document.createElement('img')
  // Configurable, because a test redefines this getter and naturalWidth to finish the loading; a
  // second defineProperty would throw otherwise.
  Object.defineProperty(picture, 'complete', { configurable: true, get: () => loaded })
  Object.defineProperty(picture, 'naturalWidth', { configurable: true, get: () => (loaded ? 750 : 0) })
  Object.defineProperty(picture, 'currentSrc', { get: () => 'http://127.0.0.1:4000/xcximg/banner/1.png' })
  picture.decode = () => Promise.resolve()
  banner.append(picture)
  document.body.append(banner)
  return picture
}

/**
 * The heading is there either way; without a product it stands for the placeholder state, which
 * must not count as content.
 */
function addRecommendations(withProduct: boolean): HTMLElement {
  const section = document.createElement('section')
  section.className = 'zv-home__recommend'
  section.innerHTML = `<span>商品推荐</span>${withProduct ? '<div class="zv-good">维生素C</div>' : ''}`
  document.body.append(section)
  return section
}

const probe = () => window.__zvBench!

describe('watchHomeContent', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    frames.length = 0
    finish = vi.fn()
    // push returns the new length, which serves as the numeric handle requestAnimationFrame has to
    // return.
    window.requestAnimationFrame = (frame) => frames.push(frame)
    window.__zvBench = { done: new Promise(() => {}), finish, shifts: [] }
    // A fixed clock, so the reported time can be compared exactly.
    vi.spyOn(performance, 'now').mockReturnValue(1234.5)
    // Starts on an empty body, after the stubs are in place: the elements a test adds reach the
    // check through the MutationObserver.
    watchHomeContent()
  })

  it('waits for products under the heading and the banner picture, then finishes at the next frame', async () => {
    const section = addRecommendations(false)
    const picture = addBanner(false)
    await flush()
    expect(probe().waitingFor).toMatch(/recommendations/)
    section.insertAdjacentHTML('beforeend', '<div class="zv-good">板蓝根</div>')
    await flush()
    expect(probe().waitingFor).toMatch(/banner picture .* to load/)
    Object.defineProperty(picture, 'complete', { get: () => true })
    Object.defineProperty(picture, 'naturalWidth', { get: () => 750 })
    // Redefining the getters changes no DOM, so the observer stays quiet; the load listener is
    // what runs the check again.
    picture.dispatchEvent(new Event('load'))
    await flush()
    // The decode has settled by now, yet the outcome has to wait for the frame.
    expect(finish).not.toHaveBeenCalled()
    frames.forEach((frame) => frame(0))
    expect(finish).toHaveBeenCalledExactlyOnceWith({ at: 1234.5, picture: 'http://127.0.0.1:4000/xcximg/banner/1.png' })
  })

  it('never counts a page without a banner picture, and says what it waits for', async () => {
    addRecommendations(true)
    await flush()
    // Runs whatever frame was requested, so a finish that was merely pending would show up in the
    // next assertion.
    frames.forEach((frame) => frame(0))
    expect(finish).not.toHaveBeenCalled()
    expect(probe().waitingFor).toBe('a banner picture (.zv-home__banner img)')
  })

  it('reports a banner picture that fails to load', async () => {
    addRecommendations(true)
    const picture = addBanner(false)
    await flush()
    // The error listener calls finish synchronously, so no flush is needed before the assertion.
    picture.dispatchEvent(new Event('error'))
    expect(finish).toHaveBeenCalledWith({ error: expect.stringContaining('did not load') })
  })
})
