import { $navigate, getCurrentPage, useNavigator, type PageUrl } from '@/platform/page'
import { store } from '@/store'
import { loginReturningTo, WEB_VIEW_PATH } from '@/utils/paths'

/** The login screen, returning to the current screen afterwards. */
export function loginUrl(): PageUrl {
  return loginReturningTo(getCurrentPage())
}

/**
 * For controls that need a login: without one the login screen opens and the answer is false.
 */
export function requireLogin(): boolean {
  if (store.getters.hasLogin.value) return true
  $navigate(loginUrl())
  return false
}

const ALLOWED_PROTOCOLS = ['http:', 'https:']

export type LinkCheck = { url: string; refusal?: undefined } | { url?: undefined; refusal: string }

/** Only web addresses are opened; anything else (script, data, file, app links) is refused. */
export function checkLink(link: string | undefined): LinkCheck {
  const text = (link ?? '').trim()
  if (!text) return { refusal: '没有要打开的网页地址' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { refusal: '网页地址有误，无法打开' }
  }
  if (!ALLOWED_PROTOCOLS.includes(url.protocol)) {
    return { refusal: '为了您的安全，只能打开以 http 或 https 开头的网页地址' }
  }
  return { url: url.href }
}

/** Opens an outside http(s) page in the web page screen; any other address is ignored. */
export function openWebPage(url: string): boolean {
  if (checkLink(url).refusal !== undefined) return false
  $navigate(`${WEB_VIEW_PATH}?link=${encodeURIComponent(url)}`)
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
  if (checkLink(target).url !== undefined) return openWebPage(target)
  const screen = /^\/?pages\//.test(target) ? useNavigator().known(target) : undefined
  if (!screen) return false
  $navigate(screen)
  return true
}
