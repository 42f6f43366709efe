import type { FastifyPluginAsync } from 'fastify'
import type { Login } from '../domain/login'
import type { Users } from '../domain/users'
import { ApiError, REFUSALS, memberId, ok, textField } from '../protocol'

/** `/user/*`: SMS-code login and the caller's own account. */
export function userRoutes(login: Login, users: Users): FastifyPluginAsync {
  return async (app) => {
    app.post('/getCode', async (request) => {
      await login.sendCode(textField(request.fields, 'phone') ?? '')
      return ok()
    })

    app.post('/loginByCode', async (request) => {
      const { fields } = request
      const phone = textField(fields, 'phone') ?? ''
      return ok(login.loginByCode(phone, textField(fields, 'code') ?? '', textField(fields, 'clientId')))
    })

    app.post('/detail', { config: { member: true } }, async (request) => {
      const user = users.record(memberId(request))
      if (!user) throw new ApiError(REFUSALS.notLoggedIn)
      return ok(user)
    })
  }
}
