import { appVersion } from './config'
import { lineIsPrecious } from './platform/idle'
import { fetchLatestVersion } from './api'
import {
  checkForUpdate,
  createUpdateOffer,
  type UpdateOffer,
  type UpdateTexts,
} from './platform/updater'

// the app worker, its code and the shell it precaches
async function startAppWorker(offer: UpdateOffer) {
  // an address that is not secure (a phone on the computer's network) has no workers
  if (!('serviceWorker' in navigator)) throw new Error('no service workers here')
  // a line to spare gets no shell fetched ahead; a worker already there goes on serving
  if (lineIsPrecious() && !navigator.serviceWorker.controller) {
    throw new Error('a line to spare: no shell fetched ahead')
  }
  const { startAppWorker } = await import('./platform/appWorker')
  return startAppWorker(offer)
}

/** The update check and the app worker: started once the first screen has loaded, when idle. */
export function startUpdates(texts: UpdateTexts): void {
  const offer = createUpdateOffer(texts)
  const worker = startAppWorker(offer).catch((err: unknown) => {
    // the app runs on without: no shell offline, no kept replies
    console.warn('app worker not started', err)
    return undefined
  })
  // without the worker there is no newer build to move to: a launch loads the newest anyway
  const newerBuild = () => worker.then((started) => started?.newerBuild())
  void checkForUpdate(appVersion, offer, fetchLatestVersion, newerBuild)
}
