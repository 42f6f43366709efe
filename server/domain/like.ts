/** The escape character of every LIKE pattern made here: write `LIKE ? ESCAPE '\'`. */
const ESCAPE = '\\'

/** A LIKE pattern that matches texts containing `text` literally: its "%" and "_" match only themselves. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => ESCAPE + char)}%`
}
