import { type Static, Type } from 'typebox'
import { publicPath } from './path'
import { Id } from './wire'

/** A second-level category. */
export const SubCategory = Type.Object({
  id: Id,
  name: Type.String(),
  /** Its first-level category. */
  parentId: Id,
})
export type SubCategory = Static<typeof SubCategory>

/** A first-level category of `/category/getAll`, with its second level. */
export const CategoryTree = Type.Object({
  id: Id,
  name: Type.String(),
  /** A picture address; empty when none. */
  icon: Type.String(),
  subList: Type.Array(SubCategory),
})
export type CategoryTree = Static<typeof CategoryTree>

/** A category of either level, as screens keep them. */
export const Category = Type.Object({
  id: Id,
  name: Type.String(),
  /** First level only. */
  icon: Type.Optional(Type.String()),
  /** First level only. */
  subList: Type.Optional(Type.Array(SubCategory)),
  /** Second level only. */
  parentId: Type.Optional(Id),
})
export type Category = Static<typeof Category>

export const categoryPaths = {
  '/category/getAll': publicPath({}, Type.Array(CategoryTree)),
}
