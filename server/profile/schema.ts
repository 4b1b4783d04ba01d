/** Tables of the profile: regions, a student's details and basic information. */
export const PROFILE_SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  -- 1 province, 2 city, 3 district
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS regions_parent ON regions (parent_id);
CREATE TABLE IF NOT EXISTS student_details (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  -- 0 not given, 1 male, 2 female, 3 not disclosed
  sex INTEGER NOT NULL DEFAULT 0,
  email TEXT NOT NULL DEFAULT '',
  district_id INTEGER REFERENCES regions(id)
);
CREATE TABLE IF NOT EXISTS base_infos (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  info TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`
