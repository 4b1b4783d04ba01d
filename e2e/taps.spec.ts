/*
 * Checks what a student sees right after a press: an inset shadow while the pointer is still down,
 * and a pushed screen's heading and placeholder while its script is held back.
 */
import type { Route } from '@playwright/test'
import { expect, test } from './backend'
import { screenAt } from './session'

test('a control darkens in the frame it is pressed in', async ({ page }) => {
  await page.goto('/')
  const entry = page.locator('.home__grid-item', { hasText: '招生报名' })
  const box = (await entry.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Pressed and released by hand, since `click()` would let go before the shadow could be looked
  // at.
  await page.mouse.down()
  await expect(entry).toHaveCSS('box-shadow', /inset/)
  await page.screenshot({ path: 'test-results/pressed.png' })
  await page.mouse.up()
})

test('a pushed screen draws its title bar and a light frame before its code arrives', async ({
  page,
}) => {
  // the search screen's code is held on the line, also when the app fetches it ahead
  const held: Route[] = []
  let holding = true
  await page.route(/\/assets\/search-[^/]*\.js$/, (route) =>
    holding ? void held.push(route) : route.continue(),
  )
  await page.goto('/')
  await page.getByRole('button', { name: '搜索课程' }).click()
  const search = screenAt(page, '/pages/home/search')
  await expect(search.getByRole('heading', { name: '搜索' })).toBeVisible()
  await expect(search.locator('.page-placeholder')).toBeVisible()
  await page.screenshot({ path: 'test-results/frame-first.png' })
  // The flag drops before the held requests are released: one arriving after the loop with the
  // flag still up would never be continued.
  holding = false
  for (const route of held) await route.continue()
  await expect(page.getByPlaceholder('搜索课程')).toBeVisible()
  await expect(search.locator('.page-placeholder')).toHaveCount(0)
})
