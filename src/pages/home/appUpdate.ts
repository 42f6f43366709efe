import { platform } from '../../platform'
import { getConfig } from '../../commons/config'
import { req } from '../../commons/http'

/** Asks for the latest version and offers it when it is mandatory and not the installed one. */
export async function checkVersion(): Promise<void> {
  let reply
  try {
    reply = await req('/appVersion/getLastestVersion', { appkey: getConfig().APPKEY })
  } catch {
    return
  }
  const info = reply.result
  if (!info || info.isForce !== 1) return
  // Without a version name there is nothing to compare, so nothing to offer.
  if (info.version === '' || info.version === platform().runtime.versionName) return
  // The update flow is rarely needed, so its code arrives apart from the screen's.
  const { offerUpdate } = await import('./updateOffer')
  await offerUpdate(info)
}
