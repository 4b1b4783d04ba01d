import { firstScreenLoaded } from './idle'
import { showModal } from './feedback'
import { getStorage, setStorage } from './storage'

export interface UpdateTexts {
  title: string
  content: string
  confirmText: string
  /** the one button of a dialog that tells of a version this app cannot move to */
  acknowledgeText: string
}

/** the announced version last told with "我知道了": told once, it is not told again */
export const TOLD_VERSION_KEY = 'updateTold'

export interface LatestVersion {
  version: string
  /** where the newer version is fetched; empty when the backend gives none */
  downloadUrl: string
}

/** Compares dotted version texts numerically: negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((part) => parseInt(part, 10) || 0)
  const pb = b.split('.').map((part) => parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff) return diff
  }
  return 0
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, globalThis.location?.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Offers a newer version: with `take`, "立即升级" moves to it; without (nothing here can become
 * the announced `version`), the dialog only tells of it, with "我知道了", once per version.
 */
export type UpdateOffer = (take: (() => void) | undefined, version?: string) => Promise<void>

/**
 * The update dialog with the launch's texts, shown at most once a run, whichever finds the
 * newer version first: the backend's version check or a new build of this web app that waits on
 * the phone. Dismissed (the back key), an update that can be taken is asked again at the next
 * launch.
 */
export function createUpdateOffer(texts: UpdateTexts): UpdateOffer {
  let offered = false
  return async (take, version) => {
    if (offered) return
    if (!take) {
      if (version === undefined || getStorage(TOLD_VERSION_KEY) === version) return
      offered = true
      setStorage(TOLD_VERSION_KEY, version)
      await showModal({
        title: texts.title,
        content: texts.content,
        confirmText: texts.acknowledgeText,
      })
      return
    }
    offered = true
    const confirmed = await showModal({
      title: texts.title,
      content: texts.content,
      confirmText: texts.confirmText,
    })
    if (confirmed) take()
  }
}

/**
 * Looks for a newer version on its own and offers it: through its download address when the
 * backend gives a web one, else as the newer build of this web app that `newerBuild` finds
 * waiting (it answers how to move to it), else only told.
 */
export async function checkForUpdate(
  installed: string,
  offer: UpdateOffer,
  fetchLatest: () => Promise<LatestVersion | undefined>,
  newerBuild: () => Promise<(() => void) | undefined> = () => Promise.resolve(undefined),
): Promise<void> {
  let latest: LatestVersion | undefined
  await firstScreenLoaded()
  try {
    latest = await fetchLatest()
  } catch (err) {
    // an update check that cannot reach its server waits for the next launch
    console.warn('update check failed', err)
    return
  }
  if (!latest?.version || compareVersions(latest.version, installed) <= 0) return
  const { downloadUrl, version } = latest
  if (downloadUrl && isWebAddress(downloadUrl)) {
    return offer(() => globalThis.location.assign(downloadUrl), version)
  }
  await offer(await newerBuild(), version)
}
