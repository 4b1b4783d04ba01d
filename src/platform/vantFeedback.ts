// the toast and dialog drawn by vant; feedback.ts loads this on first use
import {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import '@/laterTokens.css'
import '@/vantTheme.css'
import './vantControls'
import { holdBackKey } from './backKey'
import type { Feedback } from './feedback'

// vant draws a toast as a nameless dialog: it is a status message, told politely; vant keeps the
// one toast element for the next toasts, so the region is in place before their text changes
function markToasts(): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}

let dialogSerial = 0

function idOf(el: Element): string {
  if (!el.id) el.id = `app-dialog-${(dialogSerial += 1)}`
  return el.id
}

// vant names a dialog by putting its title text where the id of the title belongs
function labelDialogs(): void {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      dialog.setAttribute('aria-modal', 'true')
      const title = dialog.querySelector('.van-dialog__header')
      const message = dialog.querySelector('.van-dialog__message')
      // a dialog with a message only is named by it
      const name = title ?? message
      if (name) dialog.setAttribute('aria-labelledby', idOf(name))
      else dialog.removeAttribute('aria-labelledby')
      if (title && message) dialog.setAttribute('aria-describedby', idOf(message))
    }
  })
}

// vant keeps one toast on screen: a later toast replaces the busy indicator, and closing the
// indicator must then leave that toast alone
let toastSerial = 0
let loadingSerial = -1

export const vantFeedback: Feedback = {
  toast(text) {
    toastSerial += 1
    vantToast({ message: text, duration: 2000, wordBreak: 'break-word' })
    markToasts()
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
      labelDialogs()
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
    markToasts()
  },
  hideLoading() {
    if (loadingSerial === toastSerial) closeToast()
    loadingSerial = -1
  },
}
