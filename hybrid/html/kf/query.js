// Reading the host page's own address. Plain JavaScript: the page is served as it stands.

/** A value decoded once; a "%" that starts no escape is kept as typed. */
function decode(text) {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The keys and values of a query ("?a=1&b=2" or without its "?"): each part splits at its first
 * "=", so a value may hold "=" of its own, and every key and value is decoded.
 * @param {string} search
 * @returns {Record<string, string>}
 */
export function parseQuery(search) {
  const query = Object.create(null)
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

const DATA_KEYS = ['c1', 'c2', 'c3', 'c4']
const OBJECT_KEYS = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6']

/**
 * What the chat widget is initialised with: the channel, the chat user and the customer's
 * details, with the object's when `d1` is given.
 * @param {Record<string, string>} query
 */
export function widgetOptions(query) {
  const keys = query.d1 === undefined ? DATA_KEYS : [...DATA_KEYS, ...OBJECT_KEYS]
  return {
    sign: query.sign ?? '',
    uid: query.userid ?? '',
    data: Object.fromEntries(keys.map((key) => [key, query[key] ?? ''])),
  }
}

/** The stand-in's widget, for a page opened without a usable one. */
export const STAND_IN_WIDGET = '/kf/widget.js'

/**
 * The widget script to load: the one named, when it comes from this page's origin or over https;
 * anything else (another http host, "javascript:", a malformed address) falls back to the stand-in's.
 * @param {string | undefined} named
 * @param {string} pageUrl
 */
export function widgetSource(named, pageUrl) {
  if (!named) return STAND_IN_WIDGET
  let url
  try {
    url = new URL(named, pageUrl)
  } catch {
    return STAND_IN_WIDGET
  }
  return url.protocol === 'https:' || url.origin === new URL(pageUrl).origin ? url.href : STAND_IN_WIDGET
}
