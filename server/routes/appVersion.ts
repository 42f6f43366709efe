import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { appVersionPaths as paths, type VersionInfo } from '../../src/commons/api'
import { routeOf } from '../contract'
import { ok } from '../refusals'

// The stand-in ships no packages, so it names the version the client already is: no update is offered.
const LATEST: VersionInfo = {
  isForce: 0,
  version: '2.1.3',
  tip: '当前已是最新版本',
  downloadUrl: '',
}

/** `/appVersion/*`: the latest version of the app; public. */
export function appVersionRoutes(): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The same for both platforms' app keys.
    app.post('/getLastestVersion', routeOf(paths['/appVersion/getLastestVersion']), async () => ok(LATEST))
  }
}
