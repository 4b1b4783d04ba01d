/*
 * Runs openDatabase and rebaseDemoDates against real SQLite files, each in a fresh temporary
 * folder. The tests share one pattern: open a database, alter it through SQL to resemble an older
 * or used one, close it, then open the same path again and look at what changed. A file is needed
 * because an in-memory database would not outlast the close.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DAY_MS } from './clock.ts'
import { openDatabase, rebaseDemoDates } from './db.ts'
import { routeModules } from './routes/index.ts'
import { START } from './testing.ts'

describe('openDatabase', () => {
  it('creates its folder, seeds once and keeps what was added', () => {
    // mkdtempSync creates only the outer folder; 'nested' does not exist yet, so openDatabase has
    // to make it.
    const path = join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'nested', 'demo.sqlite')
    const first = openDatabase(path, routeModules)
    const seeded = (first.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n
    first
      .prepare("INSERT INTO students (mobile, nickname, created_at) VALUES ('13911112222', 'x', 0)")
      .run()
    first.close()

    const again = openDatabase(path, routeModules)
    // A table name cannot be a bound parameter, hence the template string.
    const count = (table: string) =>
      (again.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    expect(count('schools')).toBe(4)
    // The count was taken before the insert, so a second seeding or a wiped table would both miss
    // this number.
    expect(count('students')).toBe(seeded + 1)
    again.close()
  })

  it('seeds the tables of a module that an older database does not have yet', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'demo.sqlite')
    const older = openDatabase(path, routeModules)
    const seeded = (older.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n
    // Dropping one table imitates a database written before its module existed.
    older.exec('DROP TABLE contents')
    older.close()

    const again = openDatabase(path, routeModules)
    const count = (table: string) =>
      (again.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    expect(count('contents')).toBeGreaterThan(0)
    expect(count('schools')).toBe(4)
    // An unchanged count shows that only the absent table was filled and the existing ones were
    // not seeded again.
    expect(count('students')).toBe(seeded)
    again.close()
  })

  it('brings the demo texts and banners of an older database up to date', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'demo.sqlite')
    const older = openDatabase(path, routeModules)
    // Puts outdated demo content in place, so the next opening has something to replace.
    older.exec(`UPDATE contents SET content = '<p>在“我的”页面点击头像登录</p>' WHERE key = 'introduce';
      UPDATE banners SET url = 'https://www.example.com/' WHERE url LIKE '/static/%'`)
    older.close()

    const again = openDatabase(path, routeModules)
    const guide = again.prepare("SELECT content FROM contents WHERE key = 'introduce'").get() as {
      content: string
    }
    expect(guide.content).not.toContain('点击头像')
    expect(
      again.prepare("SELECT COUNT(*) AS n FROM banners WHERE url LIKE '%example.com%'").get(),
    ).toEqual({ n: 0 })
    again.close()
  })
})

describe('rebaseDemoDates', () => {
  it('moves the dates of an older database, which its demo student dates, to the start', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'demo-db-')), 'demo.sqlite')
    // Seeds as if the backend had first started 40 days before START.
    const older = openDatabase(path, routeModules, START - 40 * DAY_MS)
    // an earlier version kept no record of when its dates were written
    older.exec('DROP TABLE demo_meta')
    older.close()

    const again = openDatabase(path, routeModules, START)
    rebaseDemoDates(again, routeModules, START)
    const { newest } = again.prepare('SELECT MAX(published_at) AS newest FROM news').get() as {
      newest: number
    }
    // The newest news item must fall within the two days up to START: not in the future, and not
    // left some 40 days back.
    expect(START - newest).toBeGreaterThanOrEqual(0)
    expect(START - newest).toBeLessThan(2 * DAY_MS)
    // a second start on the same day moves nothing
    rebaseDemoDates(again, routeModules, START + 60_000)
    // The second call came one minute later, so exact equality would reveal even a shift that
    // small.
    expect(again.prepare('SELECT MAX(published_at) AS newest FROM news').get()).toEqual({ newest })
    again.close()
  })
})
