import type { VitePWAOptions } from 'vite-plugin-pwa'
import { KEPT_PATHS } from '../src/api/kept.ts'
import { KEPT_REPLIES_CACHE } from '../src/platform/keptReplies.ts'
import { APP_WORKER_FILE } from '../src/platform/appWorker.ts'

// the worker's code is written from these functions' source text: each stands on its own and
// names nothing from around it, hence the literals
export const keptReplyPlugin = {
  // one key per session and school: the student's replies never answer another student,
  // and the token itself is never stored, only a digest of it
  cacheKeyWillBeUsed: async ({ request }: { request: Request }): Promise<string> => {
    const token = (request.headers.get('Authorization') || '').replace(/^Bearer\s*/, '')
    let session = ''
    if (token) {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
      session = Array.from(new Uint8Array(digest).slice(0, 16), (byte) =>
        byte.toString(16).padStart(2, '0'),
      ).join('')
    }
    const url = new URL(request.url)
    url.searchParams.set('kept-for', session + '.' + (request.headers.get('manage-oid') || ''))
    return url.href
  },
  // only a success is kept: a failure or an ended session is never answered from storage
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (response.status !== 200) return null
    try {
      const body = (await response.clone().json()) as { code?: unknown } | null
      return body && body.code === 10000 ? response : null
    } catch (err) {
      console.warn('reply not kept', err)
      return null
    }
  },
  // a reply from storage says so, for the screen's quiet line
  cachedResponseWillBeUsed: async ({
    cachedResponse,
  }: {
    cachedResponse?: Response
  }): Promise<Response | undefined> => {
    if (!cachedResponse) return cachedResponse
    const headers = new Headers(cachedResponse.headers)
    headers.set('X-Kept-Reply', '1')
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    })
  },
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * Matches the kept operations under `apiHost`, on this origin only: an address on another
 * origin (an api host of its own) is never kept, since its replies belong to the token.
 */
export function keptPattern(apiHost: string): RegExp | undefined {
  if (!apiHost.startsWith('/') || apiHost.startsWith('//')) return undefined
  const root = apiHost.replace(/\/+$/, '')
  // unanchored: workbox takes a match inside the address only on this origin
  return new RegExp(`${escape(root)}(?:${KEPT_PATHS.map(escape).join('|')})(?:\\?|$)`)
}

const WEEK_SECONDS = 7 * 24 * 60 * 60

/** The installable app: manifest, precached shell and the kept replies of `apiHost`. */
export function pwaOptions(apiHost: string): Partial<VitePWAOptions> {
  const kept = keptPattern(apiHost)
  return {
    // a new build waits until the student takes it from the update dialog
    registerType: 'prompt',
    // registered by the app once the first screen has drawn
    injectRegister: false,
    filename: APP_WORKER_FILE,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      id: './',
      name: 'Lanwick',
      short_name: '兰威克',
      description: '兰威克老年大学学员端',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: './#/pages/home/home',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f6f6f6',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // the shell: the page, the modern bundle and every screen's code; the legacy copy only
      // older phones fetch, the stream player only a stream needs and the document viewer only
      // a receipt needs stay out
      globPatterns: ['*.html', 'assets/**/*.{js,css,woff2}'],
      globIgnores: ['**/*-legacy*', '**/hls.light-*', '**/pdf-*', '**/pdf.worker*'],
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // taking control happens only on the first install or once the student took a new build
      clientsClaim: true,
      navigateFallback: 'index.html',
      // the payment page and every other page of the backend are never the app's shell
      navigateFallbackDenylist: [/\/api\//, /\/static\//, /\/uploads\//],
      runtimeCaching: [
        ...(kept
          ? [
              {
                urlPattern: kept,
                handler: 'NetworkFirst' as const,
                method: 'GET' as const,
                options: {
                  cacheName: KEPT_REPLIES_CACHE,
                  networkTimeoutSeconds: 10,
                  expiration: { maxEntries: 200, maxAgeSeconds: WEEK_SECONDS },
                  plugins: [keptReplyPlugin],
                },
              },
            ]
          : []),
        {
          // the fixed pictures and the records' pictures Home and the lists draw
          urlPattern: /\/static\/vrn\/.+\.(?:png|jpe?g|svg|webp)(?:\?|$)/,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: WEEK_SECONDS },
          },
        },
      ],
    },
  }
}
