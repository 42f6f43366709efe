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
  // the four calls behind the screen's largest pictures and its products go first; the sections
  // of the rest hold their boxes meanwhile.
  return [
    { path: '/customPage/detail', fields: { type: 'HOME' } },
    { path: '/settings/get', fields: { key: 'HOME_BANNER' } },
    { path: '/product/query', fields: { pageNo: 1, pageSize: 20 } },
    { path: '/activity/queryPopup', fields: {} },
    { path: '/settings/get', fields: { key: 'HOME_MENU' } },
    { path: '/activity/queryHome', fields: {} },
    { path: '/message/getUnreadCount', fields: {} },
    { path: '/appVersion/getLastestVersion', fields: { appkey } },
  ]
}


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

/** The result of a reply's text when it is a success; undefined for anything else. */
function resultOf(replyText: string): unknown {
  const reply = parsed(replyText)
  return isRecord(reply) && reply.success === true ? reply.result : undefined
}

/** The announcement's picture, which covers the first screen when there is one. */
export function popupPicture(replyText: string): string | undefined {
  const result = resultOf(replyText)
  return isRecord(result) && typeof result.popupImg === 'string' && result.popupImg !== '' ? result.popupImg : undefined
}

/**
 * The first banner picture a banner reply's text names, as the screen will show it; undefined
 * when the reply is no banner list (a list led by a brand is a menu, whichever key it came from).
 */
export function firstBannerPicture(replyText: string): string | undefined {
  const result = resultOf(replyText)
  if (typeof result !== 'string') return undefined
  const list = parsed(result)
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first) || (typeof first.brand === 'string' && first.brand !== '')) return undefined
  return typeof first.img === 'string' && first.img !== '' ? first.img : undefined
}

/** The pictures the first screen shows first, each with the call (by its place) whose reply names it. */
export const FIRST_PICTURES: ReadonlyArray<{ call: number; picture: (replyText: string) => string | undefined }> = [
  { call: 1, picture: firstBannerPicture },
  { call: 3, picture: popupPicture },
]
