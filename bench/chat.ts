// the live room's chat in a throttled phone browser: one poll of 1,000 new messages merged
// into a room holding 5,000 and redrawn. Measured is the main thread's work from the reply's
// whole body in hand (read, decoded, merged, drawn, laid out) to the next frame painted with
// it, read from the browser's trace so that waiting for the frame is not counted; and, apart,
// the work of an idle moment after it that draws the rest of the window above the view; the
// longest single task from the reply to the frame that paints that fill (what blocks a tap);
// and a tap on the chat input sent as the poll's reply arrives, from the finger to its frame
// (Event Timing).
// run: `npm run bench` (after a build), or `tsx bench/chat.ts`
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, startServer } from './serve'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8093) + 3
const ORIGIN = `http://127.0.0.1:${PORT}`
const HELD = 5000
const POLL = 1000
// the messages the room draws once its idle moment has come
const WINDOW = 30
// a running lecture of the demo
const ROOM = '/#/pages/home/live/detail?id=2'

const pad = (n: number) => String(n).padStart(2, '0')
const message = (id: number) => ({
  id,
  created_at: `2025-03-10 ${pad(8 + Math.floor(id / 3600))}:${pad(Math.floor(id / 60) % 60)}:${pad(id % 60)}`,
  uname: `学员${id % 97}`,
  avatar: '/static/vrn/demo/avatar1.png',
  msg: `第${id}条消息：老师讲得很好 😀`,
})
// the backend lists the newest first
const newestFirst = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(to - i))
const reply = (list: unknown[]) =>
  JSON.stringify({ code: 10000, message: 'success', data: { list } })

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    categories: 'blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  await during()
  await cdp.send('Tracing.end')
  await complete
  return events
}

/** The page's main thread: its tasks, outermost only, and its marks by name. */
function mainThread(events: TraceEvent[]) {
  const at = events.find((e) => e.name === 'chat-reply')!
  const tasks = events
    .filter((e) => e.pid === at.pid && e.tid === at.tid && e.name === 'RunTask' && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts)
  const outer: TraceEvent[] = []
  for (const task of tasks) {
    const last = outer[outer.length - 1]
    if (!last || task.ts >= last.ts + last.dur!) outer.push(task)
  }
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === at.pid)?.ts
  /** milliseconds of work between two moments, each task cut to them */
  const busy = (from: number, to: number) =>
    outer.reduce(
      (sum, t) => sum + Math.max(0, Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts)),
      0,
    ) / 1000
  const taskAt = (ts: number) => outer.find((t) => t.ts <= ts && ts <= t.ts + t.dur!)
  /** the longest task that runs, wholly or in part, between two moments */
  const longest = (from: number, to: number) =>
    Math.max(0, ...outer.filter((t) => t.ts + t.dur! >= from && t.ts <= to).map((t) => t.dur!)) /
    1000
  return { mark, busy, taskAt, longest }
}

async function session(): Promise<{ token: string; user: unknown }> {
  const login = await fetch(`${ORIGIN}/api/front/student/rlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000', code: '123456', type: 2 }),
  })
  const { data } = (await login.json()) as { data: { token: string } }
  const info = await fetch(`${ORIGIN}/api/front/student/info`, {
    headers: { authorization: `Bearer ${data.token}` },
  })
  return { token: data.token, user: ((await info.json()) as { data: unknown }).data }
}

/** Milliseconds of work from the poll's reply to its frame painted, and of the later fill. */
async function onePoll(
  browser: Browser,
  cpu: number,
  who: { token: string; user: unknown },
  withTap = false,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ([token, user, last, window_]) => {
      localStorage.setItem('Token', JSON.stringify(token))
      localStorage.setItem('UserInfo', JSON.stringify(user))
      localStorage.setItem(
        'manageInfo',
        JSON.stringify({ id: 1, name: '总校', short_name: '总校' }),
      )
      const seen: { replied?: boolean; painted?: boolean; filled?: boolean; tap?: number } = {}
      Object.assign(window, { __chat: seen })
      // the tap's whole time, from the finger to the frame that answers it
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (entry.interactionId) seen.tap = Math.max(seen.tap ?? 0, entry.duration)
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit)
      // the frame that paints the poll: a task posted from its start runs once it is painted
      // (a method, as a named function would not survive the move into the page)
      const frames = {
        next(): void {
          const list = document.querySelector('.chat-panel__messages')
          if (!list?.lastElementChild?.textContent?.includes(`第${last}条`)) {
            requestAnimationFrame(frames.next)
            return
          }
          const painted = new MessageChannel()
          painted.port1.onmessage = () => {
            performance.mark('chat-painted')
            seen.painted = true
          }
          painted.port2.postMessage(0)
          // the rest of the window comes in a task of its own, if it was not drawn at once
          if (frames.full(list)) {
            seen.filled = true
            return
          }
          new MutationObserver((_, observer) => {
            if (!frames.full(list)) return
            observer.disconnect()
            performance.mark('chat-filled')
            requestAnimationFrame(frames.fillPainted)
          }).observe(list, { childList: true })
        },
        // the frame that paints the fill: what it lays out and paints is the fill's too
        fillPainted(): void {
          const painted = new MessageChannel()
          painted.port1.onmessage = () => {
            performance.mark('chat-fill-painted')
            seen.filled = true
          }
          painted.port2.postMessage(0)
        },
        full(list: Element): boolean {
          return list.querySelectorAll('.chat-panel__message').length >= window_
        },
      }
      const own = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const response = await own(...args)
        if (!/msg\/new\?last_id=\d/.test(response.url) || seen.replied) return response
        // the clock starts once the whole body is in, so the line's own time is not counted
        const text = response.text.bind(response)
        response.text = async () => {
          const body = await text()
          seen.replied = true
          performance.mark('chat-reply')
          requestAnimationFrame(frames.next)
          return body
        }
        return response
      }
    },
    [who.token, who.user, HELD + POLL, WINDOW] as const,
  )
  let polls = 0
  let tapped: Promise<void> | undefined
  await page.route('**/api/front/live/msg/new**', async (route) => {
    const first = !new URL(route.request().url()).searchParams.get('last_id')
    const poll = !first && polls++ === 0
    const list = first ? newestFirst(1, HELD) : poll ? newestFirst(HELD + 1, HELD + POLL) : []
    await route.fulfill({ contentType: 'application/json', body: reply(list) })
    // the student taps the chat input just as the poll's reply comes in
    if (poll && withTap) tapped = page.getByPlaceholder('说点什么').tap({ timeout: 20000 })
  })
  await page.goto(`${ORIGIN}/${ROOM}`)
  await page.getByText(`第${HELD}条`, { exact: false }).first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const events = await traced(cdp, () =>
    page
      .waitForFunction(
        () => {
          const seen = (window as unknown as { __chat: { painted?: boolean; filled?: boolean } })
            .__chat
          return seen.painted && seen.filled
        },
        undefined,
        { timeout: 20000, polling: 100 },
      )
      .then(async () => {
        await tapped
        // the tap's frame is reported once it is painted
        await page.waitForTimeout(300)
      }),
  )
  const tap = await page.evaluate(
    () => (window as unknown as { __chat: { tap?: number } }).__chat.tap,
  )
  await context.close()
  const { mark, busy, taskAt, longest } = mainThread(events)
  const filled = mark('chat-filled')
  const fill = filled === undefined ? undefined : taskAt(filled)
  return {
    drawn: busy(mark('chat-reply')!, mark('chat-painted')!),
    filled: filled === undefined ? 0 : fill ? fill.dur! / 1000 : NaN,
    longest: longest(mark('chat-reply')!, mark('chat-fill-painted') ?? mark('chat-painted')!),
    // under the 16 ms the browser reports from, the tap was answered within a frame
    tap: tap ?? 16,
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

const server = await startServer(PORT, process.env.BENCH_APP_DIR ?? APP_DIR)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const who = await session()
  console.log(
    `\nlive chat: a poll of ${POLL} merged into ${HELD} messages and redrawn, ${RUNS} runs`,
  )
  for (const cpu of [1, 4]) {
    const runs: Array<{ drawn: number; filled: number; longest: number; tap: number }> = []
    for (let run = 0; run < RUNS; run += 1) runs.push(await onePoll(browser, cpu, who))
    // the tap in runs of its own: its work is not the poll's
    const taps: number[] = []
    for (let run = 0; run < RUNS; run += 1) taps.push((await onePoll(browser, cpu, who, true)).tap)
    const figures = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(1)).join(' / ')})`
    const line = (key: 'drawn' | 'filled' | 'longest') => figures(runs.map((r) => r[key]))
    console.log(`${cpu}x cpu: to the frame painted ${line('drawn')}`)
    console.log(`${cpu}x cpu: rest of the window when idle ${line('filled')}`)
    console.log(`${cpu}x cpu: longest task, reply to the fill's frame ${line('longest')}`)
    console.log(`${cpu}x cpu: a tap on the input during the poll ${figures(taps)}`)
  }
} finally {
  await browser.close()
  server.kill()
}
