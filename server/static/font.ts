import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

let font: Buffer | undefined

/**
 * The file served as the chain's display font. HYRuiHuSongW is not ours to ship, so the stand-in
 * answers its path with the icon font that Vant embeds in its stylesheet: the client's font load
 * succeeds, and the promotion titles fall back to the system font for every character the icon font
 * lacks. Read at first use, then kept.
 */
export function placeholderFont(): Buffer {
  if (!font) {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const data = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(css)?.[1]
    if (!data) throw new Error('vant/es/icon/index.css no longer embeds a woff2 font')
    font = Buffer.from(data, 'base64')
  }
  return font
}
