import type { Database } from 'better-sqlite3'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'

export const UPLOAD_REFUSALS = {
  notImage: { code: 3001, errorMsg: '只能上传图片' },
  video: { code: 3002, errorMsg: '暂不支持上传视频' },
  tooLarge: { code: 3003, errorMsg: '图片不能超过5MB' },
  dailyQuota: { code: 3004, errorMsg: '今日上传已达上限，请明天再试' },
} as const satisfies Record<string, Refusal>

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

/** The largest image taken. */
export const MAX_FILE_SIZE = 5 * 1024 * 1024

/**
 * What one member may upload in a day. The busiest real day is a few ratings of up to nine pictures
 * each, a refund with pictures and a new avatar: a few dozen pictures of a megabyte or two, as phones
 * send them. 100 pictures and 100 MB leave room for that at full size twice over, and bound what one
 * account can pile onto the disk.
 */
export const DAILY_UPLOADS = { count: 100, bytes: 100 * 1024 * 1024 } as const

const DAY = 24 * 60 * 60 * 1000
// The chain's day is China Standard Time's, which has no daylight saving.
const CHAIN_UTC_OFFSET = 8 * 60 * 60 * 1000

/** When the chain's current day began. */
export function dayStart(now: number): number {
  return Math.floor((now + CHAIN_UTC_OFFSET) / DAY) * DAY - CHAIN_UTC_OFFSET
}

/** A stored image, as its row records it. */
export interface StoredUpload {
  name: string
  userId: number
  kind: ImageKind
  size: number
  /** What the client said the image is for (`type`: "logo", "rate", ...). */
  purpose: string
}

/** The images members upload: their records, and each member's daily quota. */
export function createUploads(db: Database, clock: Clock) {
  const usedSince = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at >= ?',
  )
  const insert = db.prepare<[StoredUpload & { createdAt: number }]>(
    `INSERT INTO uploads (name, user_id, kind, size, purpose, created_at)
     VALUES (@name, @userId, @kind, @size, @purpose, @createdAt)`,
  )
  const kindOf = db.prepare<[string], ImageKind>('SELECT kind FROM uploads WHERE name = ?').pluck()

  /** Refuses when `size` more bytes would take the member past today's quota. */
  function checkRoom(userId: number, size: number): void {
    const used = usedSince.get(userId, dayStart(clock.now())) ?? { count: 0, bytes: 0 }
    if (used.count >= DAILY_UPLOADS.count || used.bytes + size > DAILY_UPLOADS.bytes) {
      throw new ApiError(UPLOAD_REFUSALS.dailyQuota)
    }
  }

  return {
    /** Refuses a member who has no room left today, before the body is read. */
    checkRoom: (userId: number) => checkRoom(userId, 0),
    /** Records a stored image, or refuses it when it does not fit today's quota; checked and written at once. */
    record: db.transaction((upload: StoredUpload): void => {
      checkRoom(upload.userId, upload.size)
      insert.run({ ...upload, createdAt: clock.now() })
    }),
    /** The kind of a stored image, by its generated name. */
    kindOf: (name: string): ImageKind | undefined => kindOf.get(name),
  }
}

export type Uploads = ReturnType<typeof createUploads>
