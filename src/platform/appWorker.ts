import { Workbox } from 'workbox-window'
import { takeUnseenGets, type UnseenGet } from './http'
import type { UpdateOffer } from './updater'

/** The worker the build writes beside the page (vite-plugin-pwa's Workbox worker). */
export const APP_WORKER_FILE = 'sw.js'
/** The legacy copy's worker, whose shell is that copy: the modern worker's leaves it out. */
export const LEGACY_WORKER_FILE = 'sw-legacy.js'

/**
 * What the first visit read before the worker controlled the page: its replies, with the
 * headers they went with, and the pictures it drew. The worker keeps those its rules keep.
 */
function firstVisit(): (string | UnseenGet)[] {
  const pictures = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType !== 'fetch')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(globalThis.location.origin))
  return [...takeUnseenGets(), ...pictures]
}

/**
 * Registers the app's worker (the precached shell, the kept replies). A new build waits on the
 * phone until the student takes it through the update dialog; only then does the page reload
 * on it, so nothing is swapped under a student in the middle of a form.
 */
export async function startAppWorker(offer: UpdateOffer) {
  const wb = new Workbox(import.meta.env.LEGACY ? LEGACY_WORKER_FILE : APP_WORKER_FILE)
  const firstWorker = !navigator.serviceWorker.controller
  // the first worker of a phone is no new build: it installs and controls at once, then keeps
  // what the visit has read so far, so an offline start after it draws Home
  wb.addEventListener('controlling', (event) => {
    if (firstWorker && !event.isExternal && !event.isUpdate) {
      void wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: firstVisit() } })
    }
  })
  // a new build installed and waiting: found now, found at the start, or fetched by another tab
  wb.addEventListener('waiting', () => void offer(take))
  const registration = await wb.register({ immediate: true })

  function take(): void {
    // another tab took the build already: it is the active one, and a reload is on it
    if (!registration?.waiting) {
      globalThis.location.reload()
      return
    }
    wb.addEventListener('controlling', () => globalThis.location.reload())
    wb.messageSkipWaiting()
  }

  return {
    /**
     * The newest build the server has, as the backend's version check asks: a build on its way
     * is waited for; answers how to move to it, or nothing when this build is the newest.
     */
    async newerBuild(): Promise<(() => void) | undefined> {
      await wb.update()
      const next = registration?.installing
      if (next) {
        await new Promise<void>((resolve) => {
          const settled = () => {
            if (next.state === 'installing') return
            next.removeEventListener('statechange', settled)
            resolve()
          }
          next.addEventListener('statechange', settled)
          settled()
        })
      }
      return registration?.waiting ? take : undefined
    },
  }
}

export type AppWorker = Awaited<ReturnType<typeof startAppWorker>>
