import DOMPurify from 'dompurify'

// Formatting only: server HTML may style text and show pictures and links, never run code,
// load frames, post forms or cover the app.
const ALLOWED_TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's',
  'ul', 'ol', 'li', 'blockquote', 'span', 'div',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]
// No `style` or `class`: an inline style could lay a fixed overlay over the screen.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
const WEB_ADDRESS = /^https?:\/\//i

// A private instance, so its hooks touch no other user of the library.
const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (_node, event) => {
  // DOMPurify lets data: through on images by default; only web addresses may load or open.
  if ((event.attrName === 'href' || event.attrName === 'src') && !WEB_ADDRESS.test(event.attrValue.trim())) {
    event.keepAttr = false
  }
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** The HTML with everything but formatting, pictures and web links removed. */
export function sanitize(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
