// Runs before every client test file: unit and component tests reach no network and wait on no
// server, so a busy machine or a closed port cannot change what they see.
import { afterEach, vi } from 'vitest'

// The zxing ponyfill fetches its wasm as soon as a detector is made, and happy-dom cannot run it:
// wherever the scanner opens, a detector that reads nothing stands in. A test file may mock the
// module again to look closer.
vi.mock('../src/platform/browser/barcodePonyfill', () => ({ BarcodeDetector: class { detect = async () => [] } }))

// A request that leaves the process is refused, and the test that made it fails even when the
// code under test swallows the refusal. Local files (data: and blob: addresses) are still read;
// a test stands its own fetch in with vi.stubGlobal.
const localFetch = globalThis.fetch
const reached: string[] = []
globalThis.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input)
  if (/^(data|blob):/.test(url)) return localFetch(input, init)
  reached.push(url)
  return Promise.reject(new TypeError(`No network in unit tests: ${url}`))
}

afterEach(() => {
  const urls = reached.splice(0)
  if (urls.length > 0) throw new Error(`The test reached for the network: ${urls.join(', ')}`)
})
