import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { DialogOptions, DialogResult } from '../types'

/** Button colours of the dialogs, darkened with their hue kept where they read below 4.5:1 on the white dialog. */
const readableColours: Record<string, string> = {
  '#29A342': '#228636',
}
const readable = (colour: string) => readableColours[colour.toUpperCase()] ?? colour

let dialogCount = 0

/** Names the dialog by its title, or by its text when it has none, for screen readers. */
function nameNewestDialog(): void {
  const dialogs = document.querySelectorAll<HTMLElement>('.lumivo-dialog')
  const dialog = dialogs[dialogs.length - 1]
  const label = dialog?.querySelector<HTMLElement>('.van-dialog__header') ?? dialog?.querySelector<HTMLElement>('.van-dialog__message')
  if (!dialog || !label) return
  dialogCount += 1
  label.id ||= `lumivo-dialog-name-${dialogCount}`
  dialog.setAttribute('aria-labelledby', label.id)
  dialog.setAttribute('aria-modal', 'true')
}

/** One dialog drawn by Vant; loaded with the first dialog, so the first screen does not carry it. */
export function ask(options: DialogOptions): Promise<DialogResult> {
  const answer = showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    cancelButtonText: options.cancelText ?? '取消',
    // A dialog that asks has the red cancel and the green confirm unless its screen names others.
    cancelButtonColor: readable(options.cancelColor ?? '#E61A1A'),
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: readable(options.confirmColor ?? '#29A342'),
    className: 'lumivo-dialog',
  }).then(() => ({ confirm: true, cancel: false }), () => ({ confirm: false, cancel: true }))
  requestAnimationFrame(nameNewestDialog)
  return answer
}
