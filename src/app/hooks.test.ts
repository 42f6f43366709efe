import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { createPageLifecycle, onHide, onLoad, onReachBottom, onShow, onUnload, PAGE_LIFECYCLE, type PageLifecycle } from './hooks'

// Records every hook of a lifecycle in order.
function recorded(query: Record<string, string> = {}, top = true) {
  const page = createPageLifecycle(query, top)
  const log: string[] = []
  page.add('load', (q) => log.push(`load ${JSON.stringify(q)}`))
  for (const kind of ['show', 'ready', 'hide', 'unload', 'reachBottom'] as const) page.add(kind, () => log.push(kind))
  page.add('pageScroll', ({ scrollTop }) => log.push(`scroll ${scrollTop}`))
  return { page, log }
}

describe('page lifecycle', () => {
  it('loads once with its query, then shows, then is ready; hides, shows again and unloads', () => {
    const { page, log } = recorded({ id: '12' })
    page.setUp()
    page.setUp()
    page.rendered()
    page.setTop(false)
    page.setTop(true)
    page.setTop(true)
    page.close()
    expect(log).toEqual(['load {"id":"12"}', 'show', 'ready', 'hide', 'show', 'unload'])
  })

  it('does not show a page that is not on top when it loads, only once it becomes the top', () => {
    const { page, log } = recorded({}, false)
    page.setUp()
    expect(log).toEqual(['load {}'])
    page.setTop(true)
    expect(log).toEqual(['load {}', 'show'])
  })

  it('fires nothing for a page closed before it was set up', () => {
    const { page, log } = recorded()
    page.close()
    page.setUp()
    page.setTop(true)
    expect(log).toEqual([])
  })

  it('gives each handler its own copy of the query', () => {
    const page = createPageLifecycle({ id: '1' }, true)
    const seen: string[] = []
    page.add('load', (query) => {
      query.id = 'changed'
    })
    page.add('load', (query) => seen.push(query.id ?? ''))
    page.setUp()
    expect(seen).toEqual(['1'])
  })

  it('reports reaching the bottom once per arrival within 50 px of the end', () => {
    const { page, log } = recorded()
    page.setUp()
    log.length = 0
    const at = (scrollTop: number) => page.scrolled({ scrollTop, scrollHeight: 1000, clientHeight: 600 })
    at(300) // 100 px left
    at(350) // 50 px left: arrives
    at(380) // still there
    at(200) // leaves
    at(400) // arrives again
    expect(log).toEqual(['scroll 300', 'scroll 350', 'reachBottom', 'scroll 380', 'scroll 200', 'scroll 400', 'reachBottom'])
  })

  it('shares what the first registration returns, and nothing without one', () => {
    const page = createPageLifecycle({}, true)
    expect(page.share()).toBeUndefined()
    page.add('share', () => ({ title: '维生素C', path: '/pages/GoodsDetails/GoodsDetails?id=1&from=share' }))
    page.add('share', () => ({ title: 'later' }))
    expect(page.share()?.title).toBe('维生素C')
  })
})

describe('hook registration from setup', () => {
  it('registers through the provided lifecycle and drops a component’s hooks when it unmounts', async () => {
    const log: string[] = []
    const Part = {
      setup() {
        onShow(() => log.push('part show'))
        onReachBottom(() => log.push('part bottom'))
        return () => h('i')
      },
    }
    const visible = ref(true)
    const Page = {
      setup() {
        onLoad((query) => log.push(`load ${query.id}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('div', visible.value ? [h(Part)] : [])
      },
    }
    const page: PageLifecycle = createPageLifecycle({ id: '5' }, true)
    mount(Page, { global: { provide: { [PAGE_LIFECYCLE as symbol]: page } } })
    page.setUp()
    visible.value = false
    await nextTick()
    page.setTop(false)
    page.setTop(true)
    page.scrolled({ scrollTop: 400, scrollHeight: 1000, clientHeight: 600 })
    page.close()
    expect(log).toEqual(['load 5', 'show', 'part show', 'hide', 'show', 'unload'])
  })

  it('refuses a hook outside a page', () => {
    const Lost = {
      setup() {
        onShow(() => undefined)
        return () => h('i')
      },
    }
    expect(() => mount(Lost, { global: { config: { warnHandler: () => undefined } } })).toThrow('outside a page')
  })
})
