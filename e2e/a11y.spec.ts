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
    // a picker's field shows what the app put there: all of it must fit
    if (el instanceof HTMLInputElement && el.readOnly && el.value) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(el.value).width > room + 1) faults.push(`value cut: "${el.value}"`)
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

/**
 * Short labels (2 to 8 characters), phone numbers, dates and times that the browser broke over
 * two lines. Backend rich text is the school's own.
 */
function brokenValues(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  if (!top) return ['no screen']
  const VALUE = /1[3-9]\d{9}|\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}(?::\d{2})?/g
  const faults: string[] = []
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
  const onTwoLines = (node: Text, start: number, end: number) => {
    const range = document.createRange()
    range.setStart(node, start)
    range.setEnd(node, end)
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0)
    const first = rects[0]
    const last = rects[rects.length - 1]
    return first && last ? last.top - first.top > first.height / 2 : false
  }
  const measure = document.createElement('canvas').getContext('2d')!
  const widthOf = (el: Element, text: string) => {
    const style = getComputedStyle(el)
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    return measure.measureText(text).width
  }
  // an item that shares a line with its neighbours: inline, in a flex row or in a grid
  const isItem = (el: Element) => {
    const parent = el.parentElement ? getComputedStyle(el.parentElement) : undefined
    const inRow = parent?.display.includes('flex') && parent.flexDirection.startsWith('row')
    return (
      inRow || parent?.display.includes('grid') || getComputedStyle(el).display.startsWith('inline')
    )
  }
  // the width of the row the text sits in: the box around the flex or grid items beside it
  const roomOf = (el: Element) => {
    let box = el
    while (isItem(box) && box.parentElement && box.parentElement !== top) box = box.parentElement
    const style = getComputedStyle(box)
    return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
  }
  const sentencePiece = (el: Element) =>
    getComputedStyle(el).display === 'inline' &&
    el.parentElement?.textContent?.trim() !== el.textContent?.trim()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text
    const owner = text.parentElement
    if (!owner || owner.closest('.rich-text, svg, [aria-hidden="true"], .visually-hidden')) continue
    if (getComputedStyle(owner).visibility === 'hidden') continue
    const content = text.data
    const trimmed = content.trim()
    const where = `${owner.tagName.toLowerCase()}.${String(owner.className).split(' ')[0]}`
    // a label is a short text standing alone in its element, not a piece of a sentence; it must
    // be whole when its row has room for it, whatever its neighbours in the row take
    const length = [...trimmed].length
    if (length >= 2 && length <= 8 && owner.textContent?.trim() === trimmed) {
      if (sentencePiece(owner) || widthOf(owner, trimmed) > roomOf(owner) + 1) continue
      const start = content.indexOf(trimmed)
      if (onTwoLines(text, start, start + trimmed.length)) {
        faults.push(`label on two lines: "${trimmed}" (${where})`)
      }
      continue
    }
    for (const match of content.matchAll(VALUE)) {
      if (onTwoLines(text, match.index, match.index + match[0].length)) {
        faults.push(`value on two lines: "${match[0]}" in "${trimmed.slice(0, 24)}" (${where})`)
      }
    }
  }
  return faults
}

/** Pinned bars (sticky or fixed) that lie over the screen's title bar. */
function barsOverTitleBar(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  const bar = top?.querySelector('header.title-bar')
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
