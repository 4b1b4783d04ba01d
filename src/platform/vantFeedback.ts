// the toast and dialog drawn by vant; feedback.ts loads this on first use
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
import type { Feedback } from './feedback'

// vant keeps one toast on screen: a later toast replaces the busy indicator, and closing the
// indicator must then leave that toast alone
let toastSerial = 0
let loadingSerial = -1

export const vantFeedback: Feedback = {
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
