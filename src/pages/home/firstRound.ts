import type { Fields } from '../../commons/api'
import type { FormPath } from '../../commons/http'
import { HOME_ROUTE } from '../../commons/routes'

/** One call of the home screen's first round, as the screen makes it. */
export interface FirstCall {
  path: FormPath
  fields: Fields
}

/**
 * The calls the home screen makes as it opens, before it knows anything (the stores wait for a
 * position and the custom page's count, so they are not among them). The page's start-up script
 * sends these before the app's code has arrived; the screen's identical calls take the replies.
 */
export function homeFirstRound(appkey: string): FirstCall[] {
  // A browser holds six connections to a host and the entry script and stylesheet take two, so
  // what the first screen draws first goes first.
  return [
    { path: '/customPage/detail', fields: { type: 'HOME' } },
    { path: '/settings/get', fields: { key: 'HOME_BANNER' } },
    { path: '/product/query', fields: { pageNo: 1, pageSize: 20 } },
    { path: '/settings/get', fields: { key: 'HOME_MENU' } },
    { path: '/activity/queryHome', fields: {} },
    { path: '/activity/queryPopup', fields: {} },
    { path: '/message/getUnreadCount', fields: {} },
    { path: '/appVersion/getLastestVersion', fields: { appkey } },
  ]
}

/** The call whose reply names the banner's pictures. */
export const BANNER_CALL = 1

/** Whether an address fragment opens the home screen (an empty one does). */
export function startsAtHome(fragment: string): boolean {
  const route = fragment.split('?')[0] ?? ''
  return route === '' || route === '/' || route === HOME_ROUTE
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The first banner picture a banner reply's text names, as the screen will show it; undefined
 * when the reply is no banner list (a list led by a brand is a menu, whichever key it came from).
 */
export function firstBannerPicture(replyText: string): string | undefined {
  const reply = parsed(replyText)
  if (!isRecord(reply) || reply.success !== true || typeof reply.result !== 'string') return undefined
  const list = parsed(reply.result)
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first) || (typeof first.brand === 'string' && first.brand !== '')) return undefined
  return typeof first.img === 'string' && first.img !== '' ? first.img : undefined
}
