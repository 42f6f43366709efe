import type { AddressRecord, ApiResponse, Category, LocationRecord, ServiceChannel, User } from './api'
import { loc_to_address, request } from './http'
import type { FieldsOf, FormPath, ResultOf } from './http'
import { putUser } from './session'
import { show } from './toast'
import { getFromCache, putCache } from './util'

// Every operation here resolves once its reply has been handled and never rejects: a request
// without a reply leaves the screen as it was and calls no callback.

const ALLCATS_KEY = 'allcats'
const ALLCATS_LIFETIME_SECONDS = 259_200

async function replyOf<P extends FormPath>(path: P, fields?: FieldsOf<P>): Promise<ApiResponse<ResultOf<P>> | null> {
  try {
    return await request(path, fields)
  } catch {
    return null
  }
}

/** Fetches the user's details into `user` (whatever `success` says) and keeps a record that came. */
export async function getSimpleInfo(
  screen: { user?: User | null },
  callback?: (user: User | null) => void,
): Promise<void> {
  const reply = await replyOf('/user/detail')
  if (!reply) return
  screen.user = reply.result ?? null
  putUser(reply.result)
  callback?.(screen.user)
}

function cachedCats(): Category[] | null {
  const text = getFromCache<unknown>(ALLCATS_KEY)
  if (typeof text !== 'string') return null
  try {
    const cats: unknown = JSON.parse(text)
    return Array.isArray(cats) ? cats : null
  } catch {
    // A damaged copy is fetched again rather than shown.
    return null
  }
}

/** The category tree into `allcats`: from the three-day copy when there is one, else from the server. */
export async function getAllCats(screen: { allcats?: Category[] }, callback?: () => void): Promise<void> {
  const cached = cachedCats()
  if (cached) {
    screen.allcats = cached
    callback?.()
    return
  }
  const reply = await replyOf('/category/getAll')
  if (!reply?.success) return
  const cats = reply.result ?? []
  screen.allcats = cats
  putCache(ALLCATS_KEY, JSON.stringify(cats), ALLCATS_LIFETIME_SECONDS)
  callback?.()
}

/**
 * The category tree fresh from the server, for the screens that browse it; a refusal shows its
 * message. Null when there is no tree to show.
 */
export async function fetchCategoryTree(): Promise<Category[] | null> {
  const reply = await replyOf('/category/getAll')
  if (!reply) return null
  if (!reply.success) {
    if (reply.errorMsg) show(reply.errorMsg)
    return null
  }
  return reply.result ?? []
}

/** The number of unread messages into `unreadCount`. */
export async function getUnreadCount(
  screen: { unreadCount?: number },
  callback?: (count: number) => void,
): Promise<void> {
  const reply = await replyOf('/message/getUnreadCount')
  if (!reply) return
  screen.unreadCount = reply.result ?? 0
  callback?.(screen.unreadCount)
}

/** Marks one message read by its `distinctId`; the message id itself is not sent. */
export async function readMessage(
  _id: unknown,
  distinctId: string,
  _screen?: unknown,
  callback?: (reply: ApiResponse) => void,
): Promise<void> {
  const reply = await replyOf('/message/readByDistinctId', { distinctId })
  if (reply) callback?.(reply)
}

/** Marks every message read. */
export async function readAllMessage(_screen: unknown, callback?: (reply: ApiResponse) => void): Promise<void> {
  const reply = await replyOf('/message/readAll')
  if (reply) callback?.(reply)
}

/**
 * The address at a position into the screen's `loc`, the position added to it; `callback` gets the
 * whole reply. Nothing happens without both coordinates (0 counts as none).
 */
export async function locToAddress(
  lat: number | null | undefined,
  lng: number | null | undefined,
  screen?: { loc?: LocationRecord | null },
  callback?: (reply: ApiResponse<AddressRecord & LocationRecord>) => void,
): Promise<void> {
  if (!lat || !lng) return
  let reply: ApiResponse<AddressRecord>
  try {
    reply = await loc_to_address({ lat, lng })
  } catch {
    return
  }
  if (!reply.success) {
    if (reply.errorMsg) show(reply.errorMsg)
    return
  }
  const loc = { ...reply.result, address: reply.result?.address ?? '', lat, lng }
  if (screen) screen.loc = loc
  callback?.({ ...reply, result: loc })
}

/** The customer-service channels of a store (0 or none for the chain); none when the server gives none. */
export async function serviceChannels(shopId?: number | string | null): Promise<ServiceChannel[]> {
  const reply = await replyOf('/settings/getCusAppkey', shopId === undefined || shopId === null ? {} : { shopId: String(shopId) })
  return reply?.success && Array.isArray(reply.result) ? reply.result : []
}
