import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { DialogOptions, DialogResult } from '../types'

/** One dialog drawn by Vant; loaded with the first dialog, so the first screen does not carry it. */
export function ask(options: DialogOptions): Promise<DialogResult> {
  return showDialog({
    title: options.title,
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    cancelButtonText: options.cancelText ?? '取消',
    cancelButtonColor: options.cancelColor ?? '#000000',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#3CC51F',
    className: 'lumivo-dialog',
  }).then(() => ({ confirm: true, cancel: false }), () => ({ confirm: false, cancel: true }))
}
