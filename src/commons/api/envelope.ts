// The reply around every `result`, and the block of a paged one.
import { type Static, type TSchema, type TUnknown, Type } from 'typebox'
import { Count } from './wire'

/** The body of every server reply. `code` is 0 with success; `errorMsg` is for the customer when refused. */
export const ApiResponse = <T extends TSchema>(result: T) =>
  Type.Object({
    success: Type.Boolean(),
    code: Type.Integer(),
    /** Absent when there is nothing to answer. */
    result: Type.Optional(result),
    /** With a refusal only. */
    errorMsg: Type.Optional(Type.String()),
  })
type AnyResponse = Static<ReturnType<typeof ApiResponse<TUnknown>>>
export type ApiResponse<T = unknown> = Omit<AnyResponse, 'result'> & { result?: T }

/** Paging block of a paged result. */
export const PageMeta = Type.Object({ pageCount: Count, totalRecords: Count })
export type PageMeta = Static<typeof PageMeta>

/** A paged `result`: the items of one page, the paging block and the page count again as `pages`. */
export const PageInfo = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), page: PageMeta, pages: Count })
type AnyPage = Static<ReturnType<typeof PageInfo<TUnknown>>>
export type PageInfo<T> = Omit<AnyPage, 'list'> & { list: T[] }

/** A value as a caller hands it to the API client; it travels as its text form. */
export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>

/** The fields of one request, in the caller's order. */
export type Fields = Record<string, FieldValue>
