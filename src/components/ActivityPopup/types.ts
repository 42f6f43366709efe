/** What the popup reads of the promotion that `/activity/queryPopup` announces. */
export interface PopupActivity {
  id: number
  /** "COUPON" takes its coupons on a tap; any other type opens the promotion. */
  type?: string
  /** The announcement picture. */
  popupImg?: string
}
