import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'

describe('browser web view', () => {
  it('shows the address in a frame that may run scripts and forms but nothing of ours', () => {
    const frame = mount(WebView, { props: { src: 'https://kf.example/chat?sign=a%26b' } }).find('iframe')
    expect(frame.attributes()).toMatchObject({
      src: 'https://kf.example/chat?sign=a%26b',
      sandbox: 'allow-scripts allow-forms',
      referrerpolicy: 'no-referrer',
      allow: '',
    })
  })

  it('stays blank without an address', () => {
    expect(mount(WebView, { props: { src: '' } }).find('iframe').attributes('src')).toBeUndefined()
  })
})
