import type { LocalFile, MediaService, ScanResult } from '../types'
import { showOverlay } from './overlay'

// Digits with the separators people write; anything else never reaches a tel: address.
const PHONE_NUMBER = /^[0-9+\-\s()]{3,20}$/

function chooseImage(count: number): Promise<LocalFile[]> {
  return new Promise<LocalFile[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    const finish = (files: File[]) => {
      input.remove()
      if (files.length === 0) reject(new Error('No image chosen'))
      else resolve(files.slice(0, count).map((file) => URL.createObjectURL(file)))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // Some mobile browsers open the picker only for an input that is in the document.
    document.body.append(input)
    input.click()
  })
}

async function scanCode({ onlyBarcode }: { onlyBarcode: boolean }): Promise<ScanResult> {
  const code = await showOverlay<string>(() => import('./ScannerOverlay.vue'), { onlyBarcode }, 'scanCode:fail cancel')
  return { result: code }
}

function previewImage(urls: string[], current: string): void {
  void import('./imagePreview').then(({ showImagePreview }) =>
    showImagePreview({ images: urls, startPosition: Math.max(0, urls.indexOf(current)) }),
  )
}

function makePhoneCall(phoneNumber: string): void {
  if (!PHONE_NUMBER.test(phoneNumber)) return
  const ask = ({ showConfirmDialog }: typeof import('./dialogs')) =>
    showConfirmDialog({ title: '提示', message: phoneNumber, confirmButtonText: '确定', cancelButtonText: '取消' })
  const dial = () => {
    // A tel: address has no spaces; the other separators are part of its syntax.
    const link = document.createElement('a')
    link.href = `tel:${phoneNumber.replace(/\s/g, '')}`
    link.click()
  }
  // A cancel is an answer, not an error.
  import('./dialogs').then(ask).then(dial, () => {})
}

export function createBrowserMedia(): MediaService {
  return { chooseImage, scanCode, previewImage, makePhoneCall }
}
