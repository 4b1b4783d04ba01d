// What a phone fetches beyond Home: the size of the shell the app worker precaches (gzip), and
// the bytes of what is asked for in the 10 s after Home's load event (the worker's precache and
// the screens fetched ahead) on a good line and on one that asks to spare data.
// run: `npm run bench` (after a build), or `tsx bench/saver.ts`
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Request } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, PHONE, startServer } from './serve'

const PORT = Number(process.env.BENCH_PORT ?? 8093) + 6
const ORIGIN = `http://127.0.0.1:${PORT}`
const AFTER_LOAD_MS = 10_000

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

// the files the worker's manifest names, each as the server would send it
function precacheKb(): number {
  const worker = readFileSync(join(APP_DIR, 'sw.js'), 'utf8')
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!)
  return files.reduce(
    (total, file) => total + gzipSync(readFileSync(join(APP_DIR, file)), { level: 9 }).length,
    0,
  )
}

// bytes on the wire of what is asked for after the load event, the worker's own fetches included
async function fetchedAfterLoad(browser: Browser, saveData: boolean) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' })
  if (saveData) {
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true, effectiveType: '4g' },
        configurable: true,
      })
    })
  }
  const page = await context.newPage()
  let loaded = false
  // code (the worker, its precache, screens ahead) apart from what Home shows (replies, pictures)
  const sizes: Promise<{ code: boolean; bytes: number }>[] = []
  // what Home asked for before its load event (its own code may arrive later) is not counted
  const asked = new Set<Request>()
  context.on('request', (request) => {
    if (loaded) asked.add(request)
  })
  context.on('requestfinished', (request) => {
    if (!asked.has(request)) return
    const code = /\/(assets\/|sw\.js|workbox-)/.test(request.url())
    sizes.push(
      request.sizes().then(
        (size) => ({ code, bytes: size.responseBodySize + size.responseHeadersSize }),
        () => ({ code, bytes: 0 }),
      ),
    )
  })
  page.once('load', () => (loaded = true))
  await page.goto(`${ORIGIN}/`, { waitUntil: 'load' })
  await page.waitForTimeout(AFTER_LOAD_MS)
  const all = await Promise.all(sizes)
  await context.close()
  const sum = (code: boolean) =>
    all.filter((one) => one.code === code).reduce((total, one) => total + one.bytes, 0)
  return { code: sum(true), shown: sum(false), requests: all.length }
}

const server = await startServer(PORT, APP_DIR)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  console.log(`\nbeyond Home: the 10 s after its load event, app worker allowed`)
  console.log('precache (gzip)'.padEnd(28) + kb(precacheKb()))
  for (const saveData of [false, true]) {
    const { code, shown, requests } = await fetchedAfterLoad(browser, saveData)
    console.log(
      (saveData ? 'fetched, save-data' : 'fetched, good line').padEnd(28) +
        `code ${kb(code)}, Home's replies and pictures ${kb(shown)}  (${requests} requests)`,
    )
  }
} finally {
  await browser.close()
  server.kill()
}
