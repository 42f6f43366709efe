// Vant's icon stylesheet carries its font inline as base64 (about 34 KiB of gzip in the first
// CSS) and names a woff fallback on a CDN. This Vite plugin moves the font into a file of its own,
// loaded only when an icon is drawn, and drops the CDN fallback so nothing is fetched from elsewhere.
import type { Plugin } from 'vite'

const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const FILE = 'assets/vant-icon.woff2'

export function vantIconFont(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'zorvale:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return
      const inline = INLINE_FONT.exec(code)
      if (!inline?.[1]) this.error('the icon stylesheet no longer holds its font inline')
      font = Buffer.from(inline[1], 'base64')
      return code.replace(inline[0], `src:url("/${FILE}") format("woff2")`)
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'font/woff2')
        response.end(font)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: FILE, source: font })
    },
  }
}
