import {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { holdBackKey } from './backKey'

export interface DialogOptions {
  title?: string
  content: string
  /** text of the cancel button; without it the dialog has only a confirm button */
  cancelText?: string
  confirmText?: string
}

/** What the app shows the student: toast, dialog, busy indicator. */
export interface Feedback {
  toast(text: string): void
  modal(options: DialogOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
}

// vant keeps one toast on screen: a later toast replaces the busy indicator, and closing the
// indicator must then leave that toast alone
let toastSerial = 0
let loadingSerial = -1

const vantFeedback: Feedback = {
  toast(text) {
    toastSerial += 1
    vantToast({ message: text, duration: 2000, wordBreak: 'break-word' })
  },
  modal(options) {
    const base = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
    }
    return new Promise<boolean>((resolve) => {
      // the system back key closes only the dialog, without an answer: that is not a confirmation
      const release = holdBackKey(() => {
        closeDialog()
        resolve(false)
      })
      const shown =
        options.cancelText === undefined
          ? showDialog(base)
          : showConfirmDialog({ ...base, cancelButtonText: options.cancelText })
      // vant rejects the promise when the dialog is cancelled
      void shown
        .then(
          () => true,
          () => false,
        )
        .then((answer) => {
          release()
          resolve(answer)
        })
    })
  },
  showLoading(text) {
    toastSerial += 1
    loadingSerial = toastSerial
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    if (loadingSerial === toastSerial) closeToast()
    loadingSerial = -1
  },
}

let active: Feedback = vantFeedback

/** Test seam: screen tests record feedback instead of drawing it. */
export function installFeedback(replacement?: Feedback): void {
  active = replacement ?? vantFeedback
}

/** Short toast; returns at once. */
export function showToast(text: string): void {
  active.toast(text)
}

export const $toast = { showToast }

/** Shows a dialog; answers true when confirmed, false when cancelled or closed by the back key. */
export function showModal(options: DialogOptions): Promise<boolean> {
  return active.modal(options)
}

/** Busy indicator with a text; stays until hideLoading. */
export function showLoading(text = '加载中'): void {
  active.showLoading(text)
}

export function hideLoading(): void {
  active.hideLoading()
}
