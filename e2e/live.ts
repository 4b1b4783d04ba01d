import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectPlaying, loggedIn, screenAt } from './session'

export const ROOM = '/pages/home/live/detail'
/** The video of the live room. */
export const ROOM_VIDEO = `section[data-page="${ROOM}"] video`

/** Opens a lecture of the live list by its title, as a student taps it. */
export async function enterRoom(page: Page, title: string) {
  await page.goto('/#/pages/home/live/list')
  const list = screenAt(page, '/pages/home/live/list')
  await list.locator('.media-card', { hasText: title }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/detail\?id=\d+$/)
  return screenAt(page, ROOM)
}

/** The seeded student logged in, in the room of the lecture `title` once its video plays. */
export async function watching(page: Page, request: APIRequestContext, title: string) {
  await loggedIn(page, request)
  const room = await enterRoom(page, title)
  await expectPlaying(page, ROOM_VIDEO)
  return room
}
