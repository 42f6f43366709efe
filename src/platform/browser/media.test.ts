import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { settle } from '../../../test/settle'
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

describe('scanCode', () => {
  // happy-dom offers no camera, so the overlay opens with the typed-in code only.
  const scanner = () => document.body.querySelector<HTMLElement>('.zv-scanner')

  it('resolves with the code typed in and takes the overlay down', async () => {
    const scanned = media.scanCode({ onlyBarcode: true })
    await settle()
    expect(scanner()?.textContent).toContain('无法使用摄像头，请手动输入条形码')
    const field = scanner()!.querySelector('input')!
    field.value = '6901234567892'
    field.dispatchEvent(new Event('input'))
    await settle()
    scanner()!.querySelector<HTMLButtonElement>('.van-button')!.click()
    await expect(scanned).resolves.toEqual({ result: '6901234567892' })
    expect(scanner()).toBeNull()
  })

  it('rejects with a cancellation when closed', async () => {
    const scanned = media.scanCode({ onlyBarcode: false })
    await settle()
    expect(scanner()).not.toBeNull()
    scanner()!.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await expect(scanned).rejects.toThrow(new Error('scanCode:fail cancel'))
    expect(scanner()).toBeNull()
  })
})

describe('previewImage', () => {
  const images = ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/3.jpg']
  const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent?.trim()

  afterEach(async () => {
    // The back button closes the preview, as on a phone.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
  })

  it.each([
    ['the tapped image', 'https://img.test/2.jpg', '2 / 3'],
    ['the first image when the address is not in the list', 'https://img.test/9.jpg', '1 / 3'],
  ])('opens full screen at %s', async (_, current, index) => {
    media.previewImage(images, current)
    await settle()
    expect(shownIndex()).toBe(index)
    expect(document.querySelectorAll('.van-image-preview img')).toHaveLength(3)
  })
})

describe('makePhoneCall', () => {
  // Vant keeps a closed dialog in the page, hidden.
  const message = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')
      ?.querySelector('.van-dialog__message')?.textContent
  const dialled = () => vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})

  afterEach(async () => {
    closeDialog()
    vi.restoreAllMocks()
    await settle()
  })

  it('asks first, then dials the number', async () => {
    const click = dialled()
    media.makePhoneCall('0571-8888 6666')
    // The dialog's code arrives on first use.
    await settle()
    expect(message()).toBe('0571-8888 6666')
    expect(click).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(click).toHaveBeenCalledTimes(1)
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe('tel:0571-88886666')
  })

  it('dials nothing when the customer declines', async () => {
    const click = dialled()
    media.makePhoneCall('+86 (571) 8888-6666')
    await settle()
    expect(message()).toBe('+86 (571) 8888-6666')
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(click).not.toHaveBeenCalled()
  })

  it.each(['', '12', 'javascript:alert(1)', '10086;ext=1', '1'.repeat(21)])('ignores %j', async (number) => {
    const click = dialled()
    media.makePhoneCall(number)
    await settle()
    expect(message()).toBeUndefined()
    expect(click).not.toHaveBeenCalled()
  })
})
