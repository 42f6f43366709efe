import type { BarcodeDetector as PonyfillDetector, BarcodeFormat, DetectedBarcode } from 'barcode-detector/ponyfill'

/** The 1-D formats of product barcodes. */
export const BARCODE_FORMATS: BarcodeFormat[] = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'codabar']

/** What the scanner needs of a detector. */
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Pick<DetectedBarcode, 'rawValue'>[]>
}

/**
 * The browser's own detector where it reads the formats asked for, else the ponyfill. Some
 * browsers have the class with no formats behind it, which is as good as none.
 */
export async function createDetector(onlyBarcode: boolean): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: typeof PonyfillDetector }).BarcodeDetector
  if (native) {
    const supported = await native.getSupportedFormats().catch((): readonly BarcodeFormat[] => [])
    const formats = onlyBarcode ? BARCODE_FORMATS.filter((format) => supported.includes(format)) : [...supported]
    if (formats.length > 0) return new native({ formats })
  }
  const { BarcodeDetector } = await import('./barcodePonyfill')
  return new BarcodeDetector(onlyBarcode ? { formats: BARCODE_FORMATS } : {})
}
