import { firstScreenLoaded, lineIsPrecious, whenIdle } from './idle'

/**
 * Fetches the code of screens a student is likely to open next, one at a time while the page is
 * idle, once the first screen has loaded; never on a line that must be spared.
 */
export async function fetchAhead(loaders: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  if (lineIsPrecious()) return
  await firstScreenLoaded()
  for (const load of loaders) {
    await whenIdle()
    if (lineIsPrecious()) return
    // a chunk that does not arrive now is asked for again when its screen opens
    await load().catch(() => undefined)
  }
}
