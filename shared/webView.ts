/**
 * The build settings that name the hosts the app's web view frames, as `VITE_*` texts: the
 * app reads them at build time, a server that sends the app's headers (its frame sources)
 * can read the same ones.
 */
export interface FramedHostSettings {
  /** `VITE_WEB_VIEW_HOSTS`: hosts or origins, separated by commas or blanks */
  webViewHosts?: string
  /** `VITE_ASSET_HOST`: the asset server's base address */
  assetHost?: string
  /** `VITE_PAY_HOST`: the payment platform's host or origin; the backend's when unset */
  payHost?: string
  /** `VITE_API_HOST`: the backend's root address */
  apiHost?: string
  /** `VITE_PANORAMA_URL`: the school's panorama tour */
  panoramaUrl?: string
}

/** The host (with its port) an address or a bare host names; relative ones are the app's. */
export function hostOf(address: string, appOrigin: string): string | undefined {
  const text = address.trim()
  try {
    const absolute = /^[a-z][a-z\d+.-]*:\/\//i.test(text) || text.startsWith('/') || !text
    return new URL(absolute ? text : 'https://' + text, appOrigin).host || undefined
  } catch {
    return undefined
  }
}

/** The payment platform's host: its own setting, else the backend's. */
export function payHostOf(settings: FramedHostSettings, appOrigin: string): string | undefined {
  return hostOf(settings.payHost || settings.apiHost || '', appOrigin)
}

/**
 * The hosts the web view frames: the list of `webViewHosts` when it is set, else the app's own
 * host, the asset host's and the payment platform's (and the school's panorama tour's, when
 * the build names one).
 */
export function framedHosts(settings: FramedHostSettings, appOrigin: string): string[] {
  const listed = (settings.webViewHosts ?? '').split(/[\s,]+/).filter(Boolean)
  const named = listed.length
    ? listed.map((entry) => hostOf(entry, appOrigin))
    : [
        hostOf('', appOrigin),
        hostOf(settings.assetHost ?? '', appOrigin),
        payHostOf(settings, appOrigin),
        settings.panoramaUrl ? hostOf(settings.panoramaUrl, appOrigin) : undefined,
      ]
  return [...new Set(named.filter((host): host is string => host !== undefined))]
}
