// One API path of the contract: the fields it takes and the `result` it answers.
import { type TObject, type TProperties, type TSchema, Type } from 'typebox'

export interface ApiPath<Body extends TObject = TObject, Result extends TSchema = TSchema> {
  /** The request fields after their texts are read: absent ones ("", "undefined", "null") left out. */
  body: Body
  /** What `result` holds when the server answers it. */
  result: Result
  /** Only a logged-in caller may use it; others are refused with code 401. */
  member: boolean
}

/** A path answered to anyone. */
export const publicPath = <F extends TProperties, R extends TSchema>(fields: F, result: R) => ({
  body: Type.Object(fields),
  result,
  member: false as const,
})

/** A path of the caller's own account. */
export const memberPath = <F extends TProperties, R extends TSchema>(fields: F, result: R) => ({
  body: Type.Object(fields),
  result,
  member: true as const,
})

/** The `result` of a path that answers only whether it did what was asked. */
export const Nothing = Type.Null({ description: 'no result is sent' })
