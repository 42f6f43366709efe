// First-load JavaScript and CSS of the home screen, and what each other screen adds, read from
// the build manifest by following static imports, with the scripts inlined into index.html.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, Chunk>

export interface Weight {
  js: number
  css: number
}

/** Every file a chunk loads before it runs: itself, its static imports, and their CSS. */
function closure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) closure(manifest, imported, files)
  return files
}

function weigh(outDir: string, files: Iterable<string>): Weight {
  const weight = { js: 0, css: 0 }
  for (const file of files) {
    const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
    if (file.endsWith('.js')) weight.js += size
    else if (file.endsWith('.css')) weight.css += size
  }
  return weight
}

const HOME = 'src/pages/home/home.vue'
// A screen is the component named like its folder (pages/<dir>/<dir>.vue); other files are its parts.
const SCREEN = /^src\/pages\/([^/]+)\/\1\.vue$/

/** The home screen's first load, and each other screen's own addition to it, in gzip bytes. */
export function bundleWeights(outDir: string): { home: Weight; screens: Array<{ screen: string; weight: Weight }> } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  // Everything fetched before the home screen shows: the entry and its static imports (which the
  // page preloads), and the home chunk's own closure when the home is not part of the entry.
  const firstLoad = closure(manifest, HOME, closure(manifest, entry))
  const screens = Object.keys(manifest)
    .filter((key) => SCREEN.test(key) && key !== HOME)
    .sort()
    .map((key) => {
      const own = [...closure(manifest, key)].filter((file) => !firstLoad.has(file))
      return { screen: key.replace(/^src\/pages\/|\.vue$/g, ''), weight: weigh(outDir, own) }
    })
  const home = weigh(outDir, firstLoad)
  return { home: { js: home.js + inlineScriptBytes(outDir), css: home.css }, screens }
}

/** The scripts written into index.html itself (the start-up script), in gzip bytes. */
function inlineScriptBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '')
  return inline.reduce((sum, code) => sum + (code.trim() ? gzipSync(code, { level: 9 }).length : 0), 0)
}
