import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '../src/app/hooks'
import { mountScreen } from './mountScreen'

describe('mountScreen', () => {
  it('fires the page hooks in the shell order, the query reaching load before the first render', async () => {
    const log: string[] = []
    const rendered: string[] = []
    const Screen = defineComponent(() => {
      const id = ref('')
      onLoad((query) => {
        id.value = query.id ?? ''
        log.push('load')
      })
      onShow(() => log.push('show'))
      onReady(() => log.push('ready'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      return () => {
        rendered.push(id.value)
        return h('p', id.value)
      }
    })
    const { wrapper, lifecycle } = await mountScreen(Screen, { id: '12' })
    expect(wrapper.text()).toBe('12')
    expect(rendered[0]).toBe('12')

    lifecycle.setTop(false)
    lifecycle.setTop(true)
    lifecycle.close()
    expect(log).toEqual(['load', 'show', 'ready', 'hide', 'show', 'unload'])
  })
})
