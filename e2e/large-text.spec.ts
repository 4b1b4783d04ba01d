/*
 * Measures in a browser whether controls are large enough to tap, whether text contrasts enough
 * with what lies behind it, and whether screens hold together with the text size at 200 % on a
 * narrow phone. Tests bring the app to a state through the imported helpers, wait for words or
 * elements that show it, and only then read sizes and colours. That order matters because a value
 * from evaluate is read once, while locator assertions retry. The 200 % group also saves
 * screenshots, which no assertion compares.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './backend'
import {
  CLOCKED_AT,
  CLOCKED_ORIGIN,
  CLOCKED_ZONE,
  chooseLeaveRange,
  IN_AREA,
  onCheckInTab,
  onLeaveForm,
  OUT_OF_AREA,
} from './clocked'
import { loggedIn, screenAt } from './session'

/** WCAG contrast of an element's text colour on the background colour of `on`. */
async function contrast(text: Locator, on: Locator): Promise<number> {
  const fg = await text.evaluate((el) => getComputedStyle(el).color)
  // The element passed as `on` must paint an opaque background itself: a transparent one computes
  // to rgba(0, 0, 0, 0), which contrastOf would read as black.
  const bg = await on.evaluate((el) => getComputedStyle(el).backgroundColor)
  return contrastOf(fg, bg)
}

/** WCAG contrast of two `rgb()` colours. */
function contrastOf(fg: string, bg: string): number {
  const luminance = (rgb: string) => {
    // Only the first three numbers count, so an alpha value is dropped; decimals are accepted,
    // which the blended colours of the calendar test rely on.
    const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255
      // Undoes the sRGB transfer curve, since the luminance weights apply to linear light: a
      // channel of 118 gives 0.463, which becomes about 0.181.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round text and
  // background are. White on rgb(118, 118, 118) gives 1.05 / 0.231, about 4.54, just over the 4.5
  // asked for below.
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

test.describe('targets', () => {
  test('a filled field’s clear icon, the password eye and the choices are 44 x 44', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    // Returns one flag for width and one for height, so a failed comparison with [true, true]
    // shows which side is too short.
    const size = async (target: Locator) => {
      const box = (await target.boundingBox())!
      return [box.width >= 44, box.height >= 44]
    }
    await page.goto('/#/pages/mine/information')
    const nickname = screenAt(page, '/pages/mine/information').getByPlaceholder('请输入昵称')
    await nickname.fill('王阿姨')
    // Vant by default shows the clear icon only while the field has both a value and the focus, so
    // filling and focusing come before measuring.
    await nickname.focus()
    expect(await size(page.locator('.van-field__clear').first())).toEqual([true, true])

    await page.goto('/#/pages/mine/login/forgot')
    const password = page.getByPlaceholder('请输入新密码6-16位').first()
    await password.fill('secret12')
    await password.focus()
    expect(await size(page.locator('.van-field__clear').first())).toEqual([true, true])
    expect(await size(page.getByRole('button', { name: /显示/ }).first())).toEqual([true, true])

    await page.goto('/#/pages/order/order?id=8')
    const choices = screenAt(page, '/pages/order/order').getByRole('radio')
    // all() does not wait for elements: without this line the list could still be empty, and the
    // loop would pass having measured nothing.
    await expect(choices.first()).toBeVisible()
    for (const choice of await choices.all()) expect(await size(choice)).toEqual([true, true])
  })
})

test.describe('the check-in button', () => {
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

  test('its words read at 4.5 : 1 or more when it refuses and when it is ready', async ({
    page,
    context,
    request,
  }) => {
    await onCheckInTab(page, context, request, OUT_OF_AREA)
    const button = screenAt(page, '/pages/sign/sign').locator('.sign__button')
    // Holds the measuring back until the refusing state is drawn; the colours are read once and
    // would otherwise belong to whatever state came before.
    await expect(button).toContainText('未在签到范围内')
    for (const words of [button.locator('.sign__state'), button.locator('.sign__clock')]) {
      expect(await contrast(words, button)).toBeGreaterThanOrEqual(4.5)
    }
    await context.setGeolocation(IN_AREA)
    await screenAt(page, '/pages/sign/sign').getByRole('button', { name: '刷新' }).click()
    // Again waits for the new state's words, so that the contrast below is not taken from the
    // refusing button.
    await expect(button).toContainText('可签到')
    expect(await contrast(button.locator('.sign__state'), button)).toBeGreaterThanOrEqual(4.5)
  })
})

test.describe('the leave calendar', () => {
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

  test('a chosen range reads at 4.5 : 1 or more: its two ends, and the days between on their tint', async ({
    page,
    context,
    request,
  }) => {
    const sign = await onLeaveForm(page, context, request, 12, 17)
    await sign.getByPlaceholder('请选择请假开始日期与结束日期').click()
    const calendar = page.locator('.van-calendar')
    for (const end of [
      calendar.locator('.van-calendar__day--start'),
      calendar.locator('.van-calendar__day--end'),
    ]) {
      // Each end is passed as both text and background because it paints its own fill.
      expect(await contrast(end, end)).toBeGreaterThanOrEqual(4.5)
    }
    const between = calendar.locator('.van-calendar__day--middle')
    // The range runs from 12 to 17, which leaves 13, 14, 15 and 16 between its ends. The count
    // also makes sure the loop below has days to check.
    await expect(between).toHaveCount(4)
    for (const day of await between.all()) {
      // the day's tint is laid over the calendar by a pseudo-element
      const [fg, bg] = await day.evaluate((el) => {
        // Defined inside the callback because evaluate runs it in the page, where nothing from
        // this module's scope can be reached.
        const parts = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
        const base = parts(getComputedStyle(el.closest('.van-calendar')!).backgroundColor)
        const tint = getComputedStyle(el, '::after')
        // A computed rgb() colour has three numbers and rgba() four, so a missing alpha counts as
        // fully opaque.
        const [r, g, b, a = 1] = parts(tint.backgroundColor)
        const o = Number(tint.opacity) * a
        // Ordinary alpha blending per channel: with a base of 255, a tint channel of 0 and a
        // combined opacity of 0.1, the result is 255 * 0.9 + 0 = 229.5.
        const under = [r!, g!, b!].map((v, i) => base[i]! * (1 - o) + v * o)
        return [getComputedStyle(el).color, `rgb(${under.join(', ')})`]
      })
      expect(contrastOf(fg!, bg!)).toBeGreaterThanOrEqual(4.5)
    }
  })
})

// what a student sees at "超大" on a 360 x 740 phone, saved for a person to look at
test.describe('at 200 % on 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } })
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the stored size is
    // already there when the app starts.
    await page.addInitScript(() => localStorage.setItem('textSize', '200'))
  })
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: `test-results/large-${name}.png` })
  const settled = async (page: Page, path: string) => {
    await expect(screenAt(page, path)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  /** Texts of the screen's rows cut by their box, and whether the page scrolls sideways. */
  const cut = (page: Page, path: string) =>
    screenAt(page, path).evaluate((screen) => {
      const rows = screen.querySelectorAll<HTMLElement>(
        '.van-cell__title, .van-cell__value, .van-cell__label, dt, dd, [class*="__label"], [class*="__value"]',
      )
      // scrollWidth exceeds clientWidth when the content is wider than its box; the extra pixel
      // absorbs rounding. Returning the texts themselves makes a failure name the rows that were
      // cut.
      const cutRows = [...rows]
        .filter((el) => el.textContent?.trim() && el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent!.trim())
      return { cutRows, sideways: document.documentElement.scrollWidth > innerWidth + 1 }
    })

  // each with a row it must show whole
  const STILL = [
    ['basic-information', '/pages/mine/base/information', '原工作单位'],
    ['settings', '/pages/mine/setting/setting', '退出登录'],
    ['mine', '/pages/mine/mine', '我的订单'],
    ['class-detail', '/pages/home/recruit/class-detail?id=8', '报名日期'],
  ] as const
  test('screens with rows of labels and values', async ({ page, request }) => {
    await loggedIn(page, request)
    for (const [name, url, row] of STILL) {
      // The screen is looked up by its path alone, so '/pages/home/recruit/class-detail?id=8'
      // loses its query here, while the navigation keeps it.
      const path = url.split('?')[0]!
      await page.goto('/#' + url)
      await settled(page, path)
      // the class detail's facts lie under its picture
      if (name === 'class-detail') {
        await screenAt(page, path).locator('.class-facts').scrollIntoViewIfNeeded()
      }
      await expect(screenAt(page, path).getByText(row).first()).toBeVisible()
      // the rows wrap at this size rather than cut their words or push the page sideways
      expect(await cut(page, path), name).toEqual({ cutRows: [], sideways: false })
      await shot(page, name)
    }
  })

  test('enrolment and the order list, scrolled', async ({ page, request }) => {
    await loggedIn(page, request)
    for (const [name, path] of [
      ['enrolment', '/pages/home/recruit/recruit'],
      ['orders', '/pages/order/list'],
    ] as const) {
      await page.goto('/#' + path)
      await settled(page, path)
      if (name === 'orders') await page.getByRole('tab', { name: '已支付' }).click()
      const screen = screenAt(page, path)
      // a screen long enough at this size to scroll, which it does
      if (name === 'orders')
        await expect(screen.locator('.order-list__order').first()).toBeVisible()
      // Requires more than 600 px of hidden content, so the scroll by 600 below cannot stop early
      // at the end of the screen.
      expect(await screen.evaluate((el) => el.scrollHeight > el.clientHeight + 600), name).toBe(
        true,
      )
      await screen.evaluate((el) => el.scrollBy(0, 600))
      expect(await screen.evaluate((el) => el.scrollTop), name).toBeGreaterThanOrEqual(600)
      expect(await cut(page, path), name).toEqual({ cutRows: [], sideways: false })
      await shot(page, name)
    }
  })

  test('a long-titled article: one line in the title bar, the whole title as its heading', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    await page.goto('/#/pages/home/news/detail?id=1&type=1')
    const article = screenAt(page, '/pages/home/news/detail')
    const heading = article.locator('.article-head__title')
    // textContent is read only once below, so the heading must have its words first; two empty
    // texts would otherwise match.
    await expect(heading).not.toBeEmpty()
    const title = article.locator('.title-bar__text')
    await expect(title).toHaveText((await heading.textContent()) ?? '')
    // Height divided by line height gives the number of lines: about 1 for one line and 2 for two,
    // so the limit of 1.5 separates them. A line height of `normal` would parse to NaN and fail
    // the check.
    const lines = await title.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    )
    expect(lines).toBeLessThan(1.5)
    await shot(page, 'article')
  })

  test.describe('check-in', () => {
    test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })

    test('the records: the chosen day’s mark inside its box, readable on it', async ({
      page,
      request,
    }) => {
      await loggedIn(page, request)
      // The clock is installed before navigating, so the app sees the fixed starting time from its
      // first script on.
      await page.clock.install({ time: new Date(CLOCKED_AT) })
      await page.goto('/#/pages/sign/signList')
      const records = screenAt(page, '/pages/sign/signList')
      // Keeps only the days that carry a bottom mark, since a day without one would leave nothing
      // to measure once chosen.
      const marked = records.locator('.van-calendar__day', {
        has: page.locator('.van-calendar__bottom-info'),
      })
      await marked.first().click()
      const box = records.locator('.van-calendar__selected-day')
      const mark = box.locator('.van-calendar__bottom-info')
      await expect(mark).not.toBeEmpty()
      // Both boxes are measured from the same viewport origin, so their edges compare directly;
      // the checks cover top and bottom, not the sides.
      const [outer, inner] = [(await box.boundingBox())!, (await mark.boundingBox())!]
      expect(inner.y).toBeGreaterThanOrEqual(outer.y)
      expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height)
      expect(await contrast(mark, box)).toBeGreaterThanOrEqual(4.5)
      await shot(page, 'check-in-records')
    })

    test('the leave form with a range', async ({ page, context, request }) => {
      await context.grantPermissions(['geolocation'])
      await loggedIn(page, request)
      await page.clock.install({ time: new Date(CLOCKED_AT) })
      const sign = await chooseLeaveRange(page, 12, 17)
      // Waits for the calendar popup to go, so that the screenshot shows the form and not the
      // sheet over it.
      await expect(page.locator('.van-popup .van-calendar')).toBeHidden()
      await expect(sign.locator('.sign__leave-class').first()).toBeVisible()
      await shot(page, 'leave-range')
    })
  })
})
