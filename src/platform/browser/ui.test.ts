import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { settle } from '../../../test/settle'
import { createBrowserUi } from './ui'

const ui = createBrowserUi()
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')

afterEach(async () => {
  ui.hideToast()
  closeDialog()
  await settle()
})

describe('browser ui', () => {
  it('shows one toast at a time', async () => {
    ui.toast('库存不足')
    await settle()
    expect(visibleToasts()).toHaveLength(1)
    ui.loading(10_000)
    await settle()
    expect(visibleToasts()[0]?.classList.contains('van-toast--loading')).toBe(true)
    expect(visibleToasts()).toHaveLength(1)
    // The loading indicator blocks every touch behind it.
    expect(document.querySelector('.van-toast--unclickable')).not.toBeNull()
  })

  it.each([
    [true, '.van-dialog__confirm', true],
    [true, '.van-dialog__cancel', false],
    [false, '.van-dialog__confirm', true],
  ])('with cancel shown: %s, answers the tap on %s with %s', async (showCancel, button, answer) => {
    const answered = ui.modal({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消', confirmColor: '#ED3A02', showCancel })
    // The dialog's code arrives on first use, and Vant reuses one dialog: wait for it to be up.
    await settle()
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((item) => item.style.display !== 'none')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    expect(dialog?.querySelector('.van-dialog__cancel') !== null).toBe(showCancel)
    dialog?.querySelector<HTMLElement>(button)?.click()
    await expect(answered).resolves.toBe(answer)
  })
})
