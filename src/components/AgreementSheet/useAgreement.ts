import { ref } from 'vue'
import type { AgreementKey } from '../../commons/api'
import { req } from '../../commons/http'

/** The agreements of the service, by the index the screens pass to `ongetSheet`. */
export const AGREEMENTS: readonly { key: AgreementKey; title: string }[] = [
  { key: 'USER_AGREEMENT', title: '用户协议' },
  { key: 'PRIVACY_AGREEMENT', title: '个人信息隐私保护协议' },
  { key: 'EXPRESS_AGREEMENT', title: '代寄快递协议' },
]

/** The fields of a screen that show an agreement. */
export interface AgreementScreen {
  agreementKey: string
  agreementTitle: string
  /** The agreement's HTML. */
  key: string
}

/** Opens, loads and closes the agreement sheet of a screen, writing into its state. */
export function useAgreement(screen: AgreementScreen) {
  const sheetShown = ref(false)

  /** Loads an agreement's text; it is shown only while that agreement is still the one on display. */
  async function getConfig(key: string): Promise<void> {
    let reply
    try {
      reply = await req('/settings/get', { key })
    } catch {
      return
    }
    const text = reply.result
    // Replies may arrive out of order: a late one must not put its text under another title.
    if (reply.success && text && screen.agreementKey === key) screen.key = text
  }

  /** Opens the sheet at once on agreement `index` of `AGREEMENTS`, its body empty until the text arrives. */
  function ongetSheet(index: number): void {
    const agreement = AGREEMENTS[index]
    if (!agreement) return
    screen.agreementKey = agreement.key
    screen.agreementTitle = agreement.title
    screen.key = ''
    sheetShown.value = true
    void getConfig(agreement.key)
  }

  function hideEditor(): void {
    sheetShown.value = false
  }

  return { sheetShown, ongetSheet, getConfig, hideEditor }
}
