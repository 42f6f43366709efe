// What the browser's HTTP calls make of a reply, shared by fetch and the uploads with a progress bar.

/** The body as JSON when it parses, else as the text that arrived. */
export function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A call that got no response: a time-out, a network failure, an unreadable local file. */
export class NoResponseError extends Error {
  override name = 'NoResponseError'
}
