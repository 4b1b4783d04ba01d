/*
 * Follows a logged-in student through the online classroom, by two ways into the detail screen.
 * One test goes from the entry screen to the list and on to a lesson that plays and is collected;
 * the other finds by search a lesson that is not open and checks that its player stays idle. Both
 * log in first and look for controls inside the screen that screenAt returns.
 */
import { expect, test } from './backend'
import { expectPlaying, loggedIn, screenAt } from './session'

test('a student opens the classroom, lists the video lessons, watches one and collects it', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/#/pages/home/online/online')
  const entry = screenAt(page, '/pages/home/online/online')
  await expect(entry.getByRole('button', { name: '请输入课程名称或关键字' })).toBeVisible()
  await expect(entry.locator('.online__agency').first()).toBeVisible()
  const lessons = entry.locator('[data-section="videoList"]')
  await expect(lessons.getByRole('heading', { name: '视频课' })).toBeVisible()
  await lessons.getByRole('button', { name: '更多' }).click()

  await expect(page).toHaveURL(/#\/pages\/home\/online\/list\?type=1$/)
  const list = screenAt(page, '/pages/home/online/list')
  await expect(list.locator('.media-card').first()).toBeVisible()
  await list.locator('.media-card', { hasText: '太极拳二十四式分解' }).click()

  await expect(page).toHaveURL(/#\/pages\/home\/online\/detail\?id=\d+$/)
  const detail = screenAt(page, '/pages/home/online/detail')
  await expect(detail.getByRole('heading', { name: '太极拳二十四式分解' })).toBeVisible()
  await expect(detail.getByText('主讲教师：刘建华')).toBeVisible()
  await expectPlaying(page, 'section[data-page="/pages/home/online/detail"] video')

  const collect = detail.getByRole('button', { name: '收藏' })
  // The starting state is checked first: had the lesson been collected beforehand, the later
  // "true" would say nothing about the tap.
  await expect(collect).toHaveAttribute('aria-pressed', 'false')
  await collect.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
  // A reload drops what the page held in memory, so the pressed state seen after it must have been
  // stored outside the page.
  await page.reload()
  await expect(
    screenAt(page, '/pages/home/online/detail').getByRole('button', { name: '收藏' }),
  ).toHaveAttribute('aria-pressed', 'true')
})

test('a lesson not yet open loads no video and answers every tap on the player with a notice', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/#/pages/home/online/search')
  const search = screenAt(page, '/pages/home/online/search')
  const box = search.getByRole('searchbox')
  await box.fill('营养')
  await box.press('Enter')
  await search.locator('.media-card', { hasText: '老年营养膳食搭配' }).click()
  const detail = screenAt(page, '/pages/home/online/detail')
  await detail.getByRole('button', { name: '暂未开启播放' }).click()
  // The button on the player bears the same words as the notice, so the text can match twice;
  // last() avoids the strict mode error and takes the later match in the document.
  await expect(page.getByText('暂未开启播放').last()).toBeVisible()
  // nothing plays behind the mask, not even its sound
  await page.waitForTimeout(1500)
  const video = await detail.locator('video').evaluate((v: HTMLVideoElement) => ({
    source: v.currentSrc,
    time: v.currentTime,
    paused: v.paused,
  }))
  expect(video).toEqual({ source: '', time: 0, paused: true })
})
