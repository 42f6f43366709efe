/** A styled choice of the sheet. */
export interface ActionChoice {
  title: string
  color?: string
  background?: string
  /** A number in px, or a CSS size. */
  fontSize?: number | string
}

/** A choice: a text, or a styled record. */
export type ActionItem = string | ActionChoice

/** Visibility: hidden, shown (sliding in), sliding out. */
export type SpecClass = 'none' | 'show' | 'hide'

/** The record a screen hands to the sheet, replaced as a whole each time it opens the sheet. */
export interface ActionConfig {
  /** The title row: a text, or a record with the text and its font size. */
  title?: string | { title: string; fontSize?: number | string }
  /** A line of explanation under the title. */
  summary?: string
  list?: ActionItem[]
  /** The caller's tag, handed back with every event. */
  type?: unknown
  /** Leaves the cancel row out. */
  isCloseCancel?: boolean
  /** Colour of the cancel row, "#333333" when not given. */
  cancelColor?: string
  /** A light grey line between the title and the choices. */
  isBorderColor?: boolean
  /** Kept with the record; the title is drawn in grey. */
  titleColor?: string
  specClass?: SpecClass
}
