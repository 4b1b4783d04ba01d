import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { DAY_MS } from './clock.ts'

export type Db = Database.Database

/** Tables a part of the backend owns, created when missing and seeded when new. */
export interface TableModule {
  /** CREATE TABLE IF NOT EXISTS statements of the module's own tables */
  schema?: string
  /** fills the module's tables when they are new, after schools and the demo student */
  seed?(db: Db, now: number): void
  /** epoch-ms date columns ("table.column") that move with the demo's dates at each start */
  dated?: readonly string[]
  /** at every open of an existing database: brings the demo texts the code owns up to date */
  refresh?(db: Db): void
  /** moves what else holds a date (such as dates written as text) by whole days */
  shiftDates?(db: Db, days: number): void
}

// what the demo dates were written for; a database of an earlier version tells by its demo student
function datesAsOf(db: Db, fallback: number): number {
  const kept = db.prepare("SELECT value FROM demo_meta WHERE name = 'dates_as_of'").get() as
    { value: number } | undefined
  if (kept !== undefined) return kept.value
  const student = db
    .prepare('SELECT created_at FROM students WHERE mobile = ?')
    .get(DEMO_STUDENT_MOBILE) as { created_at: number } | undefined
  return student?.created_at ?? fallback
}

function setDatesAsOf(db: Db, at: number): void {
  db.prepare(
    `INSERT INTO demo_meta (name, value) VALUES ('dates_as_of', ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  ).run(at)
}

/**
 * Moves every dated demo column by the whole days since the dates were last written, so a
 * database seeded last month still shows recent items, at the same times of day.
 */
export function rebaseDemoDates(db: Db, modules: readonly TableModule[], startedAt: number): void {
  db.transaction(() => {
    const asOf = datesAsOf(db, startedAt)
    const days = Math.round((startedAt - asOf) / DAY_MS)
    if (days === 0) {
      setDatesAsOf(db, asOf)
      return
    }
    for (const module of modules) {
      for (const column of module.dated ?? []) {
        const [table, name] = column.split('.')
        db.prepare(`UPDATE ${table} SET ${name} = ${name} + ?`).run(days * DAY_MS)
      }
      module.shiftDates?.(db, days)
    }
    setDatesAsOf(db, asOf + days * DAY_MS)
  })()
}

/** A statement prepared once per database, on first use. */
export function preparedOnce(sql: string): (db: Db) => Database.Statement {
  const statements = new WeakMap<Db, Database.Statement>()
  return (db) => {
    let statement = statements.get(db)
    if (statement === undefined) {
      statement = db.prepare(sql)
      statements.set(db, statement)
    }
    return statement
  }
}

export interface SchoolRow {
  id: number
  name: string
  short_name: string
  address: string
  longitude: number
  latitude: number
}

export interface StudentRow {
  id: number
  mobile: string
  nickname: string
  username: string
  avatar: string
  /** bound school id, 0 when none */
  oid: number
  password_hash: string
  password_salt: string
  has_identify: number
  has_identity: number
  need_identify: number
  created_at: number
}

// times are epoch milliseconds
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  longitude REAL NOT NULL,
  latitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  oid INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL DEFAULT '',
  has_identify INTEGER NOT NULL DEFAULT 0,
  has_identity INTEGER NOT NULL DEFAULT 0,
  need_identify INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_student ON sessions (student_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, sent_at);
CREATE TABLE IF NOT EXISTS sms_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  -- the client address that entered the wrong code
  address TEXT NOT NULL DEFAULT '',
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_failures_mobile ON sms_failures (mobile, failed_at);
CREATE TABLE IF NOT EXISTS demo_meta (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_locks (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  locked_at INTEGER NOT NULL,
  until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_locks_mobile ON sms_locks (mobile, address, locked_at);
CREATE TABLE IF NOT EXISTS password_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_failures_mobile ON password_failures (mobile, failed_at);
CREATE TABLE IF NOT EXISTS password_locks (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  locked_at INTEGER NOT NULL,
  until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS password_locks_mobile ON password_locks (mobile, address, locked_at);
`

// coordinates are gcj-02, as the phone's location service reports them
const SCHOOLS: SchoolRow[] = [
  {
    id: 1,
    name: '兰威克老年大学总校',
    short_name: '总校',
    address: '杭州市西湖区文三路 168 号',
    longitude: 120.1385,
    latitude: 30.2782,
  },
  {
    id: 2,
    name: '兰威克老年大学滨江分校',
    short_name: '滨江分校',
    address: '杭州市滨江区江南大道 520 号',
    longitude: 120.2116,
    latitude: 30.2084,
  },
  {
    id: 3,
    name: '兰威克老年大学萧山分校',
    short_name: '萧山分校',
    address: '杭州市萧山区人民路 99 号',
    longitude: 120.2694,
    latitude: 30.1658,
  },
  {
    id: 4,
    name: '兰威克老年大学余杭分校',
    short_name: '余杭分校',
    address: '杭州市余杭区文一西路 1500 号',
    longitude: 120.0058,
    latitude: 30.2886,
  },
]

export const DEMO_STUDENT_MOBILE = '13800000000'

function seed(db: Db, now: number): void {
  const insertSchool = db.prepare(
    `INSERT INTO schools (id, name, short_name, address, longitude, latitude)
     VALUES (@id, @name, @short_name, @address, @longitude, @latitude)`,
  )
  for (const school of SCHOOLS) insertSchool.run(school)
  db.prepare(
    `INSERT INTO students (mobile, nickname, username, oid, has_identify, has_identity, created_at)
     VALUES (?, ?, ?, 1, 1, 1, ?)`,
  ).run(DEMO_STUDENT_MOBILE, '王阿姨', '王秀英', now)
}

// columns added to tables since their first version; a module's table that is not there yet is
// made whole by its schema
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sms_failures', 'address', "TEXT NOT NULL DEFAULT ''"],
  ['semesters', 'term_start_at', 'INTEGER'],
  ['semesters', 'term_end_at', 'INTEGER'],
  ['orders', 'lapsed_at', 'INTEGER'],
]

function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (columns.length > 0 && !columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    }
  }
}

const tableNames = (sql: string) =>
  [...sql.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((match) => match[1]!)

/**
 * Opens (or creates) the database, applies the schema and seeds what is new: the core tables of
 * an empty database, and each module whose tables did not exist yet, so a database made by an
 * earlier version gains the data of modules added since. Modules come in order: tables refer to
 * those of earlier modules.
 */
export function openDatabase(path: string, modules: readonly TableModule[], now = Date.now()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.transaction(() => {
    const existing = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string
        }[]
      ).map((row) => row.name),
    )
    db.exec(SCHEMA)
    addMissingColumns(db)
    for (const module of modules) if (module.schema) db.exec(module.schema)
    // an older database gains new modules' rows dated as its own rows are
    const seedAt = existing.has('schools') ? datesAsOf(db, now) : now
    if (!existing.has('schools')) {
      seed(db, now)
      setDatesAsOf(db, now)
    }
    for (const module of modules) {
      const tables = tableNames(module.schema ?? '')
      if (tables.some((table) => !existing.has(table))) module.seed?.(db, seedAt)
      else module.refresh?.(db)
    }
  })()
  return db
}
