// The address list hands its choice to the screen below it (the order confirmation), which takes
// it when it is shown again. Screens never call each other, so the choice waits here in between.
import type { DeliveryAddress } from './api'

let handed: DeliveryAddress | undefined

/** Leaves `address` for the screen below; a later hand-back replaces one not yet taken. */
export function handBackAddress(address: DeliveryAddress): void {
  handed = { ...address }
}

/** The address handed back since the last call, once: taking it forgets it. */
export function takeHandedAddress(): DeliveryAddress | undefined {
  const address = handed
  handed = undefined
  return address
}
