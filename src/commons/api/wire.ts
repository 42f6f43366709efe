// The building blocks of the wire records: how ids, counts, money, times and positions travel.
import { type Static, Type, type TSchema } from 'typebox'

/** A record id the server chose. */
export const Id = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

/** A number of things: pieces, records, views. */
export const Count = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })

/** Money in decimal yuan (at most two decimals), shown exactly as sent. */
export const Yuan = Type.Number()
export type Yuan = Static<typeof Yuan>

/** Milliseconds since the epoch. */
export const Millis = Type.Integer()

/** GCJ-02 degrees. */
export const Latitude = Type.Number({ minimum: -90, maximum: 90 })
export const Longitude = Type.Number({ minimum: -180, maximum: 180 })

/** A value the server sends as null when there is none. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** A list of ids as the client sends it: joined with ",". */
export const IdList = Type.String({ pattern: '^(\\d{1,15})?(,(\\d{1,15})?)*$' })

/** `pageNo` (from 1) and `pageSize` of a paged request; callers may leave either out. */
export const PagingFields = {
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
}
