import type { Config } from './config.ts'
import type { Db } from './db.ts'

/** What every route module receives besides the Fastify scope. */
export interface AppContext {
  db: Db
  config: Config
  /** epoch milliseconds; tests pass a fake clock */
  now: () => number
  /** when the backend started; demo times such as the live lectures' are set from it */
  startedAt: number
  /** console line for the developer, such as a sent sms code */
  log: (line: string) => void
}
