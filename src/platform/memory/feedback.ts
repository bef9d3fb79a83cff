import type { ActionSheetOptions, DialogOptions, DialogResult, Feedback, LoadingOptions, ToastOptions } from '../types'

export interface OpenDialog {
  options: DialogOptions
  answer(confirm: boolean): void
}

/** Records every toast, dialog and loading indicator; dialogs wait for the test's answer. */
export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly dialogs: DialogOptions[] = []
  readonly openDialogs: OpenDialog[] = []
  loading: LoadingOptions | null = null
  readonly loadings: LoadingOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  /** The position the next action sheet answers; null cancels it. */
  sheetAnswer: number | null = null
  /** The toast on screen until another one takes its place or it is hidden; its duration is not counted. */
  shownToast: ToastOptions | null = null

  toast(options: ToastOptions): void {
    this.toasts.push(options)
    this.shownToast = options
  }

  hideToast(): void {
    this.shownToast = null
  }

  dialog(options: DialogOptions): Promise<DialogResult> {
    this.dialogs.push(options)
    return new Promise((resolve) => {
      const open: OpenDialog = {
        options,
        answer: (confirm) => {
          this.openDialogs.splice(this.openDialogs.indexOf(open), 1)
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.openDialogs.push(open)
    })
  }

  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.loadings.push(options)
  }

  hideLoading(): void {
    this.loading = null
  }

  actionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.actionSheets.push({ itemList: [...options.itemList] })
    const tapIndex = this.sheetAnswer
    return tapIndex === null ? Promise.reject(new Error('showActionSheet:fail cancel')) : Promise.resolve({ tapIndex })
  }

  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title)
  }
}
