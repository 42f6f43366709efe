// Prop helpers shared by the components.

/**
 * A switch as screens hand it to a component: the text "true" sets it; "false", like a switch
 * left out, leaves it off.
 */
export type SwitchText = 'true' | 'false'

/** Whether a switch given as text is on. */
export function switchOn(value: string | null | undefined): boolean {
  return value === 'true'
}
