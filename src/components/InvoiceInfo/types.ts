/**
 * The heading an invoice is made out to: "PER"/"个人" with a person's name, or "COM"/"单位" with the
 * company's name and its tax and bank details (present only then).
 */
export interface InvoiceChoice {
  invoiceType: 'PER' | 'COM'
  title: '个人' | '单位'
  invoiceTitle: string
  invoiceNo?: string
  invoiceAddress?: string
  invoiceTel?: string
  invoiceBank?: string
  invoiceBankAccount?: string
}

/** What a host calls on the dialog's ref. */
export interface InvoiceInfoHandle {
  /** Opens the dialog; an argument is accepted and ignored. */
  show(ignored?: unknown): void
  hide(): void
}
