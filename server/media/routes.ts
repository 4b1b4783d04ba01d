/*
 * Stores and serves the videos and live lectures of a school. The seed writes video dates as
 * absolute times but lecture times as minute offsets, which liveCard turns into real times by
 * adding them to the backend's start. The live list pages and sorts rows in SQL on the stored
 * columns, then maps each row through liveCard, which decides from the current clock whether a
 * scheduled lecture is on air. The collected-lectures list of the mine module uses the same
 * liveCard, so both show the same times and state.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { chosenSchoolId } from '../auth.ts'
import { DAY_MS, localDateTime, MINUTE_MS, startOfDay } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { PAGE_PROPERTIES, pageWindow } from '../paging.ts'

/**
 * Each statement has IF NOT EXISTS, so running the schema again on a filled database keeps its
 * rows. A video's live_at is in epoch milliseconds, while the lives columns ending in offset_min
 * are in minutes.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  agency_id INTEGER REFERENCES agencies(id),
  -- 1 video lesson, 2 live lesson, 3 public lesson
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  play INTEGER NOT NULL DEFAULT 0,
  list_img TEXT NOT NULL DEFAULT '',
  open_video_img TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  is_choice INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  if_open INTEGER NOT NULL DEFAULT 1,
  live_at INTEGER NOT NULL,
  intro TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS videos_school ON videos (oid, type);
CREATE TABLE IF NOT EXISTS lives (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL REFERENCES schools(id),
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  click INTEGER NOT NULL DEFAULT 0,
  main_pic TEXT NOT NULL DEFAULT '',
  other_pic TEXT NOT NULL DEFAULT '',
  -- minutes from the backend's start, so a demo database always has a lecture ahead today
  start_offset_min INTEGER NOT NULL,
  last_start_offset_min INTEGER,
  if_playing INTEGER NOT NULL DEFAULT 0,
  if_replay INTEGER NOT NULL DEFAULT 0,
  pwd TEXT NOT NULL DEFAULT '',
  if_current_school_play INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  play_url TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS lives_school ON lives (oid, is_recommend);
`

const DEMO = '/static/vrn/demo'
/** the demo picture numbered `n`; 0 stands for none */
export const cover = (n: number) => (n === 0 ? '' : `${DEMO}/cover${n}.jpg`)
export const LESSON_VIDEO = `${DEMO}/lesson.mp4`

/** Home shows this many recommended videos. */
export const HOME_VIDEO_COUNT = 4

/** a seeded video: school, kind, title, teacher, plays and picture number */
export type VideoBase = [
  oid: number,
  type: number,
  title: string,
  author: string,
  play: number,
  cover: number,
]

/**
 * The added flag fills both is_choice and is_recommend.
 */
type VideoSeed = [...VideoBase, recommend: boolean]

/**
 * The position sets the age: the first entry is dated one day back, the eighth eight days back.
 * Home sorts by that date, so moving an entry changes the order there.
 */
const VIDEOS: VideoSeed[] = [
  [1, 1, '楷书基本笔画精讲', '周墨林', 1268, 1, true],
  [1, 1, '行书结构与章法', '沈静秋', 864, 2, true],
  [1, 3, '老年人健康养生公开课', '陈国栋', 2310, 3, true],
  [1, 2, '合唱发声技巧直播回看', '李春华', 540, 4, false],
  [1, 1, '智能手机视频通话', '信息系', 733, 0, false],
  [2, 1, '手机摄影构图入门', '赵光明', 652, 2, true],
  [2, 3, '民族舞基本功公开课', '孙丽娟', 415, 4, true],
  [3, 1, '家常菜刀工基础', '钱美玲', 198, 1, true],
]

/**
 * Offsets are in minutes from the backend's start, negative for the past. A null
 * lastStartOffsetMin means the lecture has not started yet, which lets liveCard put it on air by
 * the clock; with a number there, the stored playing flag counts instead.
 */
type LiveSeed = [
  oid: number,
  title: string,
  author: string,
  startOffsetMin: number,
  lastStartOffsetMin: number | null,
  playing: boolean,
  replay: boolean,
  recommend: boolean,
]

/**
 * The offset 24 * 60 + 60 is 1500 minutes, above the 1440 from which liveStart leaves a start
 * alone, so that lecture falls on the next day instead of being pulled into today.
 */
const LIVES: LiveSeed[] = [
  [1, '书法名家直播讲座', '周墨林', 120, null, false, false, true],
  [1, '春季养生知识讲堂', '陈国栋', -30, -25, true, false, false],
  [1, '合唱团排练实况', '李春华', -2 * 24 * 60, -2 * 24 * 60, false, true, false],
  [1, '国画写生直播', '沈静秋', 24 * 60 + 60, null, false, false, false],
  [2, '摄影作品点评直播', '赵光明', 180, null, false, false, true],
  [2, '民族舞排练直播', '孙丽娟', -60, -55, true, false, true],
]

/**
 * Here now dates the videos; the lectures need no clock because they hold offsets.
 */
export function seed(db: Db, now: number): void {
  const video = db.prepare(
    `INSERT INTO videos (oid, type, title, author, play, list_img, open_video_img, video_url,
       is_choice, is_recommend, live_at, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  VIDEOS.forEach(([oid, type, title, author, play, picture, recommend], i) =>
    video.run(
      oid,
      type,
      title,
      author,
      play,
      cover(picture),
      cover(picture),
      LESSON_VIDEO,
      recommend ? 1 : 0,
      recommend ? 1 : 0,
      now - (i + 1) * DAY_MS,
      `<p>${title}，主讲：${author}。</p>`,
    ),
  )
  const live = db.prepare(
    `INSERT INTO lives (oid, title, author, click, main_pic, other_pic, start_offset_min,
       last_start_offset_min, if_playing, if_replay, is_recommend, intro)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Lectures at odd positions get no main picture, so both kinds of card occur. For i = 2 the
  // pictures are cover3 and cover4 and the clicks 174; for i = 3 the main picture is empty and the
  // other wraps round to cover1.
  LIVES.forEach(([oid, title, author, start, lastStart, playing, replay, recommend], i) =>
    live.run(
      oid,
      title,
      author,
      100 + i * 37,
      i % 2 ? '' : cover((i % 4) + 1),
      cover(((i + 1) % 4) + 1),
      start,
      lastStart,
      playing ? 1 : 0,
      replay ? 1 : 0,
      recommend ? 1 : 0,
      `<p>${title}，主讲：${author}。</p>`,
    ),
  )
}

/**
 * The lives table has no entry because its offsets hold no dates that could grow old.
 */
export const dated = ['videos.live_at'] as const

/** A scheduled lecture is on air this long from its start. */
export const LIVE_LENGTH_MS = 90 * MINUTE_MS

/**
 * The start of a lecture at `offsetMin` minutes from `now`. A lecture due within a day stays
 * within today, so "later today" holds at any hour.
 */
export function liveStart(now: number, offsetMin: number): number {
  const start = now + offsetMin * MINUTE_MS
  // Normally 23:59:00 of the day that contains now.
  const lastMinute = startOfDay(now) + DAY_MS - MINUTE_MS
  // An offset of 120 at 09:00 gives 11:00 and is kept. At 23:00 it gives 01:00, past the last
  // minute, so the result is 23:59. At 23:59:30 the last minute has already begun, and now plus
  // one minute wins, so the start still lies ahead. Past offsets and those of a day or more skip
  // the limit.
  const at =
    offsetMin <= 0 || offsetMin >= 24 * 60 || start <= lastMinute
      ? start
      : Math.max(now + MINUTE_MS, lastMinute)
  // whole seconds, as `start_time` is written: on air exactly from the written second
  return Math.floor(at / 1000) * 1000
}

/**
 * The columns of lives that the card reads; the flags are 0 or 1. The queries select whole rows,
 * but liveCard names its fields one by one, so columns such as pwd and play_url stay out of the
 * answer.
 */
export interface LiveRow {
  id: number
  title: string
  author: string
  click: number
  main_pic: string
  other_pic: string
  start_offset_min: number
  last_start_offset_min: number | null
  if_playing: number
  if_replay: number
}

/**
 * A live lecture as the live cards read it. Its times are fixed when the backend starts, so a
 * countdown reaches its start; a scheduled lecture is then on air for LIVE_LENGTH_MS.
 */
export function liveCard(row: LiveRow, ctx: Pick<AppContext, 'startedAt' | 'now'>) {
  const start = liveStart(ctx.startedAt, row.start_offset_min)
  const now = ctx.now()
  // a lecture that never started begins on time
  const began = row.last_start_offset_min === null && now >= start
  // A lecture that began by the clock reports its scheduled start as its last start; one still
  // waiting keeps null, sent as an empty string.
  let lastStart: number | null = began ? start : null
  if (row.last_start_offset_min !== null) {
    // A recorded start is added to startedAt directly, without liveStart's limit to today.
    lastStart = ctx.startedAt + row.last_start_offset_min * MINUTE_MS
  }
  // With the backend started at 09:00 and an offset of 120, if_playing is 0 until 11:00, 1 from
  // then, and 0 again from 12:30, while last_start_time stays at 11:00. A lecture with a recorded
  // start keeps its stored flag however long the backend runs.
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    click: row.click,
    main_pic: row.main_pic,
    other_pic: row.other_pic,
    start_time: localDateTime(start),
    last_start_time: lastStart === null ? '' : localDateTime(lastStart),
    if_playing: began ? Number(now < start + LIVE_LENGTH_MS) : row.if_playing,
    if_replay: row.if_replay,
  }
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  app.get('/front/index/recommendVideos', async (request) => {
    // The newest come first, with the id settling equal dates so the order is stable. A school
    // with fewer recommended videos gets a shorter list.
    const rows = db
      .prepare(
        `SELECT id, title, author, play, type, list_img, video_url FROM videos
         WHERE oid = ? AND is_recommend = 1 ORDER BY live_at DESC, id LIMIT ?`,
      )
      .all(chosenSchoolId(request), HOME_VIDEO_COUNT)
    return ok(rows)
  })

  // running lectures first, then the coming ones by start, then the past ones
  app.get(
    '/front/live/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_PROPERTIES,
            type: { type: 'integer', minimum: 1 },
            if_recommend: { type: 'integer', enum: [0, 1] },
          },
        },
      },
    },
    async (request) => {
      const { type, if_recommend, page } = request.query
      const { limit, offset } = pageWindow(request.query)
      // A null parameter switches its filter off, which is why absent query fields are turned into
      // null below. The comparison start_offset_min < 0 yields 0 for coming lectures and 1 for
      // past ones, and ABS puts the nearest first. The seeded lectures of school 1 thus come as
      // -30 (playing), 120, 1500, -2880.
      const rows = db
        .prepare(
          `SELECT * FROM lives WHERE oid = @oid
             AND (@type IS NULL OR type = @type) AND (@recommend IS NULL OR is_recommend = @recommend)
           ORDER BY if_playing DESC, start_offset_min < 0, ABS(start_offset_min), id
           LIMIT @limit OFFSET @offset`,
        )
        .all({
          oid: chosenSchoolId(request),
          type: type ?? null,
          recommend: if_recommend ?? null,
          limit,
          offset,
        }) as LiveRow[]
      return ok({ page, list: rows.map((row) => liveCard(row, ctx)) })
    },
  )
}
