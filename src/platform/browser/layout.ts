import type { LayoutService, ListLayout } from '../types'

const SCROLLING = /auto|scroll|overlay/

/** The nearest ancestor whose content scrolls, or null when the document itself scrolls. */
function scrollerOf(el: Element): HTMLElement | null {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    if (SCROLLING.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

function followList(
  list: Element,
  onChange: () => void,
  onHeights: (heights: Array<[Element, number]>) => void,
): ListLayout {
  const scroller = scrollerOf(list)
  const target = scroller ?? window
  const rows = new ResizeObserver((entries) =>
    onHeights(entries.map((entry) => [entry.target, entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height])),
  )
  // A container shown again (its page uncovered) reports its height here.
  const frame = new ResizeObserver(() => onChange())
  if (scroller) frame.observe(scroller)
  else window.addEventListener('resize', onChange)
  target.addEventListener('scroll', onChange, { passive: true })
  return {
    view() {
      const listTop = list.getBoundingClientRect().top
      if (!scroller) return { top: -listTop, height: window.innerHeight }
      return { top: scroller.getBoundingClientRect().top + scroller.clientTop - listTop, height: scroller.clientHeight }
    },
    scrollBy(dy) {
      if (scroller) scroller.scrollTop += dy
      else window.scrollBy(0, dy)
    },
    observe: (row) => rows.observe(row),
    unobserve: (row) => rows.unobserve(row),
    stop() {
      rows.disconnect()
      frame.disconnect()
      window.removeEventListener('resize', onChange)
      target.removeEventListener('scroll', onChange)
    },
  }
}

/** Geometry read from the live page: scroll containers by their computed overflow, heights by ResizeObserver. */
export function createBrowserLayout(): LayoutService {
  return {
    followList,
    beforeNextFrame: (task) => void requestAnimationFrame((time) => task(time)),
    afterNextFrame(task) {
      // A hidden document draws no frames until it shows again; its work does not wait for one.
      if (document.hidden) setTimeout(task, 0)
      // A task queued from an animation frame's callback runs once that frame has been drawn.
      else requestAnimationFrame(() => setTimeout(task, 0))
    },
    nextTask: (task) => void setTimeout(task, 0),
  }
}
