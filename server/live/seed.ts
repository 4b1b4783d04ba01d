/*
 * Fills the live room with demo data in one pass over shared prepared statements. The extra
 * lectures go in first, with a hashed viewing code where one is wanted, and only then is the lives
 * table read back, so lectures that were already there get chat and recordings too. The stream
 * update and the read both depend on those inserts having run.
 */
import { randomBytes } from 'node:crypto'
import { DAY_MS, MINUTE_MS } from '../clock.ts'
import type { Db } from '../db.ts'
import { CHAT, DEMO, DEMO_VIEWING_CODE, EXTRA_LIVES, LIVE_STREAM, RECORDING } from './data.ts'
import { hashCode } from './rules.ts'

/** The extra lectures, their codes, chat and recordings. */
export function seed(db: Db, now: number): void {
  const insertLive = db.prepare(
    `INSERT INTO lives (oid, title, author, click, main_pic, other_pic, start_offset_min,
       last_start_offset_min, if_playing, if_current_school_play, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const insertCode = db.prepare('INSERT INTO live_codes (live_id, hash, salt) VALUES (?, ?, ?)')
  // The index varies the rows: i = 0 gives 60 clicks with cover1 and cover3, i = 3 gives 129
  // clicks with cover4 and cover2.
  EXTRA_LIVES.forEach(([oid, title, author, start, schoolOnly, code], i) => {
    const liveId = Number(
      insertLive.run(
        oid,
        title,
        author,
        60 + i * 23,
        `${DEMO}/cover${(i % 4) + 1}.jpg`,
        `${DEMO}/cover${((i + 2) % 4) + 1}.jpg`,
        start,
        start + 2,
        schoolOnly ? 1 : 0,
        `<p>${title}，主讲：${author}。</p>`,
      ).lastInsertRowid,
    )
    // The same demo code is stored under a new salt per lecture, so the stored hashes differ.
    if (code) {
      const salt = randomBytes(16).toString('hex')
      insertCode.run(liveId, hashCode(DEMO_VIEWING_CODE, salt), salt)
    }
  })
  // every running lecture streams the sample; the past ones keep their recordings
  db.prepare(`UPDATE lives SET play_url = ? WHERE if_playing = 1 AND play_url = ''`).run(
    LIVE_STREAM,
  )
  const lives = db.prepare('SELECT id, if_playing, if_replay FROM lives ORDER BY id').all() as {
    id: number
    if_playing: number
    if_replay: number
  }[]
  const insertMessage = db.prepare(
    'INSERT INTO live_messages (live_id, uname, avatar, msg, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRecord = db.prepare(
    'INSERT INTO live_records (live_id, url, started_at, duration) VALUES (?, ?, ?, ?)',
  )
  for (const live of lives) {
    if (live.if_playing) {
      // Messages lie one minute apart in the order of CHAT, the last of them one minute before
      // now.
      CHAT.forEach(([uname, avatar, msg], i) =>
        insertMessage.run(
          live.id,
          uname,
          `${DEMO}/avatar${avatar}.png`,
          msg,
          now - (CHAT.length - i) * MINUTE_MS,
        ),
      )
    }
    // one piece per broadcast: twelve weekly sessions, the latest first
    if (live.if_replay) {
      // Week 0 lies 2 days back with 5400 seconds, week 11 lies 79 days back with 4740.
      for (let week = 0; week < 12; week++) {
        insertRecord.run(live.id, RECORDING, now - (week * 7 + 2) * DAY_MS, 5400 - week * 60)
      }
    }
  }
}
