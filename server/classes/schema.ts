/** Tables of the class catalogue: departments, courses, teachers, places, terms and classes. */
export const CLASS_SCHEMA = `
CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  name TEXT NOT NULL,
  class_hour INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  avatar TEXT NOT NULL DEFAULT '',
  achieve TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS campuses (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campuses(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS semesters (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  apply_start_at INTEGER NOT NULL,
  apply_end_at INTEGER NOT NULL,
  -- the days the term's lessons run, when the school has set them
  term_start_at INTEGER,
  term_end_at INTEGER
);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  teacher_id INTEGER REFERENCES teachers(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  semester_id INTEGER NOT NULL REFERENCES semesters(id),
  class_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  detail_image TEXT NOT NULL DEFAULT '',
  fee REAL NOT NULL DEFAULT 0,
  quota INTEGER NOT NULL DEFAULT 30,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  intro TEXT NOT NULL DEFAULT '',
  sign_read TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS classes_school ON classes (oid, is_recommend);
CREATE TABLE IF NOT EXISTS class_times (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  -- 1 monday .. 7 sunday
  week INTEGER NOT NULL CHECK (week BETWEEN 1 AND 7),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS class_times_class ON class_times (class_id);
CREATE TABLE IF NOT EXISTS class_students (
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (class_id, student_id)
);
`
