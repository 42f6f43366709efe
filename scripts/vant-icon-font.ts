// Vant's icon stylesheet carries its font inline as base64 (about 34 KiB of gzip in the first
// CSS) and names a woff fallback on a CDN. This Vite plugin writes the font out as a file and
// points the stylesheet at it, so Vite ships it as a hashed asset that loads only when an icon is
// drawn, and drops the CDN fallback so nothing is fetched from elsewhere. Icons are drawn in the
// fallback font until it has come (`font-display: swap`), so it holds up no text; the icons keep
// their square box either way (styles/global.css).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const FONT_DISPLAY = /font-display:\s*auto/
const STYLESHEET = /vant[\\/]es[\\/]icon[\\/]index\.css$/

export function vantIconFont(): Plugin {
  return {
    name: 'zorvale:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      if (!STYLESHEET.test(file)) return
      const inline = INLINE_FONT.exec(code)
      if (!inline?.[1]) this.error('the icon stylesheet no longer holds its font inline')
      // Beside the package, in node_modules' cache folder, so a Vant update writes it afresh.
      const font = join(file, '../../../../.cache/zorvale/vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(inline[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return code.replace(inline[0], `src:url("${url}") format("woff2")`).replace(FONT_DISPLAY, 'font-display:swap')
    },
  }
}
