import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../../test/fakePlatform'
import { CoverImage } from '.'

beforeEach(() => {
  // Read once per file, on the first image shown.
  vi.stubEnv('VITE_ZV_STATIC_HOST', 'https://img.zorvale.test/')
  installFakePlatform()
})

describe('CoverImage', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
    ['/xcximg/p/1.jpg', 'https://img.zorvale.test/xcximg/p/1.jpg'],
  ])('loads %s from %s', (src, expected) => {
    const img = mount(CoverImage, { props: { src } }).find('img')
    expect(img.attributes('src')).toBe(expected)
    expect(img.attributes('loading')).toBe('lazy')
  })

  it('says when its picture has come or could not be had', async () => {
    const wrapper = mount(CoverImage, { props: { src: '/xcximg/p/1.jpg' } })
    await wrapper.find('img').trigger('load')
    await wrapper.find('img').trigger('error')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['load', 'error']))
  })

  it('keeps its box shaped before and without a picture', () => {
    const wrapper = mount(CoverImage, { props: { src: '', ratio: 1.5 } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect((wrapper.element as HTMLElement).style.aspectRatio).toBe('1.5 / 1')
  })
})
