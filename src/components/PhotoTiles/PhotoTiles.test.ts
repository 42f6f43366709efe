import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform'
import { settle } from '../../../test/settle'
import { PhotoTiles } from '.'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** Answers each upload with the next stored address: /upload/1.png, /upload/2.png, ... */
function storesUploads(options: { delayMs?: number; progress?: number[] } = {}) {
  let stored = 0
  fake.api.reply('/upload/uploadFile', () => ({ success: true, code: 0, result: { url: `/upload/${++stored}.png` } }), options)
}

function mountTiles() {
  const emitted: string[][] = []
  const wrapper = mount(PhotoTiles, { props: { type: 'rate', 'onUpdate:modelValue': (urls: string[]) => void emitted.push(urls) } })
  const tiles = () => wrapper.findAll('.zv-photo-tile')
  const add = async (files: string[]) => {
    fake.media.picks.push(files)
    await wrapper.get('button.zv-photo-tiles__add').trigger('click')
    await settle()
  }
  return { wrapper, emitted, tiles, add }
}

const photos = (from: number, count: number) => Array.from({ length: count }, (_, at) => `blob:photo-${from + at}`)
const texts = (fake: FakePlatform) => fake.ui.toasts.filter((toast) => toast.kind === 'text').map((toast) => toast.text)

describe('PhotoTiles', () => {
  it('uploads at most nine, counting those still uploading: the rest are never sent and each is told', async () => {
    vi.useFakeTimers()
    storesUploads({ delayMs: 1000 })
    const { wrapper, emitted, tiles, add } = mountTiles()
    expect(wrapper.get('button.zv-photo-tiles__add').text()).toBe('添加照片')

    await add(photos(1, 6))
    // None of the six has come back when six more are picked.
    await add(photos(7, 6))
    expect(fake.media.counts).toEqual([9, 9])
    expect(fake.requests.map((request) => request.file)).toEqual(photos(1, 9))
    expect(fake.requests.every((request) => request.fields.type === 'rate' && request.fields.isVideo === '0')).toBe(true)
    expect(texts(fake)).toEqual(Array(3).fill('最多上传9张图片'))
    expect(tiles()).toHaveLength(9)

    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(emitted.at(-1)).toEqual(Array.from({ length: 9 }, (_, at) => `/upload/${at + 1}.png`))
    expect(tiles().every((tile) => tile.classes('zv-photo-tile--done'))).toBe(true)

    // Full: a further pick uploads nothing.
    await add(photos(20, 2))
    expect(fake.requests).toHaveLength(9)
    expect(texts(fake)).toHaveLength(5)
  })

  it("shows each tile's progress until its picture is stored", async () => {
    vi.useFakeTimers()
    storesUploads({ delayMs: 300, progress: [30, 65] })
    const { emitted, tiles, add } = mountTiles()
    await add(photos(1, 1))
    expect(tiles()[0]?.text()).toContain('0%')
    await vi.advanceTimersByTimeAsync(100)
    expect(tiles()[0]?.get('.zv-photo-tile__percent').text()).toBe('30%')
    await vi.advanceTimersByTimeAsync(100)
    expect(tiles()[0]?.get('.zv-photo-tile__bar').attributes('style')).toContain('width: 65%')
    expect(emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(tiles()[0]?.find('.zv-photo-tile__veil').exists()).toBe(false)
    expect(tiles()[0]?.get('img').attributes('src')).toBe('http://127.0.0.1:8666/upload/1.png')
    expect(emitted).toEqual([['/upload/1.png']])
  })

  it('keeps a refused picture as a failed tile, told once, and a tap sends it again', async () => {
    fake.api.reply('/upload/uploadFile', { success: false, code: 415, errorMsg: '只能上传图片' })
    const { emitted, tiles, add } = mountTiles()
    await add(['blob:not-a-picture'])
    expect(tiles()[0]?.classes()).toContain('zv-photo-tile--failed')
    expect(tiles()[0]?.text()).toContain('上传失败')
    expect(texts(fake)).toEqual(['上传失败请稍后重试'])
    expect(emitted).toEqual([])

    storesUploads()
    await tiles()[0]?.trigger('click')
    await settle()
    expect(fake.requests.map((request) => request.file)).toEqual(['blob:not-a-picture', 'blob:not-a-picture'])
    expect(tiles()[0]?.classes()).toContain('zv-photo-tile--done')
    expect(emitted).toEqual([['/upload/1.png']])
  })

  it('marks an upload without response as failed without a message, and a removed tile frees its place', async () => {
    vi.useFakeTimers()
    fake.api.noResponse('/upload/uploadFile')
    const { emitted, tiles, add } = mountTiles()
    await add(['blob:lost'])
    expect(tiles()[0]?.classes()).toContain('zv-photo-tile--failed')
    expect(texts(fake)).toEqual([])

    storesUploads({ delayMs: 500 })
    await add(photos(1, 8))
    // One still uploading is removed: its answer changes nothing, and its place is free again.
    await tiles()[1]?.get('.zv-photo-tile__remove').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(tiles()).toHaveLength(8)
    expect(emitted.at(-1)).toHaveLength(7)
    expect(emitted.at(-1)).not.toContain('/upload/1.png')
    await add(['blob:last'])
    expect(tiles()).toHaveLength(9)
    expect(texts(fake)).toEqual([])
  })
})
