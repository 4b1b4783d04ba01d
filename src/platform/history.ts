import type { HistoryPort } from './historySync'

interface EntryState {
  app: string
  depth: number
}

const SESSION = Math.random().toString(36).slice(2)
// a traversal the browser never reports (nothing to go back to) must not stall the queue
const TRAVERSAL_GRACE_MS = 400

function hashOf(url: string): string {
  return '#' + url
}

/** Current screen address from the location hash, such as "/pages/home/home?x=1". */
export function urlFromLocation(): string {
  return (globalThis.location?.hash ?? '').replace(/^#/, '')
}

/**
 * Browser history as the navigator's follower: every push or replace writes the top screen
 * into the address; back() traverses silently. Entries of an earlier page load carry another
 * session mark and are treated as addresses to open.
 */
export function createBrowserHistory(
  onBrowserMove: (depth: number | undefined, url: string) => void,
): HistoryPort {
  const queue: Array<() => void> = []
  let traversing = false
  let graceTimer: ReturnType<typeof setTimeout> | undefined

  function run(op: () => void): void {
    if (traversing) queue.push(op)
    else op()
  }

  function settle(): void {
    traversing = false
    clearTimeout(graceTimer)
    while (queue.length && !traversing) queue.shift()!()
  }

  window.addEventListener('popstate', (event) => {
    if (traversing) {
      settle()
      return
    }
    const state = event.state as EntryState | null
    const depth = state?.app === SESSION ? state.depth : undefined
    onBrowserMove(depth, urlFromLocation())
  })

  return {
    push(url, depth) {
      run(() => history.pushState({ app: SESSION, depth } satisfies EntryState, '', hashOf(url)))
    },
    replace(url, depth) {
      run(() => history.replaceState({ app: SESSION, depth } satisfies EntryState, '', hashOf(url)))
    },
    back(count) {
      run(() => {
        traversing = true
        graceTimer = setTimeout(settle, TRAVERSAL_GRACE_MS)
        history.go(-count)
      })
    },
  }
}
