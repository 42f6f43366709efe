import type { LocalFile, MediaService } from '../types'

export function createBrowserMedia(): MediaService {
  return {
    chooseImage: (count) =>
      new Promise<LocalFile[]>((resolve, reject) => {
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
      }),
  }
}
