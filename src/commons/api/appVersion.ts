import { type Static, Type } from 'typebox'
import { publicPath } from './path'

/** `result` of `/appVersion/getLastestVersion`. */
export const VersionInfo = Type.Object({
  /** 1 when the update is mandatory. */
  isForce: Type.Integer({ minimum: 0, maximum: 1 }),
  /** Compared with the app's own version name. */
  version: Type.String(),
  tip: Type.String(),
  /** An Android package, or a page for other systems; empty when there is nothing to fetch. */
  downloadUrl: Type.String(),
})
export type VersionInfo = Static<typeof VersionInfo>

export const appVersionPaths = {
  '/appVersion/getLastestVersion': publicPath({ appkey: Type.Optional(Type.String()) }, VersionInfo),
}
