import type { RoutePath, RouteQueries, RouteUrl } from './routes'

export type Query = Record<string, string>

/**
 * A path with its query, every key and value percent-encoded so that "&", "=", "%" or "#" survive;
 * a key whose value is undefined is left out. For addresses the table has not checked (the shell
 * restoring a page it read back); screens build theirs with `buildUrl`.
 */
export function joinQuery(path: string, query: Readonly<Record<string, string | number | undefined>> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

// A route whose query has a required key cannot be built without one.
type QueryArg<P extends RoutePath> = object extends RouteQueries[P] ? [query?: RouteQueries[P]] : [query: RouteQueries[P]]

/** A route of the table with its query, both checked by the compiler against the table. */
export function buildUrl<P extends RoutePath>(route: P, ...[query]: QueryArg<P>): RouteUrl<P> {
  return joinQuery(route, query) as RouteUrl<P>
}

// A value written by hand ("100%") is not an escape; keeping it as typed beats refusing the page.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a route URL into its path and its query, each key and value decoded exactly once. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}
