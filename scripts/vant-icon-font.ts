// Vant's icon stylesheet carries its font inline as base64 (about 34 KiB of gzip in the first
// CSS) and names a woff fallback on a CDN. This Vite plugin writes the font out as a file and
// points the stylesheet at it, so Vite ships it as a hashed asset that loads only when an icon is
// drawn, and drops the CDN fallback so nothing is fetched from elsewhere. Icons are drawn in the
// fallback font until it has come (`font-display: swap`), so it holds up no text; the icons keep
// their square box either way (styles/global.css).
//
// The whole font is 25 KiB, taken from the pictures of the first screen. So a second face of the
// same family, declared after it, holds only the icons of the home screen and the tab bar, with a
// `unicode-range` of theirs: the browser checks the later face first for each icon and fetches a
// face only for an icon in its range, so the home screen fetches the small face alone, and a
// screen with any other icon fetches the whole font as before. An icon missing from the list is
// still drawn, from the whole font.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** The icons of the home screen, the tab bar and the title bar. */
export const FIRST_SCREEN_ICONS = [
  'location-o', 'chat-o', 'scan', 'search', 'service-o', 'coupon-o', 'close', 'arrow-left',
  'star', 'phone-o', 'clock-o', 'home-o', 'apps-o', 'gift-o', 'cart-o', 'user-o',
]

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const FONT_DISPLAY = /font-display:\s*auto/
const STYLESHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The code point of each named icon, read from the stylesheet's `.van-icon-<name>:before` rules. */
export function iconCodePoints(css: string, names: readonly string[]): number[] {
  return names.map((name) => {
    const rule = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)
    if (!rule?.[1]) throw new Error(`the icon stylesheet has no icon "${name}"`)
    return parseInt(rule[1], 16)
  })
}

/** A CSS `unicode-range` value naming exactly these code points. */
export const unicodeRange = (codePoints: readonly number[]): string =>
  codePoints.map((point) => `U+${point.toString(16).toUpperCase()}`).join(',')

export function vantIconFont(): Plugin {
  return {
    name: 'zorvale:vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0] ?? ''
      if (!STYLESHEET.test(file)) return
      const face = FONT_FACE.exec(code)?.[0]
      const inline = face && INLINE_FONT.exec(face)
      if (!face || !inline?.[1]) this.error('the icon stylesheet no longer holds its font inline')
      const whole = Buffer.from(inline[1], 'base64')
      const codePoints = iconCodePoints(code, FIRST_SCREEN_ICONS)
      const subset = await subsetFont(whole, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
      // Beside the package, in node_modules' cache folder, so a Vant update writes them afresh.
      const folder = join(file, '../../../../.cache/zorvale')
      mkdirSync(folder, { recursive: true })
      const urlOf = (name: string, bytes: Buffer) => {
        writeFileSync(join(folder, name), bytes)
        return relative(dirname(file), join(folder, name)).split('\\').join('/')
      }
      const wholeFace = face.replace(inline[0], `src:url("${urlOf('vant-icon.woff2', whole)}") format("woff2")`).replace(FONT_DISPLAY, 'font-display:swap')
      const firstFace = wholeFace
        .replace(/src:url\("[^"]*"\)/, `src:url("${urlOf('vant-icon-first.woff2', subset)}")`)
        .replace(/\}$/, `;unicode-range:${unicodeRange(codePoints)}}`)
      return code.replace(face, wholeFace + firstFace)
    },
  }
}
