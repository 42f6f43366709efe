// Loaded only when the scanner opens and the browser has no detector of its own: the wasm is large.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The library fetches its wasm from a CDN by default; ours is served with the app.
prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) } })

export { BarcodeDetector }
