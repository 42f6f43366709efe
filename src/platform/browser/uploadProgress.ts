import type { HttpResponse, UploadProgress } from '../types'
import { NoResponseError, decode } from './replies'

/**
 * Posts `form` through XMLHttpRequest, whose upload reports its progress (fetch reports none for a
 * request body). Rejects as fetch would: with the signal's reason once aborted, else as no response.
 */
export function postWithProgress(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  signal: AbortSignal,
  onProgress: UploadProgress,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    let reported = -1
    xhr.upload.addEventListener('progress', (event) => {
      if (!event.lengthComputable || event.total <= 0) return
      const percent = Math.min(100, Math.floor((event.loaded / event.total) * 100))
      if (percent > reported) onProgress((reported = percent))
    })
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: decode(xhr.responseText) }))
    xhr.addEventListener('error', () => reject(new NoResponseError(`No response from ${url}`)))
    xhr.addEventListener('abort', () => reject(signal.reason))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}
