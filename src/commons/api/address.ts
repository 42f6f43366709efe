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

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/**
 * What the editor sends. Every text is needed, but an empty one arrives as none, so the server refuses it
 * (and a malformed phone) with an `errorMsg` for the customer rather than as a malformed request.
 */
const AddressFields = {
  name: Text(50),
  phone: Text(20),
  /** Missing means false; a new default clears the old one. */
  isDefault: Type.Optional(Type.Boolean()),
  address: Text(200),
  province: Text(50),
  city: Text(50),
  area: Text(50),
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
