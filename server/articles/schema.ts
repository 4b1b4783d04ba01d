// articles themselves live in the news table of the home module; this module adds their
// categories, authors, likes and collections
export const ARTICLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS news_categories (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  -- 'party' or 'culture'
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news_details (
  news_id INTEGER PRIMARY KEY REFERENCES news(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES news_categories(id),
  author TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS news_details_category ON news_details (category_id);
CREATE TABLE IF NOT EXISTS news_likes (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (news_id, student_id)
);
CREATE TABLE IF NOT EXISTS news_collects (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (news_id, student_id)
);
`
