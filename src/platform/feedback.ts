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

// vant's toast and dialog come in on first use, off the first screen's critical path; every
// call waits on the same load, so they keep their order
let vant: Promise<Feedback> | undefined
const loadVant = () => (vant ??= import('./vantFeedback').then((module) => module.vantFeedback))

const vantFeedback: Feedback = {
  toast: (text) => void loadVant().then((shown) => shown.toast(text)),
  modal: (options) => loadVant().then((shown) => shown.modal(options)),
  showLoading: (text) => void loadVant().then((shown) => shown.showLoading(text)),
  // nothing can be showing before the first load
  hideLoading: () => void vant?.then((shown) => shown.hideLoading()),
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
