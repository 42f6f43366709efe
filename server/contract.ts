import type { TObject, TSchema } from 'typebox'
import { type ApiPath, ApiResponse } from '../src/commons/api'

/**
 * A route's options from its path of the contract: the body schema validates the fields (after the
 * protocol has verified and read them), the reply schema serialises the envelope, so a field that is
 * not in the contract never leaves, and `member` puts the login guard in front.
 */
export function routeOf<B extends TObject, R extends TSchema>(path: ApiPath<B, R>) {
  return {
    schema: { body: path.body, response: { 200: ApiResponse(path.result) } },
    config: { member: path.member },
  }
}

/** The same for a multipart path, whose text parts the route reads and checks itself. */
export function multipartRouteOf<R extends TSchema>(path: ApiPath<TObject, R>) {
  return {
    schema: { response: { 200: ApiResponse(path.result) } },
    config: { member: path.member, multipart: true },
  }
}
