/** Tables of enrolment: the brochure, collected classes and pre-selections. */
export const ENROL_SCHEMA = `
CREATE TABLE IF NOT EXISTS enrol_intros (
  oid INTEGER PRIMARY KEY REFERENCES schools(id),
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS class_collects (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, class_id)
);
CREATE TABLE IF NOT EXISTS preselects (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- the place is held until then, unless signed up for
  expires_at INTEGER NOT NULL,
  signed_at INTEGER
);
CREATE INDEX IF NOT EXISTS preselects_student ON preselects (student_id, class_id);
`

/** Tables of orders and their payment. */
export const ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  real_fee REAL NOT NULL,
  -- 1 awaiting payment, 2 paid
  pay_status INTEGER NOT NULL DEFAULT 1 CHECK (pay_status IN (1, 2)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  payer_name TEXT NOT NULL DEFAULT '',
  -- the payment platform's electronic payment code, given on confirmation
  pay_serial TEXT NOT NULL DEFAULT '',
  -- left unpaid past the payment window: its place was freed
  lapsed_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_student ON orders (student_id, pay_status);
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (pay_status, created_at);
CREATE TABLE IF NOT EXISTS pay_codes (
  -- sha-256 of the code handed out; the code itself is never stored
  code_hash TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`
