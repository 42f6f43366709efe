import { afterEach, describe, expect, it, vi } from 'vitest'
import { BARCODE_FORMATS, createDetector } from './barcode'

// The real ponyfill would fetch its wasm (test/setup.ts stands a detector in for every file); this
// one records how it was made.
const ponyfills = vi.hoisted(() => [] as unknown[])
vi.mock('./barcodePonyfill', () => ({
  BarcodeDetector: class {
    readonly kind = 'ponyfill'
    constructor(options: unknown) {
      ponyfills.push(options)
    }
  },
}))

/** The browser's own detector, reading `formats`. */
function stubNative(formats: string[]) {
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      readonly kind = 'native'
      static getSupportedFormats = async () => formats
      constructor(readonly options: unknown) {}
    },
  )
}

afterEach(() => {
  vi.unstubAllGlobals()
  ponyfills.length = 0
})

describe('createDetector', () => {
  it('uses the browser detector for the barcode formats it reads', async () => {
    stubNative(['qr_code', 'ean_13', 'code_128', 'data_matrix'])
    await expect(createDetector(true)).resolves.toMatchObject({ kind: 'native', options: { formats: ['ean_13', 'code_128'] } })
    await expect(createDetector(false)).resolves.toMatchObject({
      kind: 'native',
      options: { formats: ['qr_code', 'ean_13', 'code_128', 'data_matrix'] },
    })
    expect(ponyfills).toEqual([])
  })

  it.each([
    ['no detector', () => {}],
    ['a detector without formats', () => stubNative([])],
    ['a detector for QR codes only', () => stubNative(['qr_code'])],
  ])('takes the ponyfill for barcodes with %s', async (_, setUp) => {
    setUp()
    await expect(createDetector(true)).resolves.toMatchObject({ kind: 'ponyfill' })
    expect(ponyfills).toEqual([{ formats: BARCODE_FORMATS }])
  })

  it('lets the ponyfill read every format when any code will do', async () => {
    await expect(createDetector(false)).resolves.toMatchObject({ kind: 'ponyfill' })
    expect(ponyfills).toEqual([{}])
  })
})
