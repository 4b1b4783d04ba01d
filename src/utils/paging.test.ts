/*
 * Pins down when a paged list asks for a page, which replies it takes and how it ends. Most cases
 * use a scripted loader whose requests stay open until the test settles them, oldest first, so a
 * restart, reload or clear can overtake a reply. Items carry the number of the request that
 * brought them, which shows whose reply filled the list. The last group returns a total with the
 * items, and there the total or an empty page ends the list, not a short page.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/testing/harness'
import { ApiFailure } from './request'
import { usePagedList, wholeList, type LoadStatus } from './paging'

/**
 * `call` is the number of the request that brought the item, counted from 1 over the whole test;
 * it is not the page number, since a page may be asked for twice.
 */
interface Item {
  call: number
}

/** A list whose page requests wait until a step answers the oldest one still open. */
function scripted() {
  const pages: number[] = []
  const open: Array<{ call: number; settle: (reply: number | 'fail') => void }> = []
  const paged = usePagedList<Item>(
    (page) =>
      new Promise<Item[]>((resolve, reject) => {
        // push returns the new length, so the first request is call 1, the second call 2.
        const call = pages.push(page)
        open.push({
          call,
          // A number answers with that many items; 'fail' rejects with an ApiFailure, the kind of
          // error the list absorbs, where others are passed on.
          settle: (reply) =>
            reply === 'fail'
              ? reject(new ApiFailure('服务繁忙'))
              : resolve(Array.from({ length: reply }, () => ({ call }))),
        })
      }),
  )
  return { paged, pages, open }
}

/**
 * A number or 'fail' settles the oldest open request; the words act on the list.
 */
type Step = 'restart' | 'reload' | 'bottom' | number | 'fail'

describe('paging rule', () => {
  // `pages` is what was asked for, in order, and `from` the calls whose items remain. In the retry
  // row, call 1 brings 10 items, call 2 fails and call 3 brings 4 for page 2 again: 14 items from
  // calls 1 and 3.
  it.each<{
    name: string
    steps: Step[]
    pages: number[]
    status: LoadStatus
    count: number
    endedWithRows: boolean
    from: number[]
    /** the footer offers to try again */
    failed?: boolean
  }>([
    {
      name: 'an empty first page finishes an empty list (placeholder)',
      steps: ['restart', 0, 'bottom'],
      pages: [1],
      status: 'nomore',
      count: 0,
      endedWithRows: false,
      from: [],
    },
    {
      name: 'a first page of 3 finishes at once; the bottom asks nothing',
      steps: ['restart', 3, 'bottom'],
      pages: [1],
      status: 'nomore',
      count: 3,
      endedWithRows: true,
      from: [1],
    },
    {
      name: 'exactly 10 needs one more, empty, page to finish',
      steps: ['restart', 10, 'bottom', 0, 'bottom'],
      pages: [1, 2],
      status: 'nomore',
      count: 10,
      endedWithRows: true,
      from: [1],
    },
    {
      name: 'a failed page 2 stays "loading" with its items',
      steps: ['restart', 10, 'bottom', 'fail'],
      pages: [1, 2],
      status: 'loading',
      count: 10,
      endedWithRows: false,
      from: [1],
      failed: true,
    },
    {
      name: 'the bottom after a failed page 2 asks for page 2 again',
      steps: ['restart', 10, 'bottom', 'fail', 'bottom', 4],
      pages: [1, 2, 2],
      status: 'nomore',
      count: 14,
      endedWithRows: true,
      from: [1, 3],
    },
    {
      name: 'a failure for a list restarted meanwhile is no failure of the list',
      steps: ['restart', 'restart', 'fail', 3],
      pages: [1, 1],
      status: 'nomore',
      count: 3,
      endedWithRows: true,
      from: [2],
    },
    {
      name: 'a second bottom while a page is under way asks nothing more',
      steps: ['restart', 10, 'bottom', 'bottom', 10],
      pages: [1, 2],
      status: 'loadmore',
      count: 20,
      endedWithRows: false,
      from: [1, 2],
    },
    {
      name: 'a reply for a list restarted meanwhile is dropped',
      steps: ['restart', 'restart', 10, 3],
      pages: [1, 1],
      status: 'nomore',
      count: 3,
      endedWithRows: true,
      from: [2],
    },
    {
      name: 'a restart empties the list and starts again at page 1',
      steps: ['restart', 10, 'bottom', 10, 'restart', 2],
      pages: [1, 2, 1],
      status: 'nomore',
      count: 2,
      endedWithRows: true,
      from: [3],
    },
  ])('$name', async ({ steps, pages, status, count, endedWithRows, from, failed = false }) => {
    const { paged, pages: asked, open } = scripted()
    for (const step of steps) {
      // Not awaited: the request stays open until a later step settles it, so waiting here would
      // hang.
      if (step === 'restart') void paged.restart()
      else if (step === 'reload') void paged.reload()
      else if (step === 'bottom') void paged.loadNext()
      else {
        // Oldest first, so after two restarts the first reply belongs to the list already
        // replaced.
        open.shift()!.settle(step)
        // The reply must reach the list before the next step, or a following 'bottom' would still
        // find a page under way.
        await flush()
      }
    }
    expect(asked).toEqual(pages)
    expect(paged.state.status).toBe(status)
    expect(paged.state.list).toHaveLength(count)
    expect(paged.endedWithRows.value).toBe(endedWithRows)
    expect([...new Set(paged.state.list.map((item) => item.call))]).toEqual(from)
    // Rows without `failed` expect false, so the retry row also shows that a page that arrives
    // clears the mark.
    expect(paged.state.failed).toBe(failed)
  })

  it('is "loading" while a page is under way and counts pages only on success', async () => {
    const { paged, open } = scripted()
    void paged.restart()
    expect(paged.state.status).toBe('loading')
    expect(paged.state.page).toBe(1)
    open.shift()!.settle(10)
    await flush()
    // `page` is the next page to ask for, so it moves to 2 only once page 1 has arrived.
    expect(paged.state.page).toBe(2)
  })

  it('keeps the items shown during a reload until the latest one, asked again after a failure, replaces them', async () => {
    const { paged, pages, open } = scripted()
    void paged.restart()
    open.shift()!.settle(10)
    await flush()
    // These two reloads are calls 2 and 3, both for page 1; only call 3 may still change the list.
    void paged.reload()
    void paged.reload()
    expect([paged.state.status, paged.state.list.length]).toEqual(['loading', 10])
    // the first reload's answer is dropped and the latest fails: the old items stay
    open.shift()!.settle(10)
    await flush()
    open.shift()!.settle('fail')
    await flush()
    expect(paged.state.list.map((item) => item.call)).toEqual(Array(10).fill(1))
    // After a failed reload the next load repeats page 1 instead of going on to page 2, and its 4
    // items replace the 10 old ones.
    void paged.loadNext()
    open.shift()!.settle(4)
    await flush()
    expect(pages).toEqual([1, 1, 1, 1])
    expect(paged.state.list.map((item) => item.call)).toEqual([4, 4, 4, 4])
    expect(paged.state.status).toBe('nomore')
  })

  it('empties to a finished list without asking, and drops the answer under way', async () => {
    const { paged, pages, open } = scripted()
    void paged.restart()
    // Call 1 is still open here, so its ten items arrive after the clear and must not fill the
    // list.
    paged.clear('nomore')
    expect([paged.state.status, paged.endedWithRows.value]).toEqual(['nomore', false])
    open.shift()!.settle(10)
    await flush()
    expect([pages, paged.state.list]).toEqual([[1], []])
    await paged.loadNext()
    expect(pages).toEqual([1])
  })

  it('hands the rest of a taken reply on, never that of a dropped one', async () => {
    const taken: string[] = []
    const replies = ['first', 'second']
    // The reply type has a `note` beside its items and total; the third argument receives the
    // whole reply once it is taken.
    const paged = usePagedList<number, { items: number[]; total: number; note: string }>(
      () => Promise.resolve({ ...wholeList([1, 2]), note: replies.shift()! }),
      'loadmore',
      ({ note }) => taken.push(note),
    )
    // Left unawaited so that the second restart overtakes it; its reply, 'first', must not reach
    // `taken`.
    void paged.restart()
    await paged.restart()
    expect(taken).toEqual(['second'])
    expect([paged.state.list, paged.state.status]).toEqual([[1, 2], 'nomore'])
  })

  it('passes on faults that are not backend failures', async () => {
    const paged = usePagedList<Item>(() => Promise.reject(new TypeError('bad reply')))
    await expect(paged.restart()).rejects.toThrow('bad reply')
  })
})

describe('paging by total', () => {
  // Columns are the total, the size of each page's reply, the pages asked for and the final
  // status. With total 12, a first page of 4 goes on and the next 8 reach 12 and end the list.
  it.each([
    ['total 0 ends at once', 0, [0], [1], 'nomore'],
    ['a short page that reaches the total ends', 13, [10, 3], [1, 2], 'nomore'],
    ['full pages go on until the total is held', 20, [10, 10], [1, 2], 'nomore'],
    ['a short page below the total goes on', 12, [4, 8], [1, 2], 'nomore'],
    ['an empty page ends even below the total', 30, [10, 0], [1, 2], 'nomore'],
  ] as const)('%s', async (_name, total, sizes, asked, status) => {
    const pages: number[] = []
    const paged = usePagedList<number>((page) => {
      pages.push(page)
      const size = sizes[page - 1] ?? 0
      return Promise.resolve({ items: Array.from({ length: size }, () => page), total })
    })
    await paged.restart()
    // Starts at 1 because the restart has already taken the first page.
    for (let i = 1; i < sizes.length; i++) {
      expect(paged.state.status).toBe('loadmore')
      await paged.loadNext()
    }
    // One load more than the script holds: a finished list must ask nothing, or `pages` would gain
    // an entry.
    await paged.loadNext()
    expect(pages).toEqual(asked)
    expect(paged.state.status).toBe(status)
  })
})
