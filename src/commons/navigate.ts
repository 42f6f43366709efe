import { platform } from '../platform'
import type { RouteUrl, TabRoute } from './routes'

// The platform's navigation takes any text, as the address bar hands it over; screens move through
// these instead, so a misspelt route or a wrong query key is a compile error, not a page that
// silently does not open.

/** Opens a route on top of the stack. */
export const navigateTo = (url: RouteUrl): void => platform().nav.navigateTo(url)

/** Replaces the top page by a route. */
export const redirectTo = (url: RouteUrl): void => platform().nav.redirectTo(url)

/** Closes every page and opens the route. */
export const reLaunch = (url: RouteUrl): void => platform().nav.reLaunch(url)

/** Shows a tab page. */
export const switchTab = (route: TabRoute): void => platform().nav.switchTab(route)
