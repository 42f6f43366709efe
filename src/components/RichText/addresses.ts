// Addresses in server HTML. Browsers ignore tabs and line breaks inside an address and blanks
// and control characters around it, so "java&#9;script:" is a script address to them: every check
// reads the address the way a browser will.

const IGNORED_INSIDE = /[\t\n\r]/g
// eslint-disable-next-line no-control-regex -- the characters a browser trims off an address
const IGNORED_AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const SCHEME = /^([a-z][a-z\d+.-]*):/i
const WEB_SCHEME = /^https?$/i
// A browser reads backslashes as slashes in web addresses.
const PROTOCOL_RELATIVE = /^[/\\]{2}/
// Pictures the page may show from inside the HTML itself; never SVG, which is a document.
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif)(?:;[a-z\d=._-]+)*,/i

function asBrowserReads(address: string): string {
  return address.replace(IGNORED_INSIDE, '').replace(IGNORED_AROUND, '')
}

// The sanitiser compares schemes as written, so "DATA:" and "HTTPS:" are spelled the usual way.
const withLowerScheme = (address: string, scheme: string) => scheme.toLowerCase() + address.slice(scheme.length)

/** A link's address when it opens a web page; null for every other scheme and for relative links. */
export function linkAddress(href: string): string | null {
  const address = asBrowserReads(href)
  const scheme = SCHEME.exec(address)?.[1]
  return scheme && WEB_SCHEME.test(scheme) ? withLowerScheme(address, scheme) : null
}

/**
 * A picture's address: web addresses and raster `data:` pictures as they are, protocol-relative
 * and path addresses on the static host (`staticHost`, without a trailing slash); null for
 * every other scheme.
 */
export function pictureAddress(src: string, staticHost: string): string | null {
  const address = asBrowserReads(src)
  if (address === '') return null
  const scheme = SCHEME.exec(address)?.[1]
  if (scheme) {
    return WEB_SCHEME.test(scheme) || DATA_PICTURE.test(address) ? withLowerScheme(address, scheme) : null
  }
  if (PROTOCOL_RELATIVE.test(address)) {
    const hostScheme = SCHEME.exec(staticHost)?.[1] ?? 'https'
    return `${hostScheme}://${address.replace(PROTOCOL_RELATIVE, '')}`
  }
  // "a.png" and "/a.png" alike name a file under the static host, as every picture path does.
  return `${staticHost}/${address.replace(/^[/\\]+/, '')}`
}
