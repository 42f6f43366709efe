import { type Static, Type } from 'typebox'
import { PageInfo } from './envelope'
import { publicPath } from './path'
import { Count, Id, Millis, PagingFields } from './wire'

/** An article as `/article/query` lists it. */
export const ArticleRow = Type.Object({
  id: Id,
  title: Type.String(),
  cover: Type.String(),
  createdTime: Millis,
  viewTimes: Count,
})
export type ArticleRow = Static<typeof ArticleRow>

/** `result` of `/article/detail`. */
export const ArticleRecord = Type.Object({
  ...ArticleRow.properties,
  /** Empty when none. */
  source: Type.String(),
  /** Empty when none. */
  author: Type.String(),
  /** HTML with formatting tags only. */
  content: Type.String(),
})
export type ArticleRecord = Static<typeof ArticleRecord>

export const articlePaths = {
  '/article/query': publicPath({ ...PagingFields, keyword: Type.Optional(Type.String()) }, PageInfo(ArticleRow)),
  /** No such article answers success without a result. */
  '/article/detail': publicPath({ id: Type.Optional(Id) }, ArticleRecord),
}
