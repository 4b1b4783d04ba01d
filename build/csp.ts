import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { type FramedHostSettings, framedHosts, hostOf } from '../shared/webView.ts'

/** The file beside the built page that holds its Content-Security-Policy, in one line. */
export const POLICY_FILE = 'csp.txt'

/** The build settings that name hosts the app loads from. */
export interface PolicySettings extends FramedHostSettings {
  /** `VITE_STREAM_HOSTS`: hosts or origins of live streams and recordings, by commas or blanks */
  streamHosts?: string
}

// relative settings name the app's own origin, whatever it will be
const APP = 'https://app.invalid'

/** The sha-256 sources of a page's inline scripts, as the page holds them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, code]) => !/(^|\s)src\s*=/i.test(attributes ?? '') && code)
    .map(([, , code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`)
}

/**
 * The app's policy: scripts from its own origin (and the legacy plugin's data: module) and the
 * page's own inline scripts alone, no eval;
 * pictures, media and frames from its own origin and the hosts the settings name (asset host,
 * stream hosts, the web view's allow-list); framed by its own origin only.
 */
export function contentSecurityPolicy(settings: PolicySettings, scripts: string[]): string {
  const app = hostOf('', APP)
  const hosts = (...addresses: (string | undefined)[]) =>
    addresses.map((address) => (address ? hostOf(address, APP) : undefined))
  const sources = (...items: (string | undefined)[]) =>
    [...new Set(["'self'", ...items.map((item) => (item === app ? "'self'" : item))])]
      .filter(Boolean)
      .join(' ')
  const assets = hosts(settings.assetHost)
  const streams = hosts(...(settings.streamHosts ?? '').split(/[\s,]+/))
  const framed = framedHosts(settings, APP)
  return [
    "default-src 'self'",
    // the legacy plugin's check for import.meta.resolve, in the modern entry and the page, is
    // a module it imports from a data: address
    ['script-src', "'self'", 'data:', ...scripts].join(' '),
    // vue and vant set styles on elements, and rich text carries its own
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources('data:', 'blob:', ...assets, ...streams, ...framed)}`,
    // streams play from buffers the player fills
    `media-src ${sources('blob:', ...assets, ...streams, ...framed)}`,
    `connect-src ${sources(...hosts(settings.apiHost), ...assets, ...streams)}`,
    `frame-src ${sources(...framed)}`,
    // the stream player's worker is made from a blob; older browsers read child-src for it
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/**
 * Writes the built page's policy to `csp.txt` beside it, with the hashes of the inline scripts
 * it ends up with (its own check for older browsers and the legacy plugin's loaders), so the
 * demo backend and a school's own web server send the same header.
 */
export function contentSecurityPolicyFile(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const html =
        typeof page.source === 'string' ? page.source : Buffer.from(page.source).toString()
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${contentSecurityPolicy(settings, inlineScriptHashes(html))}\n`,
      })
    },
  }
}
