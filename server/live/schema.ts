// the live room: chat, likes, collections, viewing codes, viewers and recordings of the
// lectures of media/routes.ts
export const LIVE_SCHEMA = `
CREATE TABLE IF NOT EXISTS live_messages (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  student_id INTEGER REFERENCES students(id) ON DELETE SET NULL,
  uname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_messages_live ON live_messages (live_id, id);
CREATE TABLE IF NOT EXISTS live_marks (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  -- 'star' or 'collect'
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id, kind)
);
CREATE TABLE IF NOT EXISTS live_viewers (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id)
);
CREATE TABLE IF NOT EXISTS live_codes (
  live_id INTEGER PRIMARY KEY REFERENCES lives(id) ON DELETE CASCADE,
  hash TEXT NOT NULL,
  salt TEXT NOT NULL
);
-- a student who gave a coded lecture's code: its chat and recordings are open to them
CREATE TABLE IF NOT EXISTS live_grants (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, live_id)
);
CREATE TABLE IF NOT EXISTS live_code_failures (
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_code_failures_live ON live_code_failures (live_id, student_id, failed_at);
CREATE TABLE IF NOT EXISTS live_code_locks (
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  locked_at INTEGER NOT NULL,
  until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_code_locks_live ON live_code_locks (live_id, student_id, locked_at);
CREATE TABLE IF NOT EXISTS live_records (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  -- seconds
  duration INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_records_live ON live_records (live_id, started_at);
`
