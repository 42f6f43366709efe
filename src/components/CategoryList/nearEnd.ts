/** Whether a scrolled element's end has come within `distance` px. */
export function nearEnd(event: Event, distance: number): boolean {
  const el = event.currentTarget as HTMLElement | null
  return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}
