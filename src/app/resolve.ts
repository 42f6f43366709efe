import { parseUrl, type Query } from '../commons/url'
import { ROUTES, type RouteDef } from './routes'

const canonical = (path: string) => (path.startsWith('/') ? path : `/${path}`)

/** The table's route for a path written with or without its leading "/". */
export function findRoute(path: string, routes: readonly RouteDef[] = ROUTES): RouteDef | undefined {
  const wanted = canonical(path)
  return routes.find((def) => def.route === wanted)
}

/** The route and query a URL opens, or null when the table holds no screen for it. */
export function resolveUrl(url: string, routes: readonly RouteDef[] = ROUTES): { def: RouteDef; query: Query } | null {
  const { path, query } = parseUrl(url)
  const def = findRoute(path, routes)
  return def?.component ? { def, query } : null
}
