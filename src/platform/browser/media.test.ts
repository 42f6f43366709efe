import { describe, expect, it } from 'vitest'
import { createBrowserMedia } from './media'

const media = createBrowserMedia()

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker opened')
  return input
}

function choose(input: HTMLInputElement, names: string[]) {
  const files = names.map((name) => new File(['x'], name, { type: 'image/jpeg' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it('opens an image picker and resolves with addresses of at most `count` files', async () => {
    const picked = media.chooseImage(2)
    const input = pickerInput()
    expect([input.accept, input.multiple, input.hidden]).toEqual(['image/*', true, true])
    choose(input, ['a.jpg', 'b.jpg', 'c.jpg'])
    const files = await picked
    expect(files).toHaveLength(2)
    for (const file of files) expect(file).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('picks a single image with a single-file picker', async () => {
    const picked = media.chooseImage(1)
    const input = pickerInput()
    expect(input.multiple).toBe(false)
    choose(input, ['a.jpg'])
    await expect(picked).resolves.toHaveLength(1)
  })

  it('rejects when the customer cancels', async () => {
    const picked = media.chooseImage(1)
    pickerInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow('No image chosen')
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
