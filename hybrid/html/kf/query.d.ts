// Types of query.js for the client's tests; the page itself runs the JavaScript as it stands.

export function parseQuery(search: string): Record<string, string>

export function widgetOptions(query: Record<string, string>): {
  sign: string
  uid: string
  data: Record<string, string>
}

export const STAND_IN_WIDGET: string

export function widgetSource(named: string | undefined, pageUrl: string): string
