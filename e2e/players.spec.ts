/*
 * Checks the live room's video when it may not start by itself, when it is paused from outside,
 * when the stream ends, when the page is hidden and when a playback screen opens above it. The
 * tests read the video element's own state through roomVideo and isPaused, next to what the screen
 * shows. The first test opens the room by its address to keep the page free of taps; the others
 * enter through watching or enterRoom.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './backend'
import { enterRoom, ROOM, ROOM_VIDEO, watching } from './live'
import { expectPlaying, loggedIn, screenAt, setPageHidden } from './session'

// the players under a phone's rules: no start before a tap, a page the phone hides
// tracing reads the page with a user gesture, which would let a video start by itself
test.use({ trace: 'off' })

/** The id of a lecture of school 1, found by its title. */
async function lectureId(request: APIRequestContext, title: string): Promise<number> {
  const reply = await request.get('/api/front/live/list?page=1', { headers: { 'manage-oid': '1' } })
  const { data } = (await reply.json()) as { data: { list: { id: number; title: string }[] } }
  // One page of the list is searched, so the title has to stand on it; the expect fails here
  // rather than letting an undefined id reach the room's address.
  const row = data.list.find((item) => item.title === title)
  expect(row).toBeDefined()
  return row!.id
}

const roomVideo = (page: Page) => page.locator(ROOM_VIDEO)
/**
 * Reads one instant and does not wait, so a state that is still to change is read inside
 * expect.poll.
 */
const isPaused = (page: Page) => roomVideo(page).evaluate((v: HTMLVideoElement) => v.paused)

test('a running lecture opened by its address waits for one tap on "播放", then plays', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  const id = await lectureId(request, '春季养生知识讲堂')
  // The wait is set up before goto, or the playlist's reply could pass unseen.
  const stream = page.waitForResponse(/\/live\/index\.m3u8/)
  await page.goto(`/#${ROOM}?id=${id}`)
  // nothing may touch the page before the player has tried to start
  await stream
  // This timer runs in the test process and leaves the page alone while the player makes its
  // attempt.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  const start = screenAt(page, ROOM).getByRole('button', { name: '播放' })
  await expect(start).toBeVisible()
  const box = (await start.boundingBox())!
  // The shorter side counts: a button of 120 by 50 would fail.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(64)
  expect(await isPaused(page)).toBe(true)
  await start.tap()
  await expectPlaying(page, ROOM_VIDEO)
  await expect(start).toBeHidden()
})

test('a live stream the phone paused offers "播放", which plays it again from the live edge', async ({
  page,
  request,
}) => {
  const room = await watching(page, request, '春季养生知识讲堂')
  // a call or the lock screen's control pauses the element itself
  await roomVideo(page).evaluate((v: HTMLVideoElement) => v.pause())
  const start = room.getByRole('button', { name: '播放' })
  await expect(start).toBeVisible()

  // A new request for the playlist tells a return to the live edge from a mere resume of what was
  // buffered.
  const fresh = page.waitForRequest(/\/live\/index\.m3u8/)
  await start.tap()
  await fresh
  await expect.poll(() => isPaused(page)).toBe(false)
  await expect(start).toBeHidden()
})

test('"刷新直播" starts a stream that has come to its end again', async ({ page, request }) => {
  await loggedIn(page, request)
  const room = await enterRoom(page, '春季养生知识讲堂')
  // the demo stream is six seconds long
  await expect
    .poll(() => roomVideo(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20000 })
    .toBe(true)
  await room.getByRole('button', { name: '刷新直播' }).click()
  // Gives false while the video is still at its end, so the old position of about six seconds
  // cannot pass for a new start.
  await expect
    .poll(() => roomVideo(page).evaluate((v: HTMLVideoElement) => !v.ended && v.currentTime))
    .toBeGreaterThan(0.2)
})

test('in the background the room asks nothing and its video rests; shown again, both come back', async ({
  page,
  request,
}) => {
  await watching(page, request, '春季养生知识讲堂')
  // One chat request has been answered before the listening starts, so the silence below is that
  // of a room that was already asking.
  await page.waitForResponse(/\/api\/front\/live\/msg\/new/)
  const asked: string[] = []
  page.on('request', (r) => {
    if (/\/api\/front\/live\//.test(r.url())) asked.push(r.url())
  })
  await setPageHidden(page, true)
  expect(await isPaused(page)).toBe(true)
  await page.waitForTimeout(12000)
  expect(asked).toEqual([])
  expect(await isPaused(page)).toBe(true)

  // Both waits are set before the page is shown again, since the requests may leave at once.
  const chat = page.waitForRequest(/\/api\/front\/live\/msg\/new/)
  const viewers = page.waitForRequest(/\/api\/front\/live\/online\/users/)
  await setPageHidden(page, false)
  await Promise.all([chat, viewers])
  await expect.poll(() => isPaused(page)).toBe(false)
})

test('the room under the playback screen is paused', async ({ page, request }) => {
  const room = await watching(page, request, '合唱团排练实况')
  await room.getByRole('button', { name: '回放' }).click()
  await screenAt(page, '/pages/home/live/playback/list').locator('.comp-playback').first().click()
  await expectPlaying(page, 'section[data-page="/pages/home/live/playback/detail"] video')
  // The room's video is still in the document under the playback screens, so its paused flag can
  // be read there.
  expect(await isPaused(page)).toBe(true)
})
