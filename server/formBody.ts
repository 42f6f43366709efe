import formbody from '@fastify/formbody'
import type { FastifyInstance } from 'fastify'
import { ApiError, REFUSALS } from './refusals'

/**
 * The largest form body taken. The widest real request (an order with an invoice and an address)
 * has about thirty short fields, a rating text at most 200 characters: a few KiB at most.
 */
export const MAX_FORM_BYTES = 64 * 1024

/** The most fields a form body may have; the widest real request has about thirty. */
export const MAX_FORM_FIELDS = 200

/**
 * Counts the fields before the body is parsed, so a post of a hundred thousand tiny fields costs a
 * scan of at most MAX_FORM_BYTES and never a parse, an object of that size or a sort of it.
 */
function parseForm(text: string): Record<string, string | string[]> {
  let fields = text === '' ? 0 : 1
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    if (++fields > MAX_FORM_FIELDS) throw new ApiError(REFUSALS.tooLarge, 413)
  }
  const form: Record<string, string | string[]> = Object.create(null)
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = form[name]
    // A repeated name is kept as a list, which the protocol refuses as malformed.
    form[name] = seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value]
  }
  return form
}

/** Takes form bodies (the only kind an API call sends) within the caps above. */
export function installFormBody(app: FastifyInstance): void {
  app.register(formbody, { bodyLimit: MAX_FORM_BYTES, parser: parseForm })
}
