/*
 * Walks through the reading screens: news, party-building articles, notices, reminders, the
 * timetable and a teacher's page. Each screen is looked up by its path through screenAt, and the
 * checks follow what the user sees from list to detail and back. Speech is replaced by a stub that
 * records into two arrays on the window, which the spoken and stops helpers read back; it has to
 * be installed before the first page is opened. The imported test restores the seeded data around
 * each test, which exact totals such as 28 notices rely on.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { loggedIn, pageToEnd, screenAt } from './session'

// a speech synthesis in the page that keeps what it is asked to say, so the test can hear it
async function stubSpeech(page: Page): Promise<void> {
  // Installed before the app's scripts run, so they find the stub and not the browser's own
  // speech. A full load starts with empty arrays, while a change of hash keeps them.
  await page.addInitScript(() => {
    const spoken: string[] = []
    // Each entry is the number of texts spoken when cancel was called.
    const stops: number[] = []
    // The utterance under way. Nothing ends it but cancel, so a reading stays in progress for as
    // long as the test needs.
    let current: { onend: (() => void) | null } | undefined
    // The window gets the arrays themselves, not copies, so later pushes show up there.
    Object.assign(window, { spoken, stops })
    class Utterance {
      lang = ''
      rate = 1
      voice: unknown = null
      onend: (() => void) | null = null
      constructor(readonly text: string) {}
    }
    const synth = {
      // A Chinese voice is there from the first call, so the listener methods can do nothing.
      getVoices: () => [{ lang: 'zh-CN', name: '普通话', default: true }],
      speak(utterance: Utterance) {
        spoken.push(utterance.text)
        current = utterance
      },
      cancel() {
        stops.push(spoken.length)
        // Cleared before onend is called, so an utterance started from within that handler stays
        // current and is not wiped afterwards. With nothing under way, no handler is called.
        const ended = current
        current = undefined
        ended?.onend?.()
      },
      addEventListener() {},
      removeEventListener() {},
    }
    // The browser declares speechSynthesis read-only, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    })
  })
}

/**
 * Returns a copy made at the moment of the call, so a test that waits for more speech has to poll.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)
const stops = (page: Page) => page.evaluate(() => (window as unknown as { stops: number[] }).stops)

test('a news article is enlarged, read aloud and paused, liked and collected', async ({
  page,
  request,
}) => {
  const { token } = await loggedIn(page, request)
  await stubSpeech(page)
  await page.goto('/')
  const home = screenAt(page, '/pages/home/home')
  await home
    .locator('[data-section="news"]')
    .getByRole('button', { name: /新闻资讯/ })
    .click()

  const news = screenAt(page, '/pages/home/news/news')
  await expect(news.locator('.comp-news')).toHaveCount(10)
  const title = (await news.locator('.comp-news__title').first().textContent()) ?? ''
  await news.locator('.comp-news').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/news\/detail\?id=\d+&type=1$/)

  const detail = screenAt(page, '/pages/home/news/detail')
  await expect(detail.locator('.article-head__title')).toHaveText(title)
  const text = detail.locator('.rich-text')
  await expect(text.locator('p').first()).toHaveCSS('font-size', '15px')
  // Without exact, any button whose name merely contains this character would match as well.
  await detail.getByRole('button', { name: '大', exact: true }).click()
  await expect(text.locator('p').first()).toHaveCSS('font-size', '20px')
  // A span is checked besides its paragraph, because one with a font size of its own would not
  // grow along with the paragraph.
  await expect(text.locator('span').first()).toHaveCSS('font-size', '16.8px')

  const like = detail.getByRole('button', { name: '点赞' })
  await like.click()
  await expect(page.getByText('点赞成功')).toBeVisible()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  const collect = detail.getByRole('button', { name: '收藏' })
  await collect.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')

  // the article is kept: it is in the collection and opens collected again
  const id = /id=(\d+)/.exec(page.url())![1]
  const kept = await request.get('/api/front/student/news/collect?page=1', {
    headers: { Authorization: `Bearer ${token}` },
  })
  const { data } = (await kept.json()) as { data: { list: { id: number; type: number }[] } }
  expect(data.list).toContainEqual(expect.objectContaining({ id: Number(id), type: 1 }))
  await page.goBack()
  await news.locator('.comp-news').first().click()
  // Locators are resolved afresh on each use, so those made before leaving find the buttons of the
  // reopened article.
  await expect(collect).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveAttribute('aria-pressed', 'true')

  // later, in the student's collections, under the articles tab
  await page.goto('/#/pages/mine/collect')
  const collections = screenAt(page, '/pages/mine/collect')
  await collections.getByRole('tab', { name: '资讯' }).click()
  await collections.locator('.comp-news', { hasText: title }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/news/detail\\?id=${id}&type=1$`))
  // The first step back leads to the collections and the second to the article opened from the
  // news list, because the jump to the collections added a history entry.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/news\/detail\?id=\d+&type=1$/)

  // Matches only while the button carries this name. During a reading it is called 暂停朗读, so this
  // locator works again only after a pause.
  const play = detail.getByRole('button', { name: '点击播放' })
  await play.click()
  await expect(detail.getByRole('button', { name: '暂停朗读' })).toHaveClass(
    /article__play--turning/,
  )
  await expect(detail.getByText('点击播放')).toBeHidden()
  // Just the title, since the stub never finishes it and the app gets no signal to read on.
  await expect.poll(() => spoken(page)).toEqual([title])
  // the sentence being read is marked in the article
  const marked = () =>
    page.evaluate(() => {
      // A highlight is a set of ranges: this takes the first one and gives undefined when nothing
      // is marked.
      const [range] = CSS.highlights.get('reading-piece') ?? []
      return range instanceof Range ? range.toString() : undefined
    })
  await expect.poll(marked).toBe(title)
  await detail.getByRole('button', { name: '暂停朗读' }).click()
  await expect(detail.getByText('点击播放')).toBeVisible()
  // The stub's cancel calls onend, as a finished sentence would, so this also checks that a pause
  // is not taken as a cue to read the next piece.
  expect(await spoken(page)).toEqual([title])
  await play.click()
  await expect.poll(() => spoken(page)).toEqual([title, title])

  // leaving the article stops the reading
  const before = (await stops(page)).length
  await page.goBack()
  // Compared with the count taken before leaving, because earlier steps may already have cancelled
  // speech.
  await expect.poll(async () => (await stops(page)).length).toBeGreaterThan(before)
  await expect(news.locator('.comp-news')).toHaveCount(10)
})

test('the loading screen covers an article until it arrives, so nothing is liked before', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  // The placeholder gives the variable a callable type. The promise runs its function at once, so
  // the real resolve is in place before any request is held.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/front/news/getDetail?*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/home/news/news')
  await screenAt(page, '/pages/home/news/news').locator('.comp-news').first().click()

  const detail = screenAt(page, '/pages/home/news/detail')
  await expect(detail.getByRole('status')).toHaveText('加载中…')
  // a tap where the like button stands lands on the loader
  const like = detail.getByRole('button', { name: '点赞' })
  // The box is known even while the button is covered. The point tested is its centre: x 100 and
  // width 40 give 120.
  const box = (await like.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.loading-page') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe(true)

  release()
  await expect(detail.getByRole('status')).toBeHidden()
  await expect(detail.locator('.article-head__title')).not.toBeEmpty()
  await expect(like).toBeVisible()
})

test('the party-building list changes category on a tab', async ({ page }) => {
  await page.goto('/#/pages/home/party/party')
  const party = screenAt(page, '/pages/home/party/party')
  // Given a list, toHaveText checks the number of tabs and their order as well as their names.
  await expect(party.getByRole('tab')).toHaveText(['党建要闻', '理论学习', '支部风采'])
  await expect(party.locator('.party-list__card')).toHaveCount(10)
  await party.getByRole('tab', { name: '理论学习' }).click()
  await expect(party.locator('.party-list__card')).toHaveCount(2)
  await party.locator('.party-list__card').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/news\/detail\?id=\d+&type=2$/)
  await expect(screenAt(page, '/pages/home/news/detail').locator('.rich-text')).toContainText('。')
})

test('the notices tab pages to its end and opens a notice', async ({ page, context }) => {
  // The test reads the clipboard itself further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await page.getByRole('navigation', { name: '主导航' }).getByText('通知').click()
  const notices = screenAt(page, '/pages/message/message')
  await expect(notices.locator('.comp-news')).toHaveCount(10)
  await pageToEnd(notices)
  // With ten to a page, 28 notices arrive as 10, 10 and 8, so the end is reached through a short
  // page.
  await expect(notices.locator('.comp-news')).toHaveCount(28)

  // Taken only once the list is complete; before that, the last card would be the tenth notice.
  const last = notices.locator('.comp-news').last()
  const title = (await last.locator('.comp-news__title').textContent()) ?? ''
  await last.click()
  const detail = screenAt(page, '/pages/message/detail')
  await expect(detail.locator('.article-head__title')).toHaveText(title)
  await expect(detail.getByText(/^阅读：\d+次$/)).toBeVisible()
  await detail.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('链接已复制，可粘贴发送给亲友')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /#\/pages\/message\/detail\?id=\d+$/,
  )

  // back on the tab, the list starts again from the newest notices
  await page.goBack()
  await expect(notices.locator('.comp-news')).toHaveCount(10)
})

test('the timetable shows the class days, a chosen day and opens a class', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/#/pages/home/reminder/reminder')
  const reminders = screenAt(page, '/pages/home/reminder/reminder')
  await expect(reminders.locator('.reminder__card').first()).toContainText('线下课课前提醒')
  await reminders.getByRole('tab', { name: '线上课' }).click()
  await expect(reminders.getByText('暂无数据')).toBeVisible()
  await reminders.getByRole('button', { name: '课程表' }).click()

  const timetable = screenAt(page, '/pages/home/reminder/timetable')
  // Resolved on each use, so the same locator finds the marked days again after the month has been
  // changed and changed back.
  const marked = timetable.locator('.van-calendar__day', { hasText: '有课' })
  await expect(marked.first()).toBeVisible()
  await marked.first().click()
  await expect(timetable.locator('.timetable__head')).toContainText(/共\d+节课/)
  const cls = timetable.locator('.comp-class').first()
  await expect(cls).toBeVisible()

  // another month forgets the day until one is tapped
  await timetable.locator('.van-calendar__header-action').last().click()
  // toBeHidden passes both for an element that is not shown and for one that has been removed.
  await expect(timetable.locator('.timetable__head')).toBeHidden()
  await expect(timetable.locator('.comp-loadmore')).toBeHidden()
  await timetable.locator('.van-calendar__header-action').first().click()
  await marked.first().click()
  await timetable.locator('.class-list__item').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/class-detail\?id=\d+$/)
})

test('reading every offline reminder clears the badge of "上课提醒" on Home', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  await page.goto('/')
  const home = screenAt(page, '/pages/home/home')
  // other tests read the same student's reminders: the badge may be gone already, never back
  await home.getByRole('button', { name: /上课提醒/ }).click()
  const reminders = screenAt(page, '/pages/home/reminder/reminder')
  await expect(reminders.locator('.reminder__card').first()).toBeVisible()
  // down to the end of the list, page after page
  const footer = reminders.locator('.comp-loadmore [data-status]')
  // Scroll and check are repeated together, because the list grows with each page loaded. The
  // short limit of 500 ms makes a failed check lead quickly to the next scroll.
  await expect(async () => {
    await reminders.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 500 })
  }).toPass()
  await page.goBack()
  await expect(home.getByRole('button', { name: '上课提醒' })).toBeVisible()
  await expect(home.locator('.home__badge')).toHaveCount(0)
})

test('a reminders page that fails once loads when the student taps the footer', async ({
  page,
  request,
}) => {
  await loggedIn(page, request)
  // the backend is busy for the first request only
  await page.route(
    '**/api/front/student/tips?*',
    (route) => route.fulfill({ json: { code: 10003, message: '服务繁忙，请稍后再试' } }),
    { times: 1 },
  )
  await page.goto('/#/pages/home/reminder/reminder')
  const reminders = screenAt(page, '/pages/home/reminder/reminder')
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  // Placed after the message: before the failed reply arrives, an empty list would prove nothing.
  await expect(reminders.locator('.reminder__card')).toHaveCount(0)
  await expect(reminders.getByText('正在加载')).toHaveCount(0)

  // The first request used up the faked reply, so this retry reaches the real backend.
  await reminders.getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(reminders.locator('.reminder__card').first()).toContainText('线下课课前提醒')
  await expect(reminders.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
})

test('the teacher page shows the introduction and the classes on their tab', async ({
  page,
  request,
}) => {
  const reply = await request.get('/api/front/index/getClasses?page=1')
  const { data } = (await reply.json()) as { data: { data: { teacher?: { id: number } }[] } }
  // Picking the teacher from a listed class means the course tab should have something to show.
  // The test stops here if no class on the first page names a teacher.
  const teacher = data.data.find((c) => c.teacher)!.teacher!.id
  await page.goto(`/#/pages/teacher/teacher?id=${teacher}`)
  const screen = screenAt(page, '/pages/teacher/teacher')
  await expect(screen.getByRole('heading', { level: 2 })).not.toBeEmpty()
  await expect(screen.getByText('教师简介：')).toBeVisible()
  await screen.getByRole('tab', { name: '课程' }).click()
  await expect(screen.locator('.comp-class').first()).toBeVisible()
  await screen.getByRole('tab', { name: '介绍' }).click()
  await expect(screen.getByText('教师简介：')).toBeVisible()
  await screen.getByRole('tab', { name: '课程' }).click()
  await screen.locator('.class-list__item').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/class-detail\?id=\d+$/)
})
