// Writes a brotli and a gzip copy beside each compressible file of the build, so the server (or a
// CDN in front of it) sends the smallest encoding the browser accepts without compressing on each
// request. A copy that would not be smaller is left out, and the original is sent instead.
import { readdirSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

// Text formats and wasm; fonts and pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Asynchronous, so that the files are compressed side by side on libuv's thread pool.
const encoders: ReadonlyArray<[suffix: string, encode: (bytes: Buffer) => Promise<Buffer>]> = [
  [
    '.br',
    (bytes) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
]

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // Dotfiles and dot folders (Vite's manifest) are never served, so they need no copies.
    if (entry.name.startsWith('.')) return []
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

async function precompressFile(file: string): Promise<string[]> {
  const bytes = await readFile(file)
  const written = await Promise.all(
    encoders.map(async ([suffix, encode]) => {
      const encoded = await encode(bytes)
      // A copy left from an earlier build into the same folder must not outlive its original.
      if (encoded.length >= bytes.length) return rm(file + suffix, { force: true })
      await writeFile(file + suffix, encoded)
      return file + suffix
    }),
  )
  return written.filter((path) => path !== undefined)
}

/** Writes `<file>.br` and `<file>.gz` for each compressible file under `dir`; answers the copies written. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = filesUnder(dir).filter((path) => COMPRESSIBLE.test(path))
  return (await Promise.all(files.map(precompressFile))).flat()
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'zorvale:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After the bundle is closed: its hooks are timed, and seconds of brotli there are reported as a slow plugin.
    async closeBundle(error) {
      if (!error) await precompressDir(outDir)
    },
  }
}
