import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { userPaths as paths } from '../../src/commons/api'
import { routeOf } from '../contract'
import type { Login } from '../domain/login'
import type { Users } from '../domain/users'
import { memberId } from '../protocol'
import { ApiError, REFUSALS, ok } from '../refusals'

/** `/user/*`: SMS-code login and the caller's own account. */
export function userRoutes(login: Login, users: Users): FastifyPluginAsyncTypebox {
  return async (app) => {
    // A missing phone is a malformed phone, with the same words to the customer.
    app.post('/getCode', routeOf(paths['/user/getCode']), async ({ body }) => {
      await login.sendCode(body.phone ?? '')
      return ok()
    })

    app.post('/loginByCode', routeOf(paths['/user/loginByCode']), async ({ body }) => {
      return ok(login.loginByCode(body.phone ?? '', body.code ?? '', body.clientId))
    })

    app.post('/detail', routeOf(paths['/user/detail']), async (request) => {
      const user = users.record(memberId(request))
      if (!user) throw new ApiError(REFUSALS.notLoggedIn)
      return ok(user)
    })
  }
}
