/*
 * Exercises the live lecture room: its video, its viewing code, its recordings and above all its
 * chat, which polls the backend for messages. Most tests log in and then use enterRoom to reach a
 * room by the lecture's title. Checks that something does not happen, such as a repeated message
 * or a request after leaving, need a fixed wait long enough for further polls. The chat's layout
 * is measured in boxes at two text sizes, and the last test answers the polls itself to control
 * how many messages arrive.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { enterRoom, ROOM_VIDEO, watching } from './live'
import { expectPlaying, loggedIn, screenAt } from './session'

test('a student enters a running lecture, sends a message with an emoji and sees it once', async ({
  page,
  request,
}) => {
  const room = await watching(page, request, '春季养生知识讲堂')
  await expect(room.locator('.video-mask__num')).toHaveText(/\d+/)
  await expect(room.locator('.chat-panel__message').first()).toBeVisible()

  const box = room.getByRole('textbox', { name: '说点什么' })
  await box.fill('老师讲得真好')
  await room.getByRole('button', { name: '表情' }).click()
  // `nth` counts from zero, so the third and fourth emoji are put in, and one press of "删除" must
  // take away just the fourth. An emoji can take two UTF-16 units, as 😀 does, so deleting a single
  // unit could leave a broken half in the box.
  const emoji = room.locator('.com-emoji__item')
  await emoji.nth(2).click()
  await emoji.nth(3).click()
  await room.getByRole('button', { name: '删除' }).click()
  await expect(box).toHaveValue('老师讲得真好😀')
  await room.locator('.com-emoji__send').click()

  const mine = room.locator('.chat-panel__message', { hasText: '老师讲得真好😀' })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('王秀英')
  await expect(box).toHaveValue('')
  await expect(room.locator('.com-emoji')).toHaveCount(0)
  // two polls later it is still shown once
  const polls = page.waitForResponse(/\/api\/front\/live\/msg\/new\?last_id=\d+&exclude_id=\d+/)
  // This poll carries `exclude_id`. The fixed wait after it gives a repeated message time to
  // arrive; counting at once would pass too early.
  await polls
  await page.waitForTimeout(5500)
  await expect(mine).toHaveCount(1)
})

test('offline, the chat says so in one line instead of toasts, and the line goes once a poll is answered', async ({
  page,
  request,
  context,
}) => {
  await loggedIn(page, request)
  const room = await enterRoom(page, '春季养生知识讲堂')
  // Makes sure polling has begun before the connection is cut.
  await page.waitForResponse(/\/api\/front\/live\/msg\/new/)
  const line = room.getByRole('status').filter({ hasText: '网络不可用，正在重试…' })
  await context.setOffline(true)
  // The line can only appear after a poll has failed, so the limit leaves room for the next one to
  // be tried.
  await expect(line).toBeVisible({ timeout: 8000 })
  await page.waitForTimeout(5500)
  await expect(page.getByText('请求失败!')).toHaveCount(0)
  await context.setOffline(false)
  await expect(line).toBeHidden({ timeout: 8000 })
})

test('a lecture with a viewing code plays after a wrong and then the right code', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  const room = await enterRoom(page, '太极拳直播教学（凭口令观看）')
  const dialog = page.getByRole('dialog', { name: '请输入观看口令:' })
  await expect(dialog.getByText('请输入观看口令:')).toBeVisible()
  const confirm = dialog.getByRole('button', { name: '确认' })
  await expect(confirm).toBeDisabled()
  const field = dialog.getByRole('textbox')
  // A wrong code must leave the dialog open, since the same field is filled again below; `fill`
  // replaces the earlier digits.
  await field.fill('1111')
  await confirm.click()
  await expect(page.getByText('口令错误，请重新输入')).toBeVisible()
  await expect(dialog).toBeVisible()
  await field.fill('2025')
  await confirm.click()
  await expect(dialog).toBeHidden()
  await expectPlaying(page, ROOM_VIDEO)
  await expect(room.locator('.chat-panel__message').first()).toBeVisible()
})

test('after leaving the room no request goes out for it', async ({ page, request }) => {
  await loggedIn(page, request)
  await enterRoom(page, '春季养生知识讲堂')
  await page.waitForResponse(/\/api\/front\/live\/msg\/new/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/list$/)
  // Listening starts only once the list's address is showing, so requests made while the room was
  // open don't count. The poll awaited earlier shows there was polling to stop.
  const after: string[] = []
  page.on('request', (r) => {
    if (/\/api\/front\/live\/(msg|online|detail|play)/.test(r.url())) after.push(r.url())
  })
  await page.waitForTimeout(6000)
  expect(after).toEqual([])
})

test('a past lecture plays its latest recording and lists every recording', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  const room = await enterRoom(page, '合唱团排练实况')
  await room.getByRole('tab', { name: '介绍' }).click()
  await expect(room.getByText(/^上次开播时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible()
  await expectPlaying(page, ROOM_VIDEO)
  await room.getByRole('button', { name: '回放' }).click()

  const list = screenAt(page, '/pages/home/live/playback/list')
  // The total counts all twelve recordings, while the screen has drawn only the first ten.
  await expect(list.getByText('共：12')).toBeVisible()
  await expect(list.locator('.comp-playback')).toHaveCount(10)
  await list.locator('.comp-playback').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/playback\/detail\?url=/)
  await expectPlaying(page, 'section[data-page="/pages/home/live/playback/detail"] video')
})

test('a browser that cannot play HLS itself plays the stream through hls.js', async ({
  page,
  request,
}) => {
  // Answers "cannot play" for HLS types such as `application/vnd.apple.mpegurl` and hands other
  // types to the browser's own method. `own.call(this, …)` is needed because that method works
  // only on a media element. The change must be in place before the app's scripts run.
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type)
    }
  })
  await loggedIn(page, request)
  // The wait starts before the room is entered and is awaited afterwards; started later, it could
  // miss the request.
  const library = page.waitForRequest(/assets\/hls[^/]*\.js$/)
  await enterRoom(page, '春季养生知识讲堂')
  await library
  await expectPlaying(page, ROOM_VIDEO)
  // hls.js feeds the video through a media source with a `blob:` address, whereas a browser
  // playing the stream itself would show the stream's own address.
  const source = await page.locator(ROOM_VIDEO).evaluate((v: HTMLVideoElement) => v.currentSrc)
  expect(source).toMatch(/^blob:/)
})

/** the running lecture's room, entered with the text at `percent` */
async function roomAt(page: Page, request: APIRequestContext, percent: number) {
  // The size goes in as an argument because the function runs in the page, where `percent` doesn't
  // exist. It is stored before the app first starts.
  await page.addInitScript((size) => localStorage.setItem('textSize', String(size)), percent)
  await loggedIn(page, request)
  return enterRoom(page, '春季养生知识讲堂')
}

for (const [label, percent] of [
  ['标准', 100],
  ['超大', 200],
] as const) {
  test(`the chat fills the room, and the emoji panel's "删除" and "发送" lie inside the screen at ${label}`, async ({
    page,
    request,
  }) => {
    const room = await roomAt(page, request, percent)
    const viewport = page.viewportSize()!
    // the chat runs down to the input row, and the row sits at the foot of the screen
    const list = (await room.getByRole('list', { name: '聊天消息' }).boundingBox())!
    const row = (await room.locator('.chat-panel__input').boundingBox())!
    // Two edges count as touching when they are less than 2 pixels apart, which allows for
    // fractional layout: a list ending at 700.4 fits a row starting at 701.
    expect(Math.abs(list.y + list.height - row.y)).toBeLessThan(2)
    expect(Math.abs(row.y + row.height - viewport.height)).toBeLessThan(2)
    await room.getByRole('button', { name: '表情' }).click()
    for (const control of [
      room.getByRole('button', { name: '删除' }),
      room.locator('.com-emoji__send'),
      room.locator('.com-emoji__item').first(),
    ]) {
      const box = (await control.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    }
    // a glyph stays inside its cell
    const spill = await room
      .locator('.com-emoji__item')
      .first()
      .evaluate(
        (cell) => cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight,
      )
    // Content that overflows a cell makes its scroll size larger than its client size, so either
    // direction is enough to fail.
    expect(spill).toBe(false)
  })

  test(`the student's own long message comes whole into view once sent, at ${label}`, async ({
    page,
    request,
  }) => {
    const room = await roomAt(page, request, percent)
    // The label makes the text differ between the two sizes, so a message sent at one size can't
    // be taken for the other's.
    const words = `${label}：这一条消息写得长一些，要在聊天里换好几行，发出去以后应当整条都能看到`
    await room.getByPlaceholder('说点什么').fill(words)
    await room.getByRole('button', { name: '发送' }).click()
    const list = room.getByRole('list', { name: '聊天消息' })
    const mine = list.locator('.chat-panel__message', { hasText: words })
    await expect(mine).toBeVisible()
    // the smooth scroll settles with the whole message inside the list
    await expect
      .poll(async () => {
        // Being visible to Playwright doesn't mean being scrolled into view, so the message's top
        // and bottom are compared with the list's, with one pixel of slack. Polling repeats this
        // while the scroll is still moving.
        const box = (await list.boundingBox())!
        const line = (await mine.boundingBox())!
        return line.y >= box.y - 1 && line.y + line.height <= box.y + box.height + 1
      })
      .toBe(true)
  })
}

test('a poll of many shows the newest at once, and the messages drawn above it later or on request leave the view in place', async ({
  page,
  request,
}) => {
  // The time follows the id, so later messages have later times: 271 gives 09:04:31 and 300 gives
  // 09:05:00.
  const line = (id: number) => ({
    id,
    created_at: `2025-03-10 09:${String(Math.floor(id / 60) % 60).padStart(2, '0')}:${String(id % 60).padStart(2, '0')}`,
    uname: `学员${id}`,
    msg: `第${id}条消息`,
  })
  // Both ends are included: 201 to 300 makes 100 messages, beginning with 300 and ending with 201.
  const newestFirst = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => line(to - i))
  let polled = false
  await page.route('**/api/front/live/msg/new**', (route) => {
    const poll = !!new URL(route.request().url()).searchParams.get('last_id')
    // A request without `last_id` gets messages 1 to 200, the first one with it gets 201 to 300,
    // and later ones get an empty list. `polled` may be set only after this choice; set before,
    // the first poll would already come back empty.
    const list = !poll ? newestFirst(1, 200) : polled ? [] : newestFirst(201, 300)
    polled ||= poll
    return route.fulfill({ json: { code: 10000, message: 'success', data: { list } } })
  })
  await loggedIn(page, request)
  const room = await enterRoom(page, '春季养生知识讲堂')
  const list = room.getByRole('list', { name: '聊天消息' })
  const inView = async (text: string) => {
    const box = (await list.boundingBox())!
    const row = (await list.locator('.chat-panel__message', { hasText: text }).boundingBox())!
    return row.y >= box.y - 1 && row.y + row.height <= box.y + box.height + 1
  }
  await expect(list.getByText('第300条消息')).toBeVisible({ timeout: 10_000 })
  // Of the 300 messages only the newest thirty are drawn, 271 to 300, which makes 271 the top one.
  await expect(list.locator('.chat-panel__message')).toHaveCount(30)
  await expect.poll(() => inView('第300条消息')).toBe(true)

  await list.evaluate((box) => (box.scrollTop = 0))
  await expect.poll(() => inView('第271条消息')).toBe(true)
  await list.getByRole('button', { name: '查看更早的消息' }).click()
  // The button adds 100 older messages to the thirty. Message 271 must still be in view, though
  // the new rows above it would push it down if the scroll position weren't adjusted.
  await expect(list.locator('.chat-panel__message')).toHaveCount(130)
  await expect.poll(() => inView('第271条消息')).toBe(true)
})
