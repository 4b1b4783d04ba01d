/*
 * Runs in a browser against the rows of `SCREENS`, then against text size at launch and the help
 * sheet. For a row, `prepare` goes first, then `open` loads the address and waits for a still
 * layout, and only then do the measuring functions run inside the page. Those functions return
 * lists of faults, so an empty list is a pass and a failure prints what was wrong. The text size
 * reaches the app through the `textSize` key of localStorage, which has to be in place before the
 * app's code starts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import AxeBuilder from '@axe-core/playwright'
import { brokenValues, layoutFaults, smallTargets } from './layout'
import { address, prepare, SCREENS, type ScreenRow } from './screens'

/**
 * Keyed by a row's `name`; a screen with no entry is still measured, only no picture of it is
 * written.
 */
const SCREENSHOTS: Record<string, string> = {
  Home: 'home',
  login: 'login',
  search: 'search',
  weather: 'weather',
  article: 'article',
  enrolment: 'enrolment',
}

/**
 * Returns once the screen's own section is visible, the network is idle and the pictures are done.
 * Lazy pictures count as done, since one outside the view may not load until scrolled to.
 */
async function open(page: Page, row: ScreenRow): Promise<void> {
  await page.goto(address(row))
  const layer = page.locator(`section[data-page="${row.path}"]`)
  await expect(layer).toBeVisible()
  await page.waitForLoadState('networkidle')
  // pictures and lists settle before measuring
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy'),
  )
  await page.waitForTimeout(300)
}

/** Pinned bars (sticky or fixed) that lie over the screen's title bar. */
function barsOverTitleBar(path: string): string[] {
  // `page.evaluate` sends this function's source to the browser, so it can use only its argument
  // and the page's globals, nothing from the module.
  const top = document.querySelector(`section[data-page="${path}"]`)
  const bar = top?.querySelector('header.title-bar')
  // A screen without a title bar has nothing to cover and passes.
  if (!top || !bar) return []
  const title = bar.getBoundingClientRect()
  const faults: string[] = []
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    if (bar.contains(el)) continue
    const style = getComputedStyle(el)
    if (style.position !== 'sticky' && style.position !== 'fixed') continue
    const box = el.getBoundingClientRect()
    if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
    const across = box.left < title.right && box.right > title.left
    // One pixel of overlap is allowed for rounding: under a title bar ending at 88, a bar starting
    // at 87 passes and one starting at 80 is a fault.
    if (across && box.top < title.bottom - 1 && box.bottom > title.top + 1) {
      faults.push(
        `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} at ${Math.round(box.top)} under a title bar ending at ${Math.round(title.bottom)}`,
      )
    }
  }
  return faults
}

for (const row of SCREENS) {
  test.describe(`${row.name} (${row.path})`, () => {
    test('has no serious accessibility fault and 44 x 44 targets', async ({ page, request }) => {
      await prepare(page, request, row.needs)
      await open(page, row)
      const result = await new AxeBuilder({ page }).exclude('iframe').analyze()
      const serious = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
      // Soft, so the target sizes are still measured when this list is not empty.
      expect.soft(serious).toEqual([])
      expect.soft(await page.evaluate(smallTargets, row.path)).toEqual([])
    })

    test('holds at 200 % text and 320 px width', async ({ page, request }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      // An init script runs before the page's own scripts, so the app finds the size at its first
      // start.
      await page.addInitScript(() => localStorage.setItem('textSize', '200'))
      await prepare(page, request, row.needs)
      await open(page, row)
      // 200 % of the usual 16px root. This check is not soft: at another size the measurements
      // below would prove nothing.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      )
      expect.soft(await page.evaluate(layoutFaults, row.path)).toEqual([])
      expect.soft(await page.evaluate(brokenValues, row.path)).toEqual([])
      const shot = SCREENSHOTS[row.name]
      if (shot) await page.screenshot({ path: `test-results/a11y-200-${shot}.png` })
      // scrolled, the pinned bars stay under the title bar
      await page.locator(`section[data-page="${row.path}"]`).evaluate((el) => el.scrollBy(0, 600))
      await page.waitForTimeout(200)
      expect.soft(await page.evaluate(barsOverTitleBar, row.path)).toEqual([])
    })
  })
}

test('the chosen text size applies at launch and survives a reload', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs again on reload. The `seeded` mark outlives the reload in
    // sessionStorage, so the 200 written later is not put back to 150.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('textSize', '150')
    sessionStorage.setItem('seeded', '1')
  })
  const home = page.locator('section[data-page="/pages/home/home"]')
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
  // the size stands once the app has drawn: the page's load event may come before its code runs
  await page.goto('/#/pages/home/home')
  await expect(home).toBeVisible()
  // 150 % of 16px.
  expect(await rootSize()).toBe('24px')
  await page.evaluate(() => localStorage.setItem('textSize', '200'))
  await page.reload()
  await expect(home).toBeVisible()
  expect(await rootSize()).toBe('32px')
})

test('help on a screen that is not a tab offers the guide and a call to the school', async ({
  page,
}) => {
  await page.goto('/#/pages/home/search')
  const search = page.locator('section[data-page="/pages/home/search"]')
  await search.getByRole('button', { name: '帮助' }).click()
  const sheet = page.getByRole('dialog', { name: '帮助' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('link', { name: /拨打学校电话/ })).toHaveAttribute(
    'href',
    /^tel:[\d+]+$/,
  )
  // Focus has moved into the sheet on opening, so a keyboard user starts at its first choice.
  await expect(sheet.getByRole('button', { name: '操作指南' })).toBeFocused()
  await sheet.getByRole('button', { name: '操作指南' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/instruction$/)
  await expect(page.getByRole('heading', { name: '操作指南' })).toBeVisible()
})
