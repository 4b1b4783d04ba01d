// Lighthouse's mobile performance audit of Home as the demo backend serves it, beside the bare
// page of the same controls. Lighthouse is fetched by npx on first use; it is no dependency of
// the app. run: `npm run bench:lighthouse`
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { chromiumPath } from '../e2e/chromium'
import { APP_DIR, BARE_DIR, buildBare, startServer } from './serve'

const LIGHTHOUSE = 'lighthouse@12.8.2'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8093)

interface Audit {
  score: number
  lcp: number
  fcp: number
  cls: number
  tbt: number
}

interface Report {
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue: number }>
}

/**
 * The promise rejects when the command exits with an error, so one failed audit ends the whole run
 * instead of leaving a gap in the figures.
 */
const run = promisify(execFile)

// chromium refuses to start as root without its sandbox off; nobody else needs that
const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : ''
const chromeFlags =
  '--headless=new --disable-gpu --no-first-run --disable-background-networking ' +
  '--disable-component-update --disable-sync' +
  sandbox

async function audit(url: string): Promise<Audit> {
  const args = ['--yes', LIGHTHOUSE, url, '--only-categories=performance', '--form-factor=mobile']
  // `execFile` starts no shell, so the Chrome flags, spaces and all, reach Lighthouse as one
  // argument.
  args.push(`--chrome-flags=${chromeFlags}`, '--output=json', '--output-path=stdout', '--quiet')
  // Node ends a child whose output passes `maxBuffer`, 1 MiB by default; the whole JSON report
  // comes through stdout, so the limit is raised to 64 MiB.
  const { stdout } = await run('npx', args, {
    env: { ...process.env, CHROME_PATH: chromiumPath() },
    maxBuffer: 64 * 1024 * 1024,
  })
  const report = JSON.parse(stdout) as Report
  // An audit missing from the report reads as NaN rather than throwing.
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  return {
    score: report.categories.performance.score,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
  }
}

/**
 * Sorts a copy, since `sort` would reorder the caller's array. 3, 1, 2 gives 2; an even count
 * averages the middle two, so 1, 2, 3, 4 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const line = (label: string, runs: Audit[]) => {
  // Each figure gets its own median, so the score and the LCP on one row can come from different
  // runs.
  const of = (key: keyof Audit) => median(runs.map((one) => one[key]))
  console.log(
    label.padEnd(6) +
      `score ${of('score').toFixed(2)}  LCP ${Math.round(of('lcp'))} ms  ` +
      `FCP ${Math.round(of('fcp'))} ms  CLS ${of('cls').toFixed(3)}  TBT ${Math.round(of('tbt'))} ms` +
      `  (scores ${runs.map((one) => one.score.toFixed(2)).join(' ')})`,
  )
}

// The build has to end before the second server starts, as that one serves the folder it writes.
await buildBare()
const servers = await Promise.all([
  startServer(BASE_PORT, APP_DIR),
  startServer(BASE_PORT + 1, BARE_DIR),
])
try {
  const home: Audit[] = []
  const bare: Audit[] = []
  // One audit at a time, so that two browsers don't compete for the processor.
  for (let i = 0; i < RUNS; i += 1) {
    home.push(await audit(`http://127.0.0.1:${BASE_PORT}/`))
    bare.push(await audit(`http://127.0.0.1:${BASE_PORT + 1}/`))
  }
  console.log(
    `\nlighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling, median of ${RUNS}`,
  )
  line('home', home)
  line('bare', bare)
} finally {
  for (const server of servers) server.kill()
}
