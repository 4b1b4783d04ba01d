/*
 * Drives the live room endpoints through a test app and checks their reply codes, their messages
 * and a few table rows. Each test builds its own app in `t`, finds seeded lectures by title and
 * logs students in for tokens, so no test depends on what another stored. Time moves by
 * `t.advance`, which lets a lock run out without waiting. Seeded titles and row counts are part of
 * the expectations, so a change to the seed can fail tests here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, FAILED, NOT_LOGGED_IN, SUCCESS } from '../envelope.ts'
import { createTestApp, START, type TestApp } from '../testing.ts'
import { DEMO_VIEWING_CODE, LIVE_STREAM } from './data.ts'

let t: TestApp
// Closes whichever app `t` holds, so a test must assign `t` before anything else; otherwise the
// app of the test before it would be closed a second time.
afterEach(() => t.close())

/**
 * Ids come from the seed, so tests look them up by exact title. A title that is not seeded gives
 * no row, and reading `id` then throws at once.
 */
const liveId = (title: string) =>
  (t.db.prepare('SELECT id FROM lives WHERE title = ?').get(title) as { id: number }).id

interface Message {
  id: number
  msg: string
  uname: string
  created_at: string
}

describe('live room backend', () => {
  it('hands the stream of a coded lecture only for its code', async () => {
    t = createTestApp()
    const id = String(liveId('太极拳直播教学（凭口令观看）'))
    const token = await t.login()
    const detail = await t.call<{ if_need_input_pwd: number; if_playing: number }>(
      'GET',
      '/api/front/live/detail',
      { query: { id } },
    )
    expect(detail.data).toMatchObject({ if_need_input_pwd: 1, if_playing: 1 })
    // `null` means a call without login here: passing `undefined` would bring the default token
    // back, so `null` is turned into `undefined` only when the call is made.
    const play = (pwd: string, tok: string | null = token) =>
      t.call<{ play_url: string }>('GET', '/api/front/live/play', {
        token: tok ?? undefined,
        query: { id, pwd },
      })
    // Even the right code gets nowhere without a login.
    expect((await play(DEMO_VIEWING_CODE, null)).code).toBe(NOT_LOGGED_IN)
    expect(await play('1111')).toMatchObject({ code: FAILED, message: '口令错误，请重新输入' })
    expect((await play(DEMO_VIEWING_CODE)).data!.play_url).toBe(LIVE_STREAM)
    // The table must hold a hash, not the code as typed.
    expect(t.db.prepare('SELECT hash FROM live_codes').get()).not.toEqual({
      hash: DEMO_VIEWING_CODE,
    })
  })

  it("opens a coded lecture's chat and recordings only to a student who gave its code", async () => {
    t = createTestApp()
    const vid = liveId('太极拳直播教学（凭口令观看）')
    t.db
      .prepare('INSERT INTO live_records (live_id, url, started_at, duration) VALUES (?, ?, ?, ?)')
      .run(vid, '/static/vrn/demo/lesson.mp4', START, 600)
    // The awaits in the array run one after the other, giving tokens of two different students.
    const [token, other] = [await t.login(), await t.login('13900001111')]
    const id = String(vid)
    // Tries the three guarded endpoints together. `Promise.all` keeps their order, so the pairs
    // stand for reading the chat, sending to it and listing recordings, whichever reply arrives
    // first.
    const tries = (tok?: string) =>
      Promise.all([
        t.call('GET', '/api/front/live/msg/new', { token: tok, query: { vid: id } }),
        t.call('POST', '/api/front/live/msg/send', { token: tok, body: { msg: '你好', vid } }),
        t.call('GET', '/api/front/live/record', { token: tok, query: { id } }),
      ]).then((replies) => replies.map((reply) => [reply.code, reply.message]))
    const refused = [FAILED, '请先输入观看口令']
    expect(await tries()).toEqual([
      [NOT_LOGGED_IN, '请先登录'],
      [NOT_LOGGED_IN, '请先登录'],
      [NOT_LOGGED_IN, '请先登录'],
    ])
    // Being logged in is not enough: without a row in `live_grants`, `requireGrant` refuses all
    // three.
    expect(await tries(token)).toEqual([refused, refused, refused])
    const play = (pwd: string, tok = token) =>
      t.call('GET', '/api/front/live/play', { token: tok, query: { id, pwd } })
    expect((await play('1111')).code).toBe(FAILED)
    // A wrong code throws in `checkCode` before the grant is written, so nothing has opened.
    expect(await tries(token)).toEqual([refused, refused, refused])
    expect((await play(DEMO_VIEWING_CODE)).code).toBe(SUCCESS)
    const granted = await tries(token)
    expect(granted.map(([code]) => code)).toEqual([SUCCESS, SUCCESS, SUCCESS])
    // Grants are kept per student and lecture, so the first student's code opens nothing for the
    // second.
    expect(await tries(other)).toEqual([refused, refused, refused])
  })

  it('locks a wrong viewing code for the student and lecture, as wrong passwords lock', async () => {
    t = createTestApp()
    const id = String(liveId('太极拳直播教学（凭口令观看）'))
    const [token, other] = [await t.login(), await t.login('13900001111')]
    const play = (pwd: string, tok = token) =>
      t.call('GET', '/api/front/live/play', { token: tok, query: { id, pwd } })
    // sent at once, they are still counted one by one
    const wrong = await Promise.all(
      ['0000', '1111', '2222', '3333', '4444'].map((pwd) => play(pwd)),
    )
    // All five wrong tries, the fifth included, get the ordinary refusal. The lock shows from the
    // sixth try on, and then even the right code is refused.
    expect(wrong.map((reply) => reply.message)).toEqual(Array(5).fill('口令错误，请重新输入'))
    const locked = { code: FAILED, message: '口令错误次数过多，请 15 分钟后再试', data: null }
    expect(await play(DEMO_VIEWING_CODE)).toEqual(locked)
    // The lock belongs to one student and one lecture, so another student still gets in.
    expect((await play(DEMO_VIEWING_CODE, other)).code).toBe(SUCCESS)
    // 15 * 60,000 = 900,000 ms takes the clock exactly to the end of the lock, where the right
    // code must work again.
    t.advance(15 * 60_000)
    expect((await play(DEMO_VIEWING_CODE)).code).toBe(SUCCESS)
  })

  // Both lectures are school-only, so the differing replies come from the student's school alone.
  // Sending to the chat has to refuse as playing does.
  it('keeps a school-only lecture to the students of its school', async () => {
    t = createTestApp()
    const token = await t.login()
    const other = String(liveId('滨江分校内部交流会'))
    const own = String(liveId('本校学员专场：手机摄影讲座'))
    const play = (id: string) => t.call('GET', '/api/front/live/play', { token, query: { id } })
    expect((await play(other)).code).toBe(FAILED)
    expect((await play(own)).code).toBe(SUCCESS)
    const send = await t.call('POST', '/api/front/live/msg/send', {
      token,
      body: { msg: '你好', vid: Number(other) },
    })
    expect(send.code).toBe(FAILED)
  })

  it('stores sent messages, brings new ones after the cursor and leaves out the excluded', async () => {
    t = createTestApp()
    const vid = String(liveId('春季养生知识讲堂'))
    const token = await t.login()
    // Sends no token: the chat of a lecture that is neither coded nor school-only can be read
    // without login.
    const fetch = (query: Record<string, string>) =>
      t.call<{ list: Message[] }>('GET', '/api/front/live/msg/new', { query: { vid, ...query } })
    const first = (await fetch({})).data!.list
    expect(first.length).toBeGreaterThan(0)
    // newest first
    expect(first[0]!.id).toBeGreaterThan(first.at(-1)!.id)
    // The list runs newest first, so its first id is the cursor after which only later messages
    // come.
    const cursor = String(first[0]!.id)

    const sent = await t.call<{ msg_id: number }>('POST', '/api/front/live/msg/send', {
      token,
      body: { msg: '老师好 😀', vid: Number(vid) },
    })
    t.advance(1000)
    const other = await t.login('13900001111')
    await t.call('POST', '/api/front/live/msg/send', {
      token: other,
      body: { msg: '同学们好', vid: Number(vid) },
    })
    // Both new messages lie after the cursor; excluding the first one's id leaves the second
    // student's alone.
    const after = (await fetch({ last_id: cursor, exclude_id: String(sent.data!.msg_id) })).data!
      .list
    expect(after.map((m) => m.msg)).toEqual(['同学们好'])
    expect((await fetch({ last_id: cursor })).data!.list.map((m) => m.msg)).toEqual([
      '同学们好',
      '老师好 😀',
    ])

    // 201 characters is one over `MESSAGE_MAX`. The route's schema refuses it, hence `BAD_REQUEST`
    // and not the `FAILED` of the text rules.
    const tooLong = await t.call('POST', '/api/front/live/msg/send', {
      token,
      body: { msg: '长'.repeat(201), vid: Number(vid) },
    })
    expect(tooLong.code).toBe(BAD_REQUEST)
    // `exclude_id` may hold only digits and commas, so this value fails the schema's pattern.
    expect((await fetch({ exclude_id: '1;DROP' })).code).toBe(BAD_REQUEST)
  })

  // The first column only names the case. The lone joiner stands between two Chinese characters,
  // so it is not taken as part of an emoji, and four line breaks are one more than allowed.
  it.each([
    ['a reversing bidi control', '已付款\u202e我给账转请', '消息不能含有不可见的控制字符'],
    ['an isolate', '\u2067老师\u2069好', '消息不能含有不可见的控制字符'],
    ['a zero-width space', '转账\u200b给我', '消息不能含有不可见的控制字符'],
    ['a lone zero-width joiner', '你\u200d好', '消息不能含有不可见的控制字符'],
    ['a byte order mark', '\ufeff你好', '消息不能含有不可见的控制字符'],
    ['a control character', '你\u0007好', '消息不能含有不可见的控制字符'],
    ['four line breaks', '一\n二\n三\n四\n五', '消息最多换行 3 次'],
  ])('refuses a message with %s and stores nothing', async (_case, msg, message) => {
    t = createTestApp()
    const vid = liveId('春季养生知识讲堂')
    const token = await t.login()
    const send = await t.call('POST', '/api/front/live/msg/send', { token, body: { msg, vid } })
    // These texts pass the schema and are refused by `chatTextFault`, which the code `FAILED`
    // shows.
    expect(send).toEqual({ code: FAILED, message, data: null })
    expect(t.db.prepare('SELECT 1 FROM live_messages WHERE msg = ?').get(msg)).toBeUndefined()
  })

  // Three breaks are exactly the limit. The emoji hold zero-width joiners or tag characters that
  // would be refused on their own, but `chatTextFault` removes them from its copy before looking
  // for hidden characters.
  it('takes three line breaks and emoji joined into one', async () => {
    t = createTestApp()
    const vid = liveId('春季养生知识讲堂')
    const token = await t.login()
    for (const msg of ['一\n二\n三\n四', '全家 👨‍👩‍👧 👩🏽‍🏫 🏳️‍🌈 🏴󠁧󠁢󠁥󠁮󠁧󠁿 来了']) {
      const send = await t.call('POST', '/api/front/live/msg/send', { token, body: { msg, vid } })
      expect(send.code).toBe(SUCCESS)
    }
  })

  it('counts likes, collections, viewers and recordings', async () => {
    t = createTestApp()
    const token = await t.login()
    const id = String(liveId('春季养生知识讲堂'))
    const detail = () =>
      t.call<{ if_star: number; if_collect: number; online_user_num: number }>(
        'GET',
        '/api/front/live/detail',
        { token, query: { id } },
      )
    // Asking for the detail does not record a viewer, so this number holds until the online users
    // call adds the student.
    const before = (await detail()).data!.online_user_num
    await t.call('GET', '/api/front/live/star', { token, query: { id } })
    await t.call('GET', '/api/front/live/collect', { token, query: { id } })
    await t.call('GET', '/api/front/live/online/users', { token, query: { id } })
    expect((await detail()).data).toMatchObject({
      if_star: 1,
      if_collect: 1,
      online_user_num: before + 1,
    })
    await t.call('GET', '/api/front/live/cancel/star', { token, query: { id } })
    expect((await detail()).data!.if_star).toBe(0)

    const replay = String(liveId('合唱团排练实况'))
    const page = (n: string) =>
      t.call<{ total: number; list: { url: string; duration: number }[] }>(
        'GET',
        '/api/front/live/record',
        { query: { id: replay, page: n } },
      )
    // `total` counts all 12 recordings on whichever page is asked for; with 10 to a page, the
    // second holds the remaining 2.
    expect((await page('1')).data!.total).toBe(12)
    expect((await page('1')).data!.list).toHaveLength(10)
    expect((await page('2')).data!.list).toHaveLength(2)
  })
})
