import { reactive } from 'vue'
import type { DeliveryAddress } from '../../commons/api'
import { handBackAddress } from '../../commons/addressHandBack'
import { req } from '../../commons/http'
import { show, showLoading, success } from '../../commons/toast'
import { platform } from '../../platform'
import { loadAreaList, regionText, type Region } from './region'

/** The region label of a new address, and of the editor once closed. */
const PICK_REGION = '选择地址'
const CLOSED_REGION = '请选择'
/** The order confirmation is shown again this long after a choice. */
const BACK_AFTER_MS = 100

/** The address list's state and handlers: management, or selection when opened with `type` "selec". */
export function useAddressList() {
  const state = reactive({
    addressList: undefined as DeliveryAddress[] | undefined,
    /** The first list request has ended, whatever its outcome. */
    answered: false,
    type: '',
    editorShown: false,
    regionShown: false,
    cur: null as DeliveryAddress | null,
    name: '',
    phone: '',
    address: '',
    isDefault: false,
    /** The chosen province, city and district, or null while none is chosen. */
    region: null as Region | null,
    txt: PICK_REGION,
  })
  // Reloads after a save and a delete may cross: only the answer to the latest one is shown.
  let latestList = 0
  let saving = false
  let leaving = false

  async function getList(): Promise<void> {
    const ticket = ++latestList
    try {
      const reply = await req('/address/getByUser')
      if (ticket !== latestList) return
      if (reply.success && Array.isArray(reply.result)) state.addressList = reply.result
      else if (reply.errorMsg) show(reply.errorMsg)
    } catch {
      // No reply: the list stays as it was.
    } finally {
      state.answered = true
    }
  }

  function onLoad(query: Readonly<Record<string, string>>): void {
    state.type = query.type ?? ''
    void getList()
  }

  function fill(address: DeliveryAddress | null, region: Region | null, txt: string): void {
    state.cur = address
    state.name = address?.name ?? ''
    state.phone = address?.phone ?? ''
    state.address = address?.address ?? ''
    state.isDefault = address?.isDefault ?? false
    state.region = region
    state.txt = txt
  }

  /** Opens the editor on `address`, or empty for a new one. */
  function openEditor(address?: DeliveryAddress): void {
    if (address) {
      const { province, city, area } = address
      fill(address, { province, city, area }, regionText({ province, city, area }))
    } else fill(null, null, PICK_REGION)
    state.editorShown = true
    // The picker's data is on its way before the customer reaches the row.
    loadAreaList().catch(() => {})
  }

  function closeEditor(): void {
    state.editorShown = false
    state.regionShown = false
    fill(null, null, CLOSED_REGION)
  }

  function chooseRegion(region: Region): void {
    state.region = region
    state.txt = regionText(region)
  }

  /** The first missing entry's notice, in the order the customer is asked for them. */
  function missing(): string | null {
    if (!state.name) return '请输入收件人姓名'
    if (!state.phone) return '请输入收件人电话'
    if (!state.address) return '请输入详细地址'
    if (!state.region) return '请选地城市'
    return null
  }

  async function save(): Promise<void> {
    if (saving) return
    const notice = missing()
    if (notice) return show(notice)
    const { province = '', city = '', area = '' } = state.region ?? {}
    const fields = { name: state.name, phone: state.phone, isDefault: state.isDefault, address: state.address, province, city, area }
    saving = true
    showLoading()
    let reply
    try {
      reply = state.cur ? await req('/address/edit', { ...fields, id: state.cur.id }) : await req('/address/add', fields)
    } catch {
      return
    } finally {
      saving = false
    }
    if (!reply.success) return reply.errorMsg ? show(reply.errorMsg) : undefined
    closeEditor()
    // Every reply closes the toast that shows, so the notice waits for the list it announces.
    await getList()
    void success('操作成功')
  }

  async function del(address: DeliveryAddress): Promise<void> {
    showLoading()
    let reply
    try {
      reply = await req('/address/del', { id: address.id })
    } catch {
      return
    }
    if (!reply.success) return reply.errorMsg ? show(reply.errorMsg) : undefined
    await getList()
    show('已删除')
  }

  /** In selection mode, hands `address` to the screen below and goes back to it. */
  function choose(address: DeliveryAddress): void {
    // A second tap before the screen has gone would take the customer back one screen too far.
    if (state.type !== 'selec' || leaving) return
    leaving = true
    handBackAddress(address)
    setTimeout(() => platform().nav.navigateBack(), BACK_AFTER_MS)
  }

  return { state, onLoad, openEditor, closeEditor, chooseRegion, save, del, choose }
}
