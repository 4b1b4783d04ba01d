/*
 * Checks screens that show lists or forecasts from the demo backend. The two course lists are
 * scrolled with pageToEnd and then counted exactly, so a page skipped or added twice would show.
 * The search test also follows its keyword through reloads, and the weather test picks its school
 * through local storage before the app starts.
 */
import { expect, test } from './backend'
import { pageToEnd, screenAt } from './session'

test('a class search pages to its end and its keyword is remembered', async ({ page }) => {
  await page.goto('/#/pages/home/search')
  const search = screenAt(page, '/pages/home/search')
  // Each test gets a fresh browser context, so the history starts out empty.
  await expect(search.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await expect(search.locator('.search__tag')).toHaveCount(0)
  await expect(search.locator('.comp-loadmore')).toHaveCount(0)

  const box = search.getByRole('searchbox', { name: '搜索课程' })
  await box.fill('  书法  ')
  await box.press('Enter')
  await expect(search.locator('.comp-class').first()).toContainText('书法')
  await expect(search.locator('.search__tag')).toHaveText(['书法'])

  // the first school holds 23 calligraphy classes: three pages of ten
  await pageToEnd(search)
  await expect(search.locator('.comp-class')).toHaveCount(23)
  await expect(search.getByText('暂无数据')).toHaveCount(0)

  await search.locator('.comp-class').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/class-detail\?id=\d+$/)

  await page.goto('/#/pages/home/home')
  // Going to another `#` address keeps the same document and its memory. The reload drops that
  // memory, so the tag found below must come from storage.
  await page.reload()
  await page.goto('/#/pages/home/search')
  const reopened = screenAt(page, '/pages/home/search')
  await expect(reopened.locator('.search__tag')).toHaveText(['书法'])
  // Only the keyword is remembered: the reopened screen shows no results until a search is made.
  await expect(reopened.locator('.comp-class')).toHaveCount(0)

  await reopened.getByRole('button', { name: '清空搜索历史' }).click()
  await expect(reopened.locator('.search__tag')).toHaveCount(0)
  // Without this reload, a history cleared on the screen but still stored would pass.
  await page.reload()
  await expect(screenAt(page, '/pages/home/search').locator('.search__tag')).toHaveCount(0)
})

test('the recommended courses page to "nomore"', async ({ page }) => {
  await page.goto('/#/pages/home/recommend/recommend')
  const list = screenAt(page, '/pages/home/recommend/recommend')
  await expect(list.getByRole('heading', { name: '精品课程' })).toBeVisible()
  await expect(list.locator('.comp-class').first()).toBeVisible()
  // the first school recommends 14 classes: two pages
  await pageToEnd(list)
  await expect(list.locator('.comp-class')).toHaveCount(14)
})

test("the weather tab shows the chosen school's weather", async ({ page }) => {
  // Runs before the page's own scripts at each load, so the app finds school 2 already chosen when
  // it starts.
  await page.addInitScript(() => {
    localStorage.setItem(
      'manageInfo',
      JSON.stringify({ id: 2, short_name: '滨江分校', name: '兰威克老年大学滨江分校' }),
    )
  })
  await page.goto('/')
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '天气' })
    .click()
  const weather = screenAt(page, '/pages/weather/weather')
  await expect(weather.getByText('杭州市滨江区')).toBeVisible()
  await expect(weather.locator('.weather__tem')).toHaveText(/^-?\d+°$/)
  await expect(weather.locator('.weather__range')).toHaveText(/^最低-?\d+° 最高-?\d+°$/)
  await expect(weather.getByRole('heading', { name: '一周天气预报' })).toBeVisible()
  await expect(weather.locator('.weather__day')).toHaveCount(7)
  await expect(weather.locator('.weather__date').first()).toHaveText(/^\d{1,2}\.\d{1,2}$/)

  // the background is a picture the demo backend serves
  const background = await weather
    .locator('.weather')
    .evaluate((el) => getComputedStyle(el).backgroundImage)
  const url = /url\("?([^")]+)"?\)/.exec(background)?.[1] ?? ''
  expect(url).toMatch(/\/static\/vrn\/weather\/weather_bg[123]\.png$/)
  // The style only names the picture; fetching it shows that the backend really has it.
  expect((await page.request.get(url)).ok()).toBe(true)
})
