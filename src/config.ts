import type { FramedHostSettings } from '@shared/webView'

// build settings; each can be set with a VITE_* variable and defaults to the demo backend. each
// is read as `import.meta.env.VITE_*` itself, which the build writes in as its value

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Root address of the backend operations. */
export const apiHost = setting(import.meta.env.VITE_API_HOST, '/api')

/** Base address of the asset server (fixed pictures under "/static/vrn/"). */
export const assetHost = setting(import.meta.env.VITE_ASSET_HOST, '')

/** Panorama tour address; empty until the school publishes one. */
export const panoramaUrl = import.meta.env.VITE_PANORAMA_URL ?? ''

/**
 * What names the hosts the web view frames: `VITE_WEB_VIEW_HOSTS` (by default the app's own
 * host, the asset host's, the payment platform's and the panorama tour's) and the payment platform's host
 * `VITE_PAY_HOST` (by default the backend's).
 */
export const framedHostSettings: FramedHostSettings = {
  webViewHosts: import.meta.env.VITE_WEB_VIEW_HOSTS,
  assetHost,
  payHost: import.meta.env.VITE_PAY_HOST,
  apiHost,
  panoramaUrl,
}

/** The web address a shared link starts from; the app's own address when empty. */
export const shareFallbackUrl = setting(import.meta.env.VITE_SHARE_FALLBACK_URL, '')

/** Customer-service telephone number. */
export const servicePhone = setting(import.meta.env.VITE_SERVICE_PHONE, '0571-88888888')

/** The school's time zone: backend times are its wall clock, whatever the phone's zone. */
export const schoolTimeZone = setting(import.meta.env.VITE_SCHOOL_TZ, 'Asia/Shanghai')

/** Identifier of this app, handed to the speech engine. */
export const packageId = setting(import.meta.env.VITE_PACKAGE_ID, 'com.lanwick.student')

export const appVersion = '1.1.0'
export const defaultTitle = 'Lanwick'
/** What a place of the app that is not built yet tells the student. */
export const soonText = '即将上线，敬请期待'
