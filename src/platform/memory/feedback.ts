import type { DialogOptions, DialogResult, Feedback, LoadingOptions, ToastOptions } from '../types'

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

  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title)
  }
}
