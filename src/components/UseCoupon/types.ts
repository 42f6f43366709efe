/** What a host calls on the chooser's ref. */
export interface UseCouponHandle {
  /** Opens the sheet over the screen. */
  show(): void
  hide(): void
}
