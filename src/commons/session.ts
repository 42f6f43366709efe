import type { User } from './api'
import { type CacheEntry, cache, readEntry, readEntrySync } from './cache'

/** Reads a stored entry; the store's own unless another is given (before the app has one). */
export type EntryReader = (key: string) => CacheEntry | null

/** The user record of the last login; its presence is what "logged in" means. */
export const USERINFO_KEY = 'userinfo'
/** The login token sent with every request. */
export const TOKEN_KEY = 'token'
/** The logged-in user's id, sent as `uid`. */
export const OPENID_KEY = 'openId'
/** The user's details as last fetched, kept for ten days. */
export const CURRENT_USER_KEY = 'current_user'

const CURRENT_USER_LIFETIME_SECONDS = 864_000

/** Title and message of the dialog that offers the login screen. */
export const LOGIN_DIALOG_TITLE = '登录Zorvale'
export const LOGIN_DIALOG_CONTENT = '登录后体验完成功能'

/** Stores the user's details; nothing when there are none. */
export function putUser(user: User | null | undefined): void {
  // Nobody waits on this write; a refused one keeps the previous record.
  if (user) cache.set(CURRENT_USER_KEY, user, CURRENT_USER_LIFETIME_SECONDS).catch(() => {})
}

/** Puts the unexpired user's details (or null) into the screen's `user` once read. */
export async function getUser(screen: { user?: User | null }): Promise<void> {
  screen.user = await cache.get<User>(CURRENT_USER_KEY)
}

// The session keys are written with the store's short default lifetime, yet the session lasts
// until the next login: these readers take the value whatever its age.

/** The stored user's details, whatever their age. */
export function getUserSync(): User | null {
  // Written from the `/user/detail` reply: taken to be the record stored there.
  return (readEntrySync(CURRENT_USER_KEY)?.value as User | null | undefined) ?? null
}

/** The login token, or null before any login. */
export function getToken(read: EntryReader = readEntrySync): string | null {
  const value = read(TOKEN_KEY)?.value
  return typeof value === 'string' ? value : null
}

/** The logged-in user's id, or null before any login. */
export function getOpenId(read: EntryReader = readEntrySync): number | string | null {
  const value = read(OPENID_KEY)?.value
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/**
 * Runs a member-only action with the login's user record, or, when nobody has logged in,
 * `openLogin` (which shows the login dialog).
 */
export async function loginGate(action: (user: User) => void, openLogin: () => void): Promise<void> {
  const entry = await readEntry(USERINFO_KEY)
  // Written from the login's reply: taken to be the record stored there.
  if (entry) action(entry.value as User)
  else openLogin()
}
