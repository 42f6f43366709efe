import { type Fields, textField } from '../protocol'

/** A search word: the text without surrounding blanks, or undefined when nothing else is left. */
export function wordField(fields: Fields, name: string): string | undefined {
  const value = textField(fields, name)?.trim()
  return value === '' ? undefined : value
}
