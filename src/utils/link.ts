import { $navigate, getCurrentPage, useNavigator } from '@/platform/page'
import { store } from '@/store'

export const LOGIN_PATH = '/pages/mine/login/login'
export const WEB_VIEW_PATH = '/pages/web-view/index'

/** The login screen, returning to the current screen afterwards. */
export function loginUrl(): string {
  return LOGIN_PATH + '?backUrl=' + encodeURIComponent(getCurrentPage())
}

/**
 * For controls that need a login: without one the login screen opens and the answer is false.
 */
export function requireLogin(): boolean {
  if (store.getters.hasLogin.value) return true
  $navigate(loginUrl())
  return false
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** Opens an outside http(s) page in the web page screen; any other address is ignored. */
export function openWebPage(url: string): boolean {
  if (!WEB_ADDRESS.test(url)) return false
  $navigate(WEB_VIEW_PATH + '?link=' + encodeURIComponent(url))
  return true
}

/**
 * Opens a target that came from the backend: a screen of the app, or an http(s) page in the
 * web page screen. Anything else (other schemes, unknown paths) is ignored; the answer says
 * whether something opened.
 */
export function openTarget(url: string | undefined | null): boolean {
  const target = (url ?? '').trim()
  if (!target) return false
  if (WEB_ADDRESS.test(target)) return openWebPage(target)
  if (!/^\/?pages\//.test(target) || !useNavigator().find(target)) return false
  $navigate(target.startsWith('/') ? target : '/' + target)
  return true
}
