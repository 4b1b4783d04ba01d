import { computed, reactive, type ComputedRef } from 'vue'
import { keepOnFailure } from './failure'
import { useLatest } from './latest'

/** Paging state of one list. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** Items per page of every paged list. */
export const PAGE_SIZE = 10

export interface PagedState<T> {
  list: T[]
  /** the page the next request asks for */
  page: number
  status: LoadStatus
  /** the last request failed: the footer says so and offers to try again */
  failed: boolean
}

export interface PagedList<T> {
  readonly state: PagedState<T>
  /** the list is finished and has items: what `CompLoadmore` takes as `hasRows` */
  readonly endedWithRows: ComputedRef<boolean>
  /** Empties the list and loads page 1 (first load, another tab or filter, a new search). */
  restart(): Promise<void>
  /** Arrival at the bottom: the next page unless finished; after a failure the same page again. */
  loadNext(): Promise<void>
  /**
   * Asks for page 1 again while the items stay shown; its answer replaces them (a list that
   * changed on the backend after a withdrawal or a sign-up).
   */
  reload(): Promise<void>
  /**
   * Empties the list without asking; answers under way are dropped. The status goes back to
   * the first one, or to `status` (`'nomore'`: a list known to be empty).
   */
  clear(status?: LoadStatus): void
}

/** A page's items, with the size of the whole list when the backend tells it. */
export type PageAnswer<T> = T[] | { items: T[]; total: number }

/** A list that comes in one answer: finished once it arrives, whatever its length. */
export function wholeList<T>(items: T[]): { items: T[]; total: number } {
  return { items, total: items.length }
}

/**
 * The one paging rule: `fetchPage(page)` answers the page's item array; fewer than
 * `PAGE_SIZE` items finish the list. A list told its `total` is finished once it holds that
 * many, whatever the size of the last page. A failed request leaves everything as it was, status
 * "loading", so the next arrival at the bottom retries it; `failed` tells the footer, which
 * retries when tapped, as a short list never reaches the bottom again. A reply for a list that was
 * restarted meanwhile is dropped. `taken` gets every answer the list took, after its items are
 * in, for what else the reply carries; a dropped answer never reaches it.
 */
export function usePagedList<T, A extends PageAnswer<T> = PageAnswer<T>>(
  fetchPage: (page: number) => Promise<A>,
  initialStatus: LoadStatus = 'loadmore',
  taken?: (answer: A) => void,
): PagedList<T> {
  const state = reactive({
    list: [],
    page: 1,
    status: initialStatus,
    failed: false,
  }) as PagedState<T>
  const pages = useLatest()
  // the request of the list as it stands; a restart forgets the one before
  let inFlight: Promise<void> | undefined
  // a reload's items stay shown until its page 1 arrives, also when that is asked again
  let replacing = false

  function request(): Promise<void> {
    state.status = 'loading'
    state.failed = false
    const mine = pages
      .run(
        () => fetchPage(state.page),
        (answer) => {
          const items = Array.isArray(answer) ? answer : answer.items
          if (replacing) state.list = items
          else state.list.push(...items)
          replacing = false
          const finished = Array.isArray(answer)
            ? items.length < PAGE_SIZE
            : state.list.length >= answer.total || items.length === 0
          state.status = finished ? 'nomore' : 'loadmore'
          state.page += 1
          taken?.(answer)
        },
      )
      .catch((err: unknown) => {
        // the request client has told the student already; the list stays as it was
        keepOnFailure(err)
        if (inFlight === mine) state.failed = true
      })
      .finally(() => {
        if (inFlight === mine) inFlight = undefined
      })
    inFlight = mine
    return mine
  }

  // answers under way are forgotten and the next request asks for page 1
  function rewind(replace: boolean): void {
    pages.drop()
    inFlight = undefined
    state.page = 1
    replacing = replace
  }

  return {
    state,
    endedWithRows: computed(() => state.list.length > 0 && state.status === 'nomore'),
    restart() {
      rewind(false)
      state.list = []
      return request()
    },
    reload() {
      rewind(true)
      return request()
    },
    clear(status = initialStatus) {
      rewind(false)
      state.list = []
      state.status = status
      state.failed = false
    },
    loadNext() {
      // one request at a time per list; a second arrival while it runs changes nothing
      if (state.status === 'nomore' || inFlight) return Promise.resolve()
      return request()
    },
  }
}

/**
 * A paged search by keyword: each keyword searched starts its results afresh; reaching the
 * bottom pages only once a search has run, and the footer belongs to a non-empty keyword.
 */
export function useKeywordSearch<T>(fetchPage: (key: string, page: number) => Promise<T[]>) {
  const state = reactive({ filter: { key: '' }, searched: false })
  const results = usePagedList<T>((page) => fetchPage(state.filter.key, page))
  return {
    state,
    results,
    showFooter: computed(() => state.filter.key !== ''),
    search(keyword: string): Promise<void> {
      state.filter.key = keyword
      state.searched = true
      // an answer still under way for the previous keyword is dropped by the restart
      return results.restart()
    },
    reachBottom(): void {
      if (state.searched) void results.loadNext()
    },
  }
}
