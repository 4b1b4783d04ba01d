import { existsSync } from 'node:fs'
import { type NetworkInterfaceInfo, networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { openDatabase } from './db.ts'
import { routeModules } from './routes/index.ts'

const config = loadConfig()
// every local time the demo writes or compares is the school's, whatever the machine's zone
process.env.TZ = config.timeZone
const { clockStart } = config
const bootedAt = Date.now()
const now = clockStart === undefined ? Date.now : () => clockStart + (Date.now() - bootedAt)
// the demo data is written (or its dates moved) as of the demo's own clock, so a set clock finds
// its terms, enrolments and lessons where a real day would
const db = openDatabase(config.dbPath, routeModules, now())
const app = buildApp({ db, config, now, logger: { level: 'warn' } })

async function stop(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}

process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())

try {
  await app.listen({ port: config.port, host: config.host })
} catch (error) {
  console.error(`demo backend could not listen on ${config.host}:${config.port}:`, error)
  db.close()
  process.exit(1)
}

// the bound port, which differs from the setting when PORT is 0
const address = app.server.address()
const port = typeof address === 'object' && address !== null ? address.port : config.port
const everywhere = config.host === '0.0.0.0' || config.host === '::'
const shown = everywhere ? '127.0.0.1' : config.host
const host = shown.includes(':') ? `[${shown}]` : shown
const origin = `http://${host}:${port}`
// listening on every interface: the addresses a phone on the same network can open
const phoneAddresses = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .filter((net): net is NetworkInterfaceInfo => net?.family === 'IPv4' && !net.internal)
      .map((net) => `  phone      http://${net.address}:${port}/`)
  : []
const lines = [
  '',
  'demo backend ready',
  `  open       ${origin}/`,
  ...phoneAddresses,
  `  api        ${origin}/api`,
  ...(config.origin === undefined ? [] : [`  origin     ${config.origin} (absolute addresses)`]),
  `  database   ${config.dbPath}`,
  `  time zone  ${config.timeZone}`,
  ...(clockStart === undefined ? [] : [`  clock      from ${new Date(clockStart).toString()}`]),
  config.allowDevCode
    ? `  sms code   ${config.smsDevCode} (development code, accepted for every number)`
    : '  sms code   development code off; codes are printed as [sms] lines',
]
if (!existsSync(join(config.clientDir, 'index.html'))) {
  lines.push(`  client     not built in ${config.clientDir}: run \`npm run build\``)
}
console.log(`${lines.join('\n')}\n`)
