import { framedHosts, hostOf } from '@shared/webView'
import { framedHostSettings } from '@/config'
import { showModal } from '@/platform/feedback'
import { $navigate, getCurrentPage, requireNavigator, type PageUrl } from '@/platform/page'
import { openInBrowser } from '@/platform/system'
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

/** Why a link is opened nowhere: none given, no address, or not a web address. */
export type LinkFault = 'none' | 'unreadable' | 'notWeb'

export type LinkCheck = { url: string; fault?: undefined } | { url?: undefined; fault: LinkFault }

/** Only web addresses are opened; anything else (script, data, file, app links) is refused. */
export function checkLink(link: string | undefined): LinkCheck {
  const text = (link ?? '').trim()
  if (!text) return { fault: 'none' }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { fault: 'unreadable' }
  }
  if (!ALLOWED_PROTOCOLS.includes(url.protocol)) return { fault: 'notWeb' }
  return { url: url.href }
}

const appOrigin = () => globalThis.location?.origin ?? 'http://localhost'

/** Whether the web page screen frames `url`: its host is one of the allow-list's. */
export function framesHost(url: string, origin = appOrigin()): boolean {
  const host = hostOf(url, origin)
  return host !== undefined && framedHosts(framedHostSettings, origin).includes(host)
}

/** What the dialog before an outside site says. */
export function outsideSiteText(url: string): string {
  return `即将打开外部网站：${hostOf(url, appOrigin()) ?? url}`
}

/**
 * Opens `url` outside the app, in the browser, once the student has seen its host and agreed;
 * the answer says whether it opened.
 */
export async function openOutside(url: string): Promise<boolean> {
  const confirmed = await showModal({
    title: '提示',
    content: outsideSiteText(url),
    cancelText: '取消',
    confirmText: '打开',
  })
  if (confirmed) openInBrowser(url)
  return confirmed
}

/**
 * Opens an http(s) page: in the web page screen when its host is allow-listed, else outside
 * the app after asking; any other address is ignored.
 */
export function openWebPage(url: string): boolean {
  const checked = checkLink(url)
  if (checked.url === undefined) return false
  if (framesHost(checked.url)) $navigate(`${WEB_VIEW_PATH}?link=${encodeURIComponent(checked.url)}`)
  else void openOutside(checked.url)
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
  const screen = /^\/?pages\//.test(target) ? requireNavigator().known(target) : undefined
  if (!screen) return false
  $navigate(screen)
  return true
}
