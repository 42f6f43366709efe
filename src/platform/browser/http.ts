import type { HttpResponse, HttpService, LocalFile } from '../types'
import { type EarlyReply, takeEarly } from './earlyPosts'
import { NoResponseError, decode } from './replies'

export { NoResponseError }

/**
 * Runs `work` under an abort signal that fires after `timeoutMs`. The timer covers reading the
 * body too, since a server can stall after the headers.
 */
async function withTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new NoResponseError(`No response within ${timeoutMs} ms`)), timeoutMs)
  try {
    return await work(controller.signal)
  } catch (error) {
    if (error instanceof NoResponseError) throw error
    throw new NoResponseError(error instanceof Error ? error.message : String(error), { cause: error })
  } finally {
    clearTimeout(timer)
  }
}

async function received(response: Response): Promise<HttpResponse> {
  return { statusCode: response.status, data: decode(await response.text()) }
}

/**
 * The reply the start-up script already asked for, unless the call's time runs out first; null
 * when there is none or it got no response, and the call goes out itself.
 */
async function earlyReply(early: Promise<EarlyReply> | null, signal: AbortSignal): Promise<EarlyReply | null> {
  if (!early) return null
  const aborted = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))
  try {
    return await Promise.race([early, aborted])
  } catch (error) {
    if (signal.aborted) throw error
    return null
  }
}

/** The blob as a named file: a blob: address carries no name, and multipart wants one. */
function namedFile(blob: Blob): File {
  const subtype = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '')
  return new File([blob], `upload.${subtype || 'bin'}`, { type: blob.type })
}

/** HTTP over fetch. The status code is passed on, never judged; only a missing response rejects. */
export function createBrowserHttp(): HttpService {
  return {
    postForm: (url, headers, body, timeoutMs) =>
      withTimeout(timeoutMs, async (signal) => {
        const early = await earlyReply(takeEarly({ url, headers, body }), signal)
        if (early) return { statusCode: early.status, data: decode(early.text) }
        return received(
          await fetch(url, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
            signal,
          }),
        )
      }),

    upload: (url, headers, file: LocalFile, fileField, fields, timeoutMs, onProgress) =>
      withTimeout(timeoutMs, async (signal) => {
        const blob = await (await fetch(file, { signal })).blob()
        const form = new FormData()
        for (const [name, value] of Object.entries(fields)) form.append(name, value)
        form.append(fileField, namedFile(blob))
        // No content-type of our own: the browser adds multipart's boundary to it.
        // Uploads with a progress bar are few: their code comes with the first of them.
        if (onProgress) return (await import('./uploadProgress')).postWithProgress(url, headers, form, signal, onProgress)
        return received(await fetch(url, { method: 'POST', headers, body: form, signal }))
      }),

    download: (url, timeoutMs) =>
      withTimeout(timeoutMs, async (signal) => {
        const response = await fetch(url, { signal })
        return { statusCode: response.status, file: URL.createObjectURL(await response.blob()) }
      }),
  }
}
