// Home against a bare page of the same vant controls (search box, carousel, grid with badge,
// cells, tab bar; no app code), side by side in one run on a throttled phone: the js and css
// each first screen fetches (gzip), largest contentful paint and layout shift.
// run: `npm run bench` (after a build), or `tsx bench/home.ts`
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, BARE_DIR, buildBare, PHONE, startServer } from './serve'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// the build measured, whose files are the ones weighed too
const APP = process.env.BENCH_APP_DIR ?? APP_DIR
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8093)

// a cheap phone on a weak signal
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

interface Load {
  lcp: number
  cls: number
  files: string[]
  ahead: string[]
}

// an older phone that knows module scripts but fails the modern check (chrome 64 to 88, ios 12
// to 16.3, most of the legacy targets): without `import.meta.resolve` nor import maps it runs
// the legacy copy, and fetches whatever the page names for every browser with module scripts
async function asOldPhone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Reflect.deleteProperty(HTMLScriptElement, 'supports'))
  await context.route(/\/(?:index\.html)?(?:[?#].*)?$|\/assets\/[^/]+\.js$/, async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replaceAll('import.meta.resolve', 'undefined')
    await route.fulfill({ response, body })
  })
}

// one cold load: a fresh context has an empty cache
async function load(browser: Browser, url: string, old = false): Promise<Load> {
  const context = await browser.newContext(PHONE)
  if (old) await asOldPhone(context)
  const page = await context.newPage()
  await page.addInitScript(() => {
    const seen = { lcp: 0, cls: 0 }
    Object.assign(window, { __bench: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[]) {
        if (!entry.hadRecentInput) seen.cls += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // the first load is what the screen asks for before the page's load event; the code the app
  // fetches ahead once idle afterwards is counted apart
  const files = new Set<string>()
  const ahead = new Set<string>()
  let loaded = false
  page.once('load', () => (loaded = true))
  page.on('request', (request) => {
    const match = /\/assets\/([^?#]+\.(?:js|css))/.exec(request.url())
    if (match) (loaded ? ahead : files).add(match[1]!)
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1000)
  const seen = await page.evaluate(
    () => (window as unknown as { __bench: { lcp: number; cls: number } }).__bench,
  )
  // what is still on its way is dropped with the page
  await context.unrouteAll({ behavior: 'ignoreErrors' })
  await context.close()
  return { ...seen, files: [...files].sort(), ahead: [...ahead].filter((f) => !files.has(f)) }
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024
const bytesOf = (dir: string, files: string[], ext: string) =>
  files
    .filter((name) => name.endsWith(ext))
    .reduce((total, name) => total + gzipKb(join(dir, 'assets', name)), 0)
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const kb = (value: number) => value.toFixed(1).padStart(7) + ' KB'
const ms = (value: number) => Math.round(value).toString().padStart(7) + ' ms'
const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(7) + 'x'
const row = (label: string, home: string, bare: string, both: string) =>
  console.log(label.padEnd(22) + home.padStart(12) + bare.padStart(12) + both.padStart(10))

await buildBare()
const servers = await Promise.all([
  startServer(BASE_PORT, APP),
  startServer(BASE_PORT + 1, BARE_DIR),
])
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const home: Load[] = []
  const bare: Load[] = []
  // paired runs, the order swapped each time so neither side always goes first
  for (let run = 0; run < RUNS; run += 1) {
    const homeFirst = run % 2 === 0
    const pair = homeFirst
      ? [
          await load(browser, `http://127.0.0.1:${BASE_PORT}/`),
          await load(browser, `http://127.0.0.1:${BASE_PORT + 1}/`),
        ]
      : [
          await load(browser, `http://127.0.0.1:${BASE_PORT + 1}/`),
          await load(browser, `http://127.0.0.1:${BASE_PORT}/`),
        ].reverse()
    home.push(pair[0]!)
    bare.push(pair[1]!)
  }
  const legacy: Load[] = []
  for (let run = 0; run < RUNS; run += 1) {
    legacy.push(await load(browser, `http://127.0.0.1:${BASE_PORT}/`, true))
  }
  const homeFiles = [...new Set(home.flatMap((one) => one.files))]
  const bareFiles = [...new Set(bare.flatMap((one) => one.files))]
  const homeJs = bytesOf(APP, homeFiles, '.js')
  const homeCss = bytesOf(APP, homeFiles, '.css')
  const bareJs = bytesOf(BARE_DIR, bareFiles, '.js')
  const bareCss = bytesOf(BARE_DIR, bareFiles, '.css')
  const homeLcp = median(home.map((one) => one.lcp))
  const bareLcp = median(bare.map((one) => one.lcp))

  console.log(
    `\nhome vs bare page: ${RUNS} paired cold loads, ${CPU_SLOWDOWN}x cpu, ` +
      `${NETWORK.latency} ms, 1.6 Mbit/s`,
  )
  row('', 'home', 'bare', 'ratio')
  row('first-load js (gzip)', kb(homeJs), kb(bareJs), ratio(homeJs, bareJs))
  row('first-load css (gzip)', kb(homeCss), kb(bareCss), ratio(homeCss, bareCss))
  row(
    'first-load js+css',
    kb(homeJs + homeCss),
    kb(bareJs + bareCss),
    ratio(homeJs + homeCss, bareJs + bareCss),
  )
  const legacyFiles = [...new Set(legacy.flatMap((one) => one.files))]
  const legacyLoad = bytesOf(APP, legacyFiles, '.js') + bytesOf(APP, legacyFiles, '.css')
  // beside Home's own: the ratio column is the legacy copy's to the modern one's
  row('legacy first load', kb(legacyLoad), '', ratio(legacyLoad, homeJs + homeCss))
  row('legacy files fetched', String(legacyFiles.length), '', '')
  row('files fetched', String(homeFiles.length), String(bareFiles.length), '')
  const aheadFiles = [...new Set(home.flatMap((one) => one.ahead))]
  row(
    'fetched ahead, idle',
    kb(bytesOf(APP, aheadFiles, '.js') + bytesOf(APP, aheadFiles, '.css')),
    '',
    '',
  )
  row('lcp (median)', ms(homeLcp), ms(bareLcp), ratio(homeLcp, bareLcp))
  const legacyLcp = median(legacy.map((one) => one.lcp))
  row('legacy lcp (median)', ms(legacyLcp), '', ratio(legacyLcp, homeLcp))
  row(
    'cls (worst)',
    Math.max(...home.map((one) => one.cls)).toFixed(3),
    Math.max(...bare.map((one) => one.cls)).toFixed(3),
    '',
  )
  console.log(
    'lcp per run (home / bare): ' +
      home.map((one, i) => `${Math.round(one.lcp)}/${Math.round(bare[i]!.lcp)}`).join('  '),
  )
} finally {
  await browser.close()
  for (const server of servers) server.kill()
}
