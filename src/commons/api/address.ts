// The caller's delivery addresses (`/address/*`).
import { type Static, Type } from 'typebox'
import { memberPath, Nothing } from './path'
import { Id, Nullable } from './wire'

/** A delivery address of the caller. */
export const DeliveryAddress = Type.Object({
  id: Id,
  /** The receiver's name. */
  name: Type.String(),
  /** The receiver's mobile number. */
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  /** The district. */
  area: Type.String(),
  /** The street address down to the house number. */
  address: Type.String(),
  /** The caller's default address; a caller has at most one. */
  isDefault: Type.Boolean(),
})
export type DeliveryAddress = Static<typeof DeliveryAddress>

/** What the editor sends; the server refuses an empty one of them or a malformed phone with an `errorMsg`. */
const AddressFields = {
  name: Type.String({ maxLength: 50 }),
  phone: Type.String({ maxLength: 20 }),
  /** Missing means false; a new default clears the old one. */
  isDefault: Type.Optional(Type.Boolean()),
  address: Type.String({ maxLength: 200 }),
  province: Type.String({ maxLength: 50 }),
  city: Type.String({ maxLength: 50 }),
  area: Type.String({ maxLength: 50 }),
}

export const addressPaths = {
  /** Default first, then the newest; an empty list when there is none. */
  '/address/getByUser': memberPath({}, Type.Array(DeliveryAddress)),
  '/address/add': memberPath(AddressFields, Nothing),
  /** Only the caller's own `id`. */
  '/address/edit': memberPath({ ...AddressFields, id: Id }, Nothing),
  /** Only the caller's own `id`. */
  '/address/del': memberPath({ id: Id }, Nothing),
  /** Without a default address the answer has no result. */
  '/address/getDefault': memberPath({}, Nullable(DeliveryAddress)),
}
