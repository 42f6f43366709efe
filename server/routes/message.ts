import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { messagePaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Messages } from '../domain/messages'
import { memberId } from '../protocol'
import { ok } from '../refusals'

/** `/message/*`: the caller's own notifications. */
export function messageRoutes(messages: Messages): FastifyPluginAsyncTypebox {
  return async (app) => {
    // Asked by the home header before anyone logs in: an anonymous caller simply has none.
    app.post('/getUnreadCount', routeOf(paths['/message/getUnreadCount']), async (request) => {
      return ok(request.callerId === null ? 0 : messages.unreadCount(request.callerId))
    })

    app.post('/readAll', routeOf(paths['/message/readAll']), async (request) => {
      messages.readAll(memberId(request))
      return ok()
    })

    app.post('/readByDistinctId', routeOf(paths['/message/readByDistinctId']), async (request) => {
      messages.readByDistinctId(memberId(request), request.body.distinctId)
      return ok()
    })
  }
}
