import { DAY_MS } from './clock.ts'
import { fileURLToPath } from 'node:url'
import { isAbsolute, join, resolve } from 'node:path'

/** Settings of the demo backend, read from the environment once at start. */
export interface Config {
  port: number
  host: string
  /** sqlite file, or ':memory:' */
  dbPath: string
  /** development sms code, logged and accepted while allowDevCode is on */
  smsDevCode: string
  allowDevCode: boolean
  /** built client served at '/' */
  clientDir: string
  /** fixed pictures served at '/static/vrn/' */
  assetsDir: string
  /** uploaded pictures, served back at '/uploads/' */
  uploadsDir: string
  latestVersion: string
  latestVersionCode: number
  downloadUrl: string
  /** a session ends this long after its login */
  sessionTtlMs: number
  /** a number stays locked this long for an address that entered too many wrong codes or passwords */
  smsLockMs: number
  /** an unpaid sign-up holds its place this long, then lapses */
  payWindowMs: number
  /**
   * the origin absolute addresses are made from, and a host answered besides the loopback and
   * listening addresses; unset, the address the device reached (one the backend prints)
   */
  origin?: string
  /** when set, the demo's clock starts at this moment (epoch ms) and runs on from there */
  clockStart?: number
  /** the school's time zone: every time the backend writes and every window is read in it */
  timeZone: string
  /** replies carry only the fields named for their operation, every number as text */
  strictReplies: boolean
  /** the browser tests' route that puts every table back as it was at the start */
  testReset: boolean
}

type Env = Record<string, string | undefined>

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const serverDir = fileURLToPath(new URL('.', import.meta.url))

// defaults live under the repo so the server starts the same from any working directory
function pathSetting(value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return join(repoRoot, fallback)
  if (value === ':memory:' || isAbsolute(value)) return value
  return resolve(value)
}

function portSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${value}"`)
  }
  return port
}

function flagSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase())
}

function smsCodeSetting(value: string | undefined): string {
  if (value === undefined || value === '') return '123456'
  if (!/^\d{6}$/.test(value)) throw new Error(`DEMO_SMS_CODE must be six digits, got "${value}"`)
  return value
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }

/** "30d", "12h", "90m", "45s", or plain seconds */
function durationSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const match = /^\s*(\d+)\s*([smhd]?)\s*$/i.exec(value)
  const amount = Number(match?.[1])
  if (match === null || amount <= 0) {
    throw new Error(`${name} must be a duration such as 30d, 12h, 90m or 45s, got "${value}"`)
  }
  return amount * (UNIT_MS[(match[2] || 's').toLowerCase()] ?? 1000)
}

function minutesSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback * 60_000
  const minutes = Number(value)
  if (!Number.isInteger(minutes) || minutes < 1) {
    throw new Error(`${name} must be a whole number of minutes, got "${value}"`)
  }
  return minutes * 60_000
}

function originSetting(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`DEMO_ORIGIN must be an origin such as https://school.example, got "${value}"`)
  }
  return url.origin
}

function clockSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const start = Date.parse(value)
  if (Number.isNaN(start)) throw new Error(`DEMO_CLOCK must be a date and time, got "${value}"`)
  return start
}

function repliesSetting(value: string | undefined): boolean {
  if (value === undefined || value === '') return false
  if (value === 'strict') return true
  throw new Error(`DEMO_REPLIES must be "strict" or unset, got "${value}"`)
}

function zoneSetting(value: string | undefined): string {
  if (value === undefined || value === '') return 'Asia/Shanghai'
  try {
    new Intl.DateTimeFormat('en', { timeZone: value })
  } catch {
    throw new Error(`DEMO_TZ must be a time zone such as Asia/Shanghai, got "${value}"`)
  }
  return value
}

/** "1.1.0" -> 110, the number an update check compares */
export function versionCode(version: string): number {
  const digits = version.replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}

// wiping a database on request is for the browser tests' throwaway one only
function testResetSetting(value: string | undefined, dbPath: string): boolean {
  const on = flagSetting(value, false)
  if (on && dbPath !== ':memory:') {
    throw new Error(`DEMO_TEST_RESET needs DEMO_DB=:memory:, got "${dbPath}"`)
  }
  return on
}

export function loadConfig(env: Env = process.env): Config {
  const latestVersion = env.DEMO_LATEST_VERSION || '1.1.0'
  const dbPath = pathSetting(env.DEMO_DB, 'server/data/demo.sqlite')
  return {
    port: portSetting(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbPath,
    smsDevCode: smsCodeSetting(env.DEMO_SMS_CODE),
    allowDevCode: flagSetting(env.DEMO_ALLOW_DEV_CODE, true),
    clientDir: pathSetting(env.DEMO_CLIENT_DIR, 'dist'),
    assetsDir: join(serverDir, 'assets'),
    uploadsDir: pathSetting(env.DEMO_UPLOADS, 'server/data/uploads'),
    latestVersion,
    latestVersionCode: versionCode(latestVersion),
    downloadUrl: env.DEMO_DOWNLOAD_URL ?? '',
    sessionTtlMs: durationSetting('DEMO_SESSION_TTL', env.DEMO_SESSION_TTL, 30 * DAY_MS),
    smsLockMs: minutesSetting('DEMO_SMS_LOCK_MINUTES', env.DEMO_SMS_LOCK_MINUTES, 15),
    payWindowMs: minutesSetting('DEMO_PAY_MINUTES', env.DEMO_PAY_MINUTES, 30),
    origin: originSetting(env.DEMO_ORIGIN),
    clockStart: clockSetting(env.DEMO_CLOCK),
    timeZone: zoneSetting(env.DEMO_TZ),
    strictReplies: repliesSetting(env.DEMO_REPLIES),
    testReset: testResetSetting(env.DEMO_TEST_RESET, dbPath),
  }
}
