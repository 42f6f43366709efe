// Inline styles of server HTML, kept declaration by declaration. An article's layout needs sizes,
// spacing, alignment and colours; nothing may position a box over the app, load an address or
// run an expression, so each declaration is rebuilt from tokens that can do neither.

/** Properties an article may set, and for keyword-only ones the keywords it may use. */
const PROPERTIES: Record<string, readonly string[] | 'any'> = {
  width: 'any',
  'min-width': 'any',
  'max-width': 'any',
  height: 'any',
  'min-height': 'any',
  'max-height': 'any',
  margin: 'any',
  'margin-top': 'any',
  'margin-right': 'any',
  'margin-bottom': 'any',
  'margin-left': 'any',
  padding: 'any',
  'padding-top': 'any',
  'padding-right': 'any',
  'padding-bottom': 'any',
  'padding-left': 'any',
  'text-align': ['left', 'right', 'center', 'justify', 'start', 'end'],
  'vertical-align': 'any',
  'text-indent': 'any',
  color: 'any',
  'background-color': 'any',
  'font-size': 'any',
  'font-weight': 'any',
  'font-style': ['normal', 'italic', 'oblique'],
  'text-decoration': ['none', 'underline', 'line-through', 'overline'],
  'line-height': 'any',
  // The article formatter makes every picture a block of its own.
  display: ['block', 'inline', 'inline-block', 'none'],
}

// Non-negative lengths and numbers (a negative margin could pull text over the page's own
// header), colours by hex or by function, and plain keywords. No quotes, escapes, comments,
// slashes or `url(`/`expression(`: a function other than a colour's is not a token.
const LENGTH = String.raw`(?:\d+(?:\.\d+)?|\.\d+)(?:px|em|rem|%|pt|vw|vh)?`
const HEX = String.raw`#[0-9a-f]{3,8}`
const COLOUR_FUNCTION = String.raw`(?:rgba?|hsla?)\(\s*[\d.%]+(?:\s*,\s*[\d.%]+){2,3}\s*\)`
const KEYWORD = String.raw`[a-z]+(?:-[a-z]+)*`
const TOKEN = new RegExp(`^(?:${LENGTH}|${HEX}|${COLOUR_FUNCTION}|${KEYWORD})$`, 'i')
const FORBIDDEN_KEYWORD = /^(?:expression|url|javascript|vbscript)$/i

function tokens(value: string): string[] | null {
  // Colour functions may hold blanks after their commas; join them back before splitting.
  const parts = value.replace(/\s*,\s*/g, ',').split(/\s+/).filter(Boolean)
  if (parts.length === 0 || parts.length > 4) return null
  return parts.every((part) => TOKEN.test(part) && !FORBIDDEN_KEYWORD.test(part)) ? parts : null
}

function declaration(text: string): string | null {
  const colon = text.indexOf(':')
  if (colon < 0) return null
  const property = text.slice(0, colon).trim().toLowerCase()
  const allowed = Object.hasOwn(PROPERTIES, property) ? PROPERTIES[property] : undefined
  if (allowed === undefined) return null
  const parts = tokens(text.slice(colon + 1).trim())
  if (!parts) return null
  if (allowed !== 'any' && (parts.length !== 1 || !allowed.includes(parts[0]!.toLowerCase()))) return null
  return `${property}:${parts.join(' ')};`
}

/** The declarations of a `style` value that an article may keep, rebuilt; "" when none is left. */
export function filterInlineStyle(style: string): string {
  return style
    .split(';')
    .map(declaration)
    .filter((kept): kept is string => kept !== null)
    .join('')
}
