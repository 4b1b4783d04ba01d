import type { UpdateOffer } from './updater'

/** The worker the build writes beside the page (vite-plugin-pwa's Workbox worker). */
export const APP_WORKER_FILE = 'sw.js'

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', check)
      resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

// the waiting build takes over; the page reloads on it once it controls the page
function take(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting
  if (!waiting) return
  navigator.serviceWorker.addEventListener('controllerchange', () => globalThis.location.reload(), {
    once: true,
  })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}

/**
 * Registers the app's worker (the precached shell, the kept replies). A new build waits on the
 * phone until the student takes it through the update dialog; only then does the page reload
 * on it, so nothing is swapped under a student in the middle of a form.
 */
export async function startAppWorker(offer: UpdateOffer) {
  const registration = await navigator.serviceWorker.register(APP_WORKER_FILE)
  // the first worker of a phone is no new build: there is nothing to take over from
  const offerWaiting = () => {
    if (registration.waiting && navigator.serviceWorker.controller) {
      void offer(() => take(registration))
    }
  }
  registration.addEventListener('updatefound', () => {
    const next = registration.installing
    if (next) void settled(next).then(offerWaiting)
  })
  offerWaiting()
  return {
    /**
     * The newest build the server has, as the backend's version check asks: a build on its way
     * is waited for; answers how to move to it, or nothing when this build is the newest.
     */
    async newerBuild(): Promise<(() => void) | undefined> {
      await registration.update()
      const next = registration.installing ?? registration.waiting
      if (next) await settled(next)
      return registration.waiting ? () => take(registration) : undefined
    },
  }
}

export type AppWorker = Awaited<ReturnType<typeof startAppWorker>>
