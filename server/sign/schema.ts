/** Tables of check-in: areas, lessons, records and class leaders. */
export const SIGN_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_areas (
  oid INTEGER PRIMARY KEY REFERENCES schools(id),
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  -- metres around the centre
  radius INTEGER NOT NULL,
  -- check-in opens this many minutes before a lesson starts and closes this many after
  open_before INTEGER NOT NULL,
  close_after INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_plans (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  UNIQUE (class_id, day, start_time)
);
CREATE INDEX IF NOT EXISTS sign_plans_day ON sign_plans (day);
CREATE TABLE IF NOT EXISTS sign_records (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES sign_plans(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  -- 1 check-in, 2 leave, 3 check-in corrected by the teacher
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 3),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  set_normal_time INTEGER,
  UNIQUE (plan_id, student_id)
);
CREATE INDEX IF NOT EXISTS sign_records_student ON sign_records (student_id, type, created_at);
CREATE TABLE IF NOT EXISTS class_leaders (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (class_id, student_id)
);
-- seeded students whose past lessons get an invented attendance history
CREATE TABLE IF NOT EXISTS sign_demo_students (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE
);
`
