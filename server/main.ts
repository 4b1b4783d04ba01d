import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app.ts'
import { loadConfig } from './config.ts'
import { openDatabase } from './db.ts'
import { routeModules } from './routes/index.ts'

const config = loadConfig()
const db = openDatabase(config.dbPath, routeModules)
const { clockStart } = config
const bootedAt = Date.now()
const now = clockStart === undefined ? Date.now : () => clockStart + (Date.now() - bootedAt)
const app = buildApp({ db, config, now, logger: { level: 'warn' } })

async function stop(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}

process.once('SIGINT', stop)
process.once('SIGTERM', stop)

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
const host = config.host.includes(':') ? `[${config.host}]` : config.host
const origin = `http://${host}:${port}`
const lines = [
  '',
  'demo backend ready',
  `  open       ${origin}/`,
  `  api        ${origin}/api`,
  `  database   ${config.dbPath}`,
  ...(clockStart === undefined ? [] : [`  clock      from ${new Date(clockStart).toString()}`]),
  config.allowDevCode
    ? `  sms code   ${config.smsDevCode} (development code, accepted for every number)`
    : '  sms code   development code off; codes are printed as [sms] lines',
]
if (!existsSync(join(config.clientDir, 'index.html'))) {
  lines.push(`  client     not built in ${config.clientDir}: run \`npm run build\``)
}
console.log(`${lines.join('\n')}\n`)
