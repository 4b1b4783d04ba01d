import { expect, type Page } from '@playwright/test'
import { screenAt } from './session'

export const ROOM = '/pages/home/live/detail'

/** Opens a lecture of the live list by its title, as a student taps it. */
export async function enterRoom(page: Page, title: string) {
  await page.goto('/#/pages/home/live/list')
  const list = screenAt(page, '/pages/home/live/list')
  await list.locator('.media-card', { hasText: title }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/live\/detail\?id=\d+$/)
  return screenAt(page, ROOM)
}
