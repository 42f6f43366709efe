import { reactive } from 'vue'
import { cache } from '../../commons/cache'
import { req } from '../../commons/http'
import { OPENID_KEY, TOKEN_KEY, USERINFO_KEY } from '../../commons/session'
import { show } from '../../commons/toast'
import { phone_validate } from '../../commons/util'
import { useAgreement } from '../../components/AgreementSheet'
import { platform } from '../../platform'

const CODE_LABEL = '获取验证码'
const CODE_PENDING = '获取中...'
/** The push client id the home screen stores. */
const CLIENT_INFO_KEY = 'clientInfo'

// Nobody waits on the session writes; a refused one is not reported.
const store = (key: string, value: unknown) => void cache.set(key, value).catch(() => {})

/** The login screen's state and handlers; each visit starts afresh. */
export function useLogin() {
  const state = reactive({
    phone: '',
    code: '',
    codeBtn: CODE_LABEL,
    isClick2: true,
    baseValue: false,
    clientId: '',
    agreementKey: '',
    agreementTitle: '',
    key: '',
  })
  const agreement = useAgreement(state)

  /** Asks for an SMS code, once per visit. */
  function handleCode(): void {
    if (!state.phone) return show('手机号不能为空', 1000)
    if (!state.isClick2) return
    if (!phone_validate(state.phone)) return show('手机号格式错误')
    state.isClick2 = false
    state.codeBtn = CODE_PENDING
    req('/user/getCode', { phone: state.phone }).then(
      () => {
        if (state.code) state.codeBtn = CODE_LABEL
      },
      () => {},
    )
  }

  async function onLogin(): Promise<void> {
    if (!state.code) return show('验证码不能为空', 1000)
    if (!state.baseValue) return show('请勾选协议', 1000)
    state.clientId = (await cache.get<string>(CLIENT_INFO_KEY)) ?? ''
    // The number goes unchecked: the server's answer decides.
    const fields = { phone: state.phone, code: state.code, clientId: state.clientId }
    let reply
    try {
      reply = await req('/user/loginByCode', fields)
    } catch {
      return
    }
    const result = reply.success ? reply.result : undefined
    if (!result) {
      if (reply.errorMsg) show(reply.errorMsg, 1000)
      return
    }
    const { user, token } = result
    store(USERINFO_KEY, user)
    store(TOKEN_KEY, token)
    store(OPENID_KEY, user.id)
    platform().nav.navigateBack()
    // The session of the first answer stands whatever this one says, so nothing waits for it.
    req('/user/loginByCode', { ...fields, wxOpenId: user.wxOpenId }).catch(() => {})
    show('登录成功')
  }

  function radioCheck(): void {
    state.baseValue = !state.baseValue
  }

  return { state, handleCode, onLogin, radioCheck, ...agreement }
}
