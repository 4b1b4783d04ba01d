// the live room's chat in a throttled phone browser: one poll of 1,000 new messages merged
// into a room holding 5,000 and redrawn, from the reply's whole body in hand (read, decoded,
// merged, drawn) to the list laid out again.
// run: `npm run bench` (after a build), or `tsx bench/chat.ts`
import { chromium, type Browser } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, startServer } from './serve'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const PORT = Number(process.env.BENCH_PORT ?? 8093) + 3
const ORIGIN = `http://127.0.0.1:${PORT}`
const HELD = 5000
const POLL = 1000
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

/** Milliseconds from the poll's reply to the list drawn and laid out with its last message. */
async function onePoll(browser: Browser, cpu: number, who: { token: string; user: unknown }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ([token, user, last]) => {
      localStorage.setItem('Token', JSON.stringify(token))
      localStorage.setItem('UserInfo', JSON.stringify(user))
      localStorage.setItem(
        'manageInfo',
        JSON.stringify({ id: 1, name: '总校', short_name: '总校' }),
      )
      const seen: { reply?: number; drawn?: number } = {}
      Object.assign(window, { __chat: seen })
      // the page's work on the reply runs in the task that hands over its body; a message
      // posted then is read after it, so the measuring itself leaves the page alone
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        if (!document.body.textContent?.includes(`第${last}条`)) {
          after.port2.postMessage(0)
          return
        }
        // the layout the browser does next, done now
        void document.body.offsetHeight
        seen.drawn = performance.now()
      }
      const own = window.fetch.bind(window)
      window.fetch = async (...args) => {
        const response = await own(...args)
        if (!/msg\/new\?last_id=\d/.test(response.url) || seen.reply !== undefined) return response
        // the clock starts once the whole body is in, so the line's own time is not counted
        const text = response.text.bind(response)
        response.text = async () => {
          const body = await text()
          seen.reply = performance.now()
          after.port2.postMessage(0)
          return body
        }
        return response
      }
    },
    [who.token, who.user, HELD + POLL] as const,
  )
  let polls = 0
  await page.route('**/api/front/live/msg/new**', (route) => {
    const first = !new URL(route.request().url()).searchParams.get('last_id')
    const list = first
      ? newestFirst(1, HELD)
      : polls++ === 0
        ? newestFirst(HELD + 1, HELD + POLL)
        : []
    return route.fulfill({ contentType: 'application/json', body: reply(list) })
  })
  await page.goto(`${ORIGIN}/${ROOM}`)
  await page.getByText(`第${HELD}条`, { exact: false }).first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.waitForFunction(
    () => (window as unknown as { __chat: { drawn?: number } }).__chat.drawn !== undefined,
    undefined,
    { timeout: 20000 },
  )
  const seen = await page.evaluate(
    () => (window as unknown as { __chat: { reply: number; drawn: number } }).__chat,
  )
  await context.close()
  return seen.drawn - seen.reply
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
    const runs: number[] = []
    for (let run = 0; run < RUNS; run += 1) runs.push(await onePoll(browser, cpu, who))
    console.log(
      `${cpu}x cpu: median ${median(runs).toFixed(1)} ms (${runs.map((v) => v.toFixed(1)).join(' / ')})`,
    )
  }
} finally {
  await browser.close()
  server.kill()
}
