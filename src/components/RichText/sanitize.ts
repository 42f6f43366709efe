import DOMPurify from 'dompurify'
import { linkAddress, pictureAddress } from './addresses'
import { filterInlineStyle } from './inlineStyle'

// Formatting only: server HTML may style text and show pictures and links, never run code,
// load frames, post forms or cover the app.
const ALLOWED_TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's',
  'ul', 'ol', 'li', 'blockquote', 'span', 'div',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style', 'class']
/** The classes the article formatter gives paragraphs and headings; the component styles them. */
const FORMATTER_CLASSES = ['ps', 'h1s', 'h2s', 'h3s', 'h4s']

// A private instance, so its hooks touch no other user of the library.
const purifier = DOMPurify()
// The static host of the call under way: sanitising is synchronous, so one call at a time.
let staticHost = ''

// Addresses, styles and classes are rewritten to what is safe to keep; an attribute left empty goes.
const REWRITES = new Map<string, (value: string, node: Element) => string | null>([
  ['href', (value) => linkAddress(value)],
  ['src', (value, node) => (node.nodeName === 'IMG' ? pictureAddress(value, staticHost) : null)],
  ['style', (value) => filterInlineStyle(value)],
  [
    'class',
    (value) =>
      value
        .split(/\s+/)
        .filter((name) => FORMATTER_CLASSES.includes(name))
        .join(' '),
  ],
])

purifier.addHook('uponSanitizeAttribute', (node, event) => {
  const rewrite = REWRITES.get(event.attrName)
  if (!rewrite) return
  const kept = rewrite(event.attrValue, node)
  if (kept === null || kept === '') event.keepAttr = false
  else event.attrValue = kept
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/**
 * The HTML with everything but formatting, pictures and web links removed. Pictures named by a
 * path or a protocol-relative address load from `host` (the static host, no trailing slash).
 */
export function sanitize(html: string, host: string): string {
  staticHost = host
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  } finally {
    staticHost = ''
  }
}
