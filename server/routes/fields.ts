/** A search word: the text without surrounding blanks, or undefined when nothing else is left. */
export function word(text: string | undefined): string | undefined {
  const value = text?.trim()
  return value === '' ? undefined : value
}

/** The ids of a comma-joined list, without empty elements. */
export function idList(text: string | undefined): number[] | undefined {
  return text?.split(',').filter((id) => id !== '').map(Number)
}
