import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLayout } from './layout'

const rect = (top: number) => ({ top, bottom: top, height: 0, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect

/** A page body that scrolls, a block that does not, and the list inside it. */
function page() {
  const body = document.createElement('div')
  body.style.overflowY = 'auto'
  const block = document.createElement('div')
  block.style.overflowY = 'visible'
  const list = document.createElement('div')
  block.append(list)
  body.append(block)
  document.body.append(body)
  return { body, list }
}

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('browser layout', () => {
  it('follows the nearest ancestor that scrolls, until stopped', () => {
    const { body, list } = page()
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue(rect(50))
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(rect(-950))
    Object.defineProperty(body, 'clientHeight', { value: 700 })
    const onChange = vi.fn()
    const layout = createBrowserLayout().followList(list, onChange, () => {})

    expect(layout.view()).toEqual({ top: 1000, height: 700 })
    body.dispatchEvent(new Event('scroll'))
    expect(onChange).toHaveBeenCalledTimes(1)
    body.scrollTop = 300
    layout.scrollBy(-40)
    expect(body.scrollTop).toBe(260)

    layout.stop()
    body.dispatchEvent(new Event('scroll'))
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('follows the window when no ancestor scrolls', () => {
    const list = document.createElement('div')
    document.body.append(list)
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(rect(-120))
    const onChange = vi.fn()
    const layout = createBrowserLayout().followList(list, onChange, () => {})
    expect(layout.view()).toEqual({ top: 120, height: window.innerHeight })
    window.dispatchEvent(new Event('scroll'))
    expect(onChange).toHaveBeenCalledTimes(1)
    layout.stop()
  })
})

describe('frames', () => {
  it('runs a task just before the next frame, or once it has been drawn, and at once for a hidden document', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    const ran: string[] = []
    const layout = createBrowserLayout()
    layout.beforeNextFrame?.(() => ran.push('before'))
    layout.afterNextFrame?.(() => ran.push('after'))
    vi.runAllTimers()
    expect(ran).toEqual([])
    frames.splice(0).forEach((callback) => callback(0))
    expect(ran).toEqual(['before'])
    vi.runAllTimers()
    expect(ran).toEqual(['before', 'after'])

    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    layout.afterNextFrame?.(() => ran.push('hidden'))
    vi.runAllTimers()
    expect(ran).toEqual(['before', 'after', 'hidden'])
    expect(frames).toEqual([])
  })

  it('runs a next task after the current one, without waiting for a frame', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    createBrowserLayout().nextTask?.(() => ran.push('next'))
    ran.push('now')
    vi.runAllTimers()
    expect(ran).toEqual(['now', 'next'])
  })
})
