import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { address, prepare, SCREENS, type ScreenRow } from './screens'

const SCREENSHOTS: Record<string, string> = {
  Home: 'home',
  login: 'login',
  search: 'search',
  weather: 'weather',
  article: 'article',
  enrolment: 'enrolment',
}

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

/** Visible controls of the top screen and the tab bar whose box is under 44 x 44. */
function smallTargets(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  const roots = [top, document.querySelector('nav.tab-bar')].filter((el) => el !== null)
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',')
  const faults: string[] = []
  for (const root of roots) {
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      // a field or a labelled choice is tapped on its whole box
      const target =
        control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
          ? (control.closest<HTMLElement>('label, .van-field, .van-cell') ?? control)
          : control
      const style = getComputedStyle(target)
      const box = target.getBoundingClientRect()
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
      if (target.closest('[aria-hidden="true"]')) continue
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
        faults.push(
          `${control.tagName.toLowerCase()}.${control.className} "${name.slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        )
      }
    }
  }
  return faults
}

/** Elements that stick out of the viewport, and text cut by its own box. */
function layoutFaults(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  if (!top) return ['no screen']
  const width = document.documentElement.clientWidth
  const faults: string[] = []
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 16)}"`
  const scrollsSideways = (el: Element) => {
    for (let node = el.parentElement; node && node !== top; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (['auto', 'scroll'].includes(style.overflowX)) return true
      // a carousel keeps its other slides beside the shown one
      if (node.classList.contains('van-swipe')) return true
    }
    return false
  }
  const measure = document.createElement('canvas').getContext('2d')!
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
    if (el.closest('svg, iframe, [aria-hidden="true"], .visually-hidden')) continue
    if (box.right > width + 1 && !scrollsSideways(el)) faults.push(`wider: ${describe(el)}`)
    // a hint the field shows whole above itself leaves its placeholder unseen
    const placeholderShown = getComputedStyle(el, '::placeholder').color !== 'rgba(0, 0, 0, 0)'
    if (el instanceof HTMLInputElement && el.placeholder && !el.value && placeholderShown) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(el.placeholder).width > room + 1) {
        faults.push(`placeholder cut: "${el.placeholder}"`)
      }
      continue
    }
    const ownText = [...el.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    )
    if (!ownText) continue
    // the smallest text of the app is 0.875rem (14 px at the standard size): smaller here means a
    // size in px or below the floor (a zoomed box, as rich text is, draws its px sizes larger)
    const zoom = 'currentCSSZoom' in el ? Number(el.currentCSSZoom) : 1
    const drawnSize = parseFloat(style.fontSize) * zoom
    if (drawnSize < 27.5) faults.push(`small text ${drawnSize}px: ${describe(el)}`)
    if (style.display === 'inline') continue
    // a title bar keeps its title to one line, cut with an ellipsis
    if (el.classList.contains('title-bar__text') && style.textOverflow === 'ellipsis') continue
    if (['auto', 'scroll'].includes(style.overflowY) || el instanceof HTMLTextAreaElement) continue
    // a box that clips cuts any overflow; text spilling out of an open box by more than the
    // glyphs' own overhang runs into its neighbours
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
    const slack = clips ? 1 : 8
    if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
      faults.push(
        `cut: ${describe(el)} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      )
    }
  }
  if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways')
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
      expect.soft(serious).toEqual([])
      expect.soft(await page.evaluate(smallTargets, row.path)).toEqual([])
    })

    test('holds at 200 % text and 320 px width', async ({ page, request }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      await page.addInitScript(() => localStorage.setItem('textSize', '200'))
      await prepare(page, request, row.needs)
      await open(page, row)
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '32px',
      )
      expect(await page.evaluate(layoutFaults, row.path)).toEqual([])
      const shot = SCREENSHOTS[row.name]
      if (shot) await page.screenshot({ path: `test-results/a11y-200-${shot}.png` })
    })
  })
}

test('the chosen text size applies at launch and survives a reload', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('textSize', '150')
    sessionStorage.setItem('seeded', '1')
  })
  await page.goto('/#/pages/home/home')
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
  expect(await rootSize()).toBe('24px')
  await page.evaluate(() => localStorage.setItem('textSize', '200'))
  await page.reload()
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
  await expect(sheet.getByRole('button', { name: '操作指南' })).toBeFocused()
  await sheet.getByRole('button', { name: '操作指南' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/instruction$/)
  await expect(page.getByRole('heading', { name: '操作指南' })).toBeVisible()
})
