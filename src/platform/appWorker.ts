import { registerSW } from 'virtual:pwa-register'
import type { UpdateOffer } from './updater'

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

/**
 * Registers the app's worker (the precached shell, the kept replies). A new build waits on the
 * phone until the student takes it through the update dialog; only then does the page reload
 * on it, so nothing is swapped under a student in the middle of a form.
 */
export function startAppWorker(offer: UpdateOffer) {
  let registration: ServiceWorkerRegistration | undefined
  // the page reloads once the taken build controls it, also in the run that first installed
  // the worker (where workbox would not reload by itself)
  const take = () => {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => globalThis.location.reload(),
      {
        once: true,
      },
    )
    void update()
  }
  const update = registerSW({
    onNeedRefresh: () => void offer(take),
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, found) => {
      registration = found
    },
    onRegisterError: (err: unknown) => console.warn('app worker not registered', err),
  })
  return {
    /**
     * Moves to the newest build the server has, as the backend's version check asks: a build
     * on its way is waited for and taken; without one a plain reload does.
     */
    async reloadToNewest(): Promise<void> {
      await registration?.update()
      const next = registration?.installing ?? registration?.waiting
      if (next) await settled(next)
      if (registration?.waiting) take()
      else globalThis.location.reload()
    },
  }
}

export type AppWorker = ReturnType<typeof startAppWorker>
