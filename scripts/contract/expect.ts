import { type Static, type TSchema, Type } from 'typebox'
import { Value } from 'typebox/value'
import { ApiResponse, type PageInfo } from '../../src/commons/api'

/** A difference from the contract: the check stops and its row is "broken". */
export class Broken extends Error {}
/** A check that cannot run read-only, or lacks what it needs: its row is "not checked". */
export class Skipped extends Error {}

export const broken = (difference: string): never => {
  throw new Broken(difference)
}

const ENVELOPE = ApiResponse(Type.Unknown())

/** Throws the first difference between a value and its schema. */
export function expectShape<T extends TSchema>(schema: T, value: unknown, where: string): asserts value is Static<T> {
  const [first] = Value.Errors(schema, value)
  if (first) broken(`${where}${first.instancePath}: ${first.message}`)
}

export function parsedJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return broken(`${where} is no JSON text: ${text.slice(0, 60)}`)
  }
}

/** A reply's body as an envelope: JSON of the envelope's shape, success with code 0, a refusal with its text. */
export function envelopeOf(text: string, where: string): ApiResponse {
  const reply = parsedJson(text, where)
  expectShape(ENVELOPE, reply, 'the envelope')
  if (reply.success && reply.code !== 0) broken(`the envelope: success with code ${reply.code}`)
  if (!reply.success && !reply.errorMsg) broken('the envelope: a refusal without errorMsg')
  return reply
}

export function expectRefused(reply: ApiResponse, what: string): void {
  if (reply.success) broken(`${what} was answered with success`)
}

export function expectNoResult(reply: ApiResponse, what: string): void {
  if (!reply.success) broken(`${what} was refused (${reply.code} ${reply.errorMsg}), not answered without a result`)
  if (reply.result !== undefined && reply.result !== null) broken(`${what} was answered with a result`)
}

/** The paging block agrees with itself and with the page asked for. */
export function expectPaging({ list, page, pages }: PageInfo<unknown>, pageSize: number): void {
  if (pages !== page.pageCount) broken(`result/pages ${pages} differs from result/page/pageCount ${page.pageCount}`)
  if (list.length > pageSize) broken(`result/list holds ${list.length} records on a page of ${pageSize}`)
  if (page.pageCount * pageSize < page.totalRecords) {
    broken(`result/page/pageCount ${page.pageCount} pages of ${pageSize} cannot hold ${page.totalRecords} records`)
  }
  if (page.totalRecords > 0 && list.length === 0) broken('result/list is empty on the first page of a non-empty list')
}
