import type { PageInfo } from '../src/commons/api'

const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

/** Which page a paged request asks for. */
export interface Paging {
  pageNo: number
  pageSize: number
  /** Rows to skip. */
  offset: number
}

/** The paging fields of a request, already read as numbers. */
export interface PagingFields {
  pageNo?: number
  pageSize?: number
}

/** `pageNo` (from 1) and `pageSize` (capped), with defaults for callers that leave them out. */
export function readPaging({ pageNo = 1, pageSize = DEFAULT_PAGE_SIZE }: PagingFields): Paging {
  const size = Math.min(pageSize, MAX_PAGE_SIZE)
  return { pageNo, pageSize: size, offset: (pageNo - 1) * size }
}

/** One page of a list. The client's loader reads a page count of 0 as "not known yet", so it is at least 1. */
export function pageOf<T>(list: T[], totalRecords: number, paging: Paging): PageInfo<T> {
  const pageCount = Math.max(1, Math.ceil(totalRecords / paging.pageSize))
  return { list, page: { pageCount, totalRecords }, pages: pageCount }
}
