import { firstScreenLoaded } from './idle'
import { showModal } from './feedback'

export interface UpdateTexts {
  title: string
  content: string
  confirmText: string
}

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

/** Offers a newer version: `take` moves to it once the student taps "立即升级". */
export type UpdateOffer = (take: () => void) => Promise<void>

/**
 * The update dialog with the launch's three texts, shown at most once a run, whichever finds
 * the newer version first: the backend's version check or a new build of this web app that
 * waits on the phone. Dismissed (the back key), it is asked again at the next launch.
 */
export function createUpdateOffer(texts: UpdateTexts): UpdateOffer {
  let offered = false
  return async (take) => {
    if (offered) return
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
 * Looks for a newer version on its own and offers it. Without a download address the update
 * is `reload`, which fetches the newest build of this web app.
 */
export async function checkForUpdate(
  installed: string,
  offer: UpdateOffer,
  fetchLatest: () => Promise<LatestVersion | undefined>,
  reload: () => void = () => globalThis.location.reload(),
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
  const { downloadUrl } = latest
  await offer(() => {
    if (downloadUrl && isWebAddress(downloadUrl)) globalThis.location.assign(downloadUrl)
    else reload()
  })
}
