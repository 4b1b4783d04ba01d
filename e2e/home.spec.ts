/*
 * Checks what Home shows and where it leads: its sections, the way to login and to the school
 * list, the change of school, and the carousel. Each test opens Home afresh and searches inside
 * its `data-page` element, so a screen laid over it cannot answer for it. Without a stored school
 * the switch reads "Lanwick"; the first test seeds one before the app starts, and another picks
 * one by hand and compares the news before and after.
 */
import { expect, test } from './backend'

test('Home shows every section of the chosen school', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    // Init scripts run at every page load. The mark in `sessionStorage` limits the seeding to the
    // first, so a later load would keep whatever school the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem(
        'manageInfo',
        JSON.stringify({ id: 1, short_name: '总校', name: 'Lanwick 老年大学总校' }),
      )
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/')
  const home = page.locator('[data-page="/pages/home/home"]')

  await expect(home.getByRole('button', { name: '搜索课程' })).toBeVisible()
  await expect(home.getByRole('button', { name: '总校' })).toBeVisible()
  // The check fails if several elements match, so it also proves that just one slide is not inert.
  // It makes the test wait for the banners, which `count()` below does not do.
  await expect(home.locator('.carousel__slide:not([inert])')).toBeVisible()
  const banners = await home.locator('.carousel__slide:not(.carousel__slide--copy)').count()
  // One dot per banner, copies left out: four banners give four dots, a single one gives none.
  await expect(home.getByRole('button', { name: /^第 \d+ 张横幅$/ })).toHaveCount(
    banners > 1 ? banners : 0,
  )

  for (const title of ['招生报名', '在线课堂', '上课提醒', '智慧党建', '校园文化', '实景大学']) {
    await expect(home.locator('.home__grid-item', { hasText: title })).toBeVisible()
  }
  // An array asks for exactly these headings in this order; a missing or additional one fails.
  await expect(home.getByRole('heading', { level: 2 })).toHaveText([
    '新闻资讯',
    '精品课报名',
    '视频课',
    '直播课',
  ])
  for (const section of ['news', 'classes', 'videos', 'live']) {
    await expect(home.locator(`[data-section="${section}"] article`).first()).toBeVisible()
  }
  // wait for the visible pictures so the screenshot shows them (banners aside wait their turn)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
      .filter((img) => !img.closest('[inert]'))
      .every((img) => img.complete),
  )
  const path = testInfo.outputPath('home.png')
  await page.screenshot({ path, fullPage: false })
  // A second picture under a fixed path; the one attached to the report lies in this test's own
  // output directory.
  await page.screenshot({ path: 'test-results/home.png', fullPage: false })
  await testInfo.attach('home', { path, contentType: 'image/png' })
})

test('Home sends a guest to the login screen and the school switch to the school list', async ({
  page,
}) => {
  await page.goto('/')
  const home = page.locator('[data-page="/pages/home/home"]')
  await expect(home.getByRole('button', { name: 'Lanwick' })).toBeVisible()
  await home.locator('.home__grid-item', { hasText: '在线课堂' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/login\/login\?backUrl=%2Fpages%2Fhome%2Fhome$/)
  // Back to Home first, as the school switch is on that screen and not on the login screen.
  await page.goBack()
  await home.getByRole('button', { name: 'Lanwick' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/change-school$/)
})

test('choosing another school changes the school name and the lists of Home', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-page="/pages/home/home"]')
  const firstNews = home.locator('[data-section="news"] article').first()
  await expect(firstNews).toBeVisible()
  // Read before the switch, once the first article is visible; the last check needs the old
  // school's text to compare with.
  const before = await firstNews.innerText()

  await home.getByRole('button', { name: 'Lanwick' }).click()
  await page.getByText('兰威克老年大学滨江分校').click()
  await expect(page.getByText('切换成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Names match by substring by default, so `exact` rules out a button that shows the school's
  // longer full name.
  await expect(home.getByRole('button', { name: '滨江分校', exact: true })).toBeVisible()
  await expect(firstNews).not.toHaveText(before)
})

test('the carousel moves by its dots and by scrolling, and wraps round at both ends', async ({
  page,
}) => {
  await page.goto('/')
  const home = page.locator('[data-page="/pages/home/home"]')
  const dots = home.getByRole('button', { name: /^第 \d+ 张横幅$/ })
  await expect(dots).toHaveCount(4)
  // only the banner on show can be reached, and it is the one in view
  const reachable = home.locator('.carousel__slide:not([inert]) .home__banner-item')
  const track = home.locator('.carousel__track')
  // Compares the left edges of the track and the reachable slide. Less than 2 px apart counts as
  // in view, which forgives fractional scroll positions; a neighbouring slide would be about a
  // slide's width off.
  const inView = async () => {
    const [box, slot] = [await track.boundingBox(), await reachable.boundingBox()]
    return Math.abs(box!.x - slot!.x) < 2
  }
  await expect(reachable).toHaveAccessibleName('新学期新闻速递')
  await expect(dots.first()).toHaveAttribute('aria-current', 'true')

  // the browser's own sideways scroll before the first banner shows the last
  await track.hover()
  await page.mouse.wheel(-400, 0)
  await expect(dots.last()).toHaveAttribute('aria-current', 'true')
  await expect(reachable).toHaveAccessibleName('了解兰威克老年大学')
  // Polled, because the scroll may still be settling when the dot has already changed.
  await expect.poll(inView).toBe(true)

  await page.mouse.wheel(400, 0)
  await expect(dots.first()).toHaveAttribute('aria-current', 'true')
  await expect(reachable).toHaveAccessibleName('新学期新闻速递')
  await expect.poll(inView).toBe(true)

  // `nth` counts from 0, so this is the second dot and the second banner.
  await dots.nth(1).click()
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
  await expect(reachable).toHaveAccessibleName('走进书画艺术')
  await expect.poll(inView).toBe(true)
  await reachable.click()
  await expect(page).toHaveURL(/#\/pages\/home\/culture\/culture$/)
})
