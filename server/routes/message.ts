import type { FastifyPluginAsync } from 'fastify'
import type { Messages } from '../domain/messages'
import { ApiError, REFUSALS, memberId, ok, textField } from '../protocol'

/** `/message/*`: the caller's own notifications. */
export function messageRoutes(messages: Messages): FastifyPluginAsync {
  return async (app) => {
    // Asked by the home header before anyone logs in: an anonymous caller simply has none.
    app.post('/getUnreadCount', async (request) => {
      return ok(request.callerId === null ? 0 : messages.unreadCount(request.callerId))
    })

    app.post('/readAll', { config: { member: true } }, async (request) => {
      messages.readAll(memberId(request))
      return ok()
    })

    app.post('/readByDistinctId', { config: { member: true } }, async (request) => {
      const distinctId = textField(request.fields, 'distinctId')
      if (distinctId === undefined) throw new ApiError(REFUSALS.badField)
      messages.readByDistinctId(memberId(request), distinctId)
      return ok()
    })
  }
}
