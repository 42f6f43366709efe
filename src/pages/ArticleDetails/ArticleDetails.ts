// Articles are written for a desktop editor: fixed widths and inline sizes are taken out so that
// the text and pictures fit a phone's width.

const IMG_TAG = /<img\b[^>]*>/gi
const IMG_SIZE_ATTR = /\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /style="[^"]*"/gi
const WIDTH_RULE = /width:[^;]*;/gi
const SELF_CLOSING_BR = /<br(?:\s[^>]*)?\/>/gi
const IMG_OPEN = /<img\b/gi
const FULL_WIDTH_IMG = '<img style="max-width:100%;height:auto;display:block;"'
// The class goes after the whole tag name, so "<pre>" stays a "pre" and "<p>" becomes a spaced paragraph.
const P_NAMED_OPEN = /<(p[a-z0-9]*)(?=[\s/>])/gi
const H1_OPEN = /<(h1)(?=[\s/>])/gi

/** The article's HTML adapted to the phone's width, with paragraph and heading classes. */
export function formatRichText(html: string): string {
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (style) => style.replace(WIDTH_RULE, 'max-width:100%;'))
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_OPEN, FULL_WIDTH_IMG)
    .replace(P_NAMED_OPEN, '<$1 class="ps"')
    .replace(H1_OPEN, '<$1 class="h1s"')
}

/** The line under the title: source, author and date, each present one followed by a blank. */
export function byline(source: string, author: string, timeStr: string): string {
  return `${source ? `${source} ` : ''}${author ? `${author} ` : ''}${timeStr}`
}
