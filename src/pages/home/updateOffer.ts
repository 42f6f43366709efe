import { platform } from '../../platform'
import type { LocalFile } from '../../platform'
import type { VersionInfo } from '../../commons/api'
import { hideLoading, show } from '../../commons/toast'
import { showModal } from '../../commons/wechat_modules'

/** The network time-out; the loading message closes with the download's outcome in any case. */
const DOWNLOAD_TIMEOUT_MS = 60_000

/** Offers a mandatory update until it is installed: a failed download or installation asks again. */
export async function offerUpdate(info: VersionInfo): Promise<void> {
  try {
    await showModal({ title: '发现新版本', content: info.tip, hideCancel: true, isIt: true })
  } catch {
    return
  }
  const { runtime, http, ui } = platform()
  const url = info.downloadUrl
  // Only an Android package installs from the app; other systems go to their store or download page.
  if (runtime.platform !== 'android') {
    runtime.openUrl(url)
    return
  }
  ui.loading(DOWNLOAD_TIMEOUT_MS, '更新中……')
  let download: { statusCode: number; file: LocalFile } | null = null
  try {
    download = await http.download(url, DOWNLOAD_TIMEOUT_MS)
  } catch {
    // No response: reported below like a refused package.
  } finally {
    hideLoading()
  }
  if (download?.statusCode === 200) {
    try {
      await runtime.installPackage(download.file)
      return
    } catch {
      // Not installable, or signed by someone else.
    }
  }
  show('更新失败，请稍后重试')
  await offerUpdate(info)
}
