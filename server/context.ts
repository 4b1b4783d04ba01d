import type { Config } from './config.ts'
import type { Db } from './db.ts'

/** What every route module receives besides the Fastify scope. */
export interface AppContext {
  db: Db
  config: Config
  /** epoch milliseconds; tests pass a fake clock */
  now: () => number
  /** console line for the developer, such as a sent sms code */
  log: (line: string) => void
}
