import type { FastifyInstance } from 'fastify'
import type { AppContext } from './context.ts'
import type { Db } from './db.ts'
import { forgetCounts } from './limits.ts'
import { ok } from './envelope.ts'

const tablesOf = (db: Db) =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  ).map((row) => row.name)

/**
 * Keeps a copy of every table as it is now; the returned function puts every table back to it,
 * so whatever a test added, changed or removed is gone for the next.
 */
export function keepSnapshot(db: Db): () => void {
  const tables = tablesOf(db)
  db.exec("ATTACH DATABASE ':memory:' AS snapshot")
  for (const table of tables) db.exec(`CREATE TABLE snapshot.${table} AS SELECT * FROM ${table}`)
  const restore = db.transaction(() => {
    for (const table of tables) {
      db.exec(`DELETE FROM main.${table}`)
      db.exec(`INSERT INTO main.${table} SELECT * FROM snapshot.${table}`)
    }
  })
  return () => {
    // rows come back in any order: a row may name one put back after it
    db.pragma('foreign_keys = OFF')
    try {
      restore()
    } finally {
      db.pragma('foreign_keys = ON')
    }
  }
}

/**
 * `POST /api/demo/reset`: every table as the backend started on it, and no request counted
 * towards a limit. Installed only when the browser tests turn it on (DEMO_TEST_RESET, on a
 * throw-away database); elsewhere the path is not found.
 */
export function installTestReset(api: FastifyInstance, ctx: AppContext): void {
  const restore = keepSnapshot(ctx.db)
  api.post('/demo/reset', async () => {
    restore()
    forgetCounts(ctx)
    return ok()
  })
}
