import { appVersion } from '@/config'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  osName: string
}

/** The safe-area inset at the top stands in for the phone's status bar. */
function readStatusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return height
}

/** The row of a title bar under the status bar, in px: a title bar is the status bar and this. */
export const TITLE_ROW_PX = 45

export function osNameOf(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  if (/harmonyos/i.test(userAgent)) return 'harmonyos'
  if (/windows/i.test(userAgent)) return 'windows'
  if (/mac os/i.test(userAgent)) return 'macos'
  return 'linux'
}

/** Answers asynchronously, as the phone frameworks do. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    setTimeout(() =>
      resolve({
        statusBarHeight: readStatusBarHeight(),
        windowWidth: globalThis.innerWidth ?? 0,
        osName: osNameOf(globalThis.navigator?.userAgent ?? ''),
      }),
    )
  })
}

/** The version of this application as installed; answers asynchronously, as a phone does. */
export function getInstalledVersion(): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve(appVersion)))
}

/** Starts a telephone call through the phone's dialler; `telHref` is a `tel:` address. */
export function makePhoneCall(telHref: string): void {
  globalThis.location?.assign(telHref)
}

/** Opens a web address outside the app, in a new browser window that cannot reach back to it. */
export function openInBrowser(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}
