/*
 * Exercises the app under its service worker: what it shows offline, what it keeps for a session
 * and removes at logout, whether it can be installed, and how a new build is taken over. The tests
 * look from both sides, at the screens and at the browser's own stores: Cache Storage, IndexedDB
 * and the HTTP cache. Most offline checks follow one order: load online, make sure the content was
 * there, cut the line, reload and compare. The build tests run against a separate served copy,
 * whose worker script they change on disk.
 */
import { createHash } from 'node:crypto'
import { appendFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { serveBuildCopy } from './build-copy'
import { loggedIn, screenAt } from './session'

// Workers have to be allowed here, since underWorker waits for one to control the page.
test.use({ serviceWorkers: 'allow' })
// The tests run in order in one process. The two build tests need this: they share one served
// copy, and the second appends to the sw.js that the first has already changed.
test.describe.configure({ mode: 'serial' })

const KEPT_LINE = '网络不可用，显示的是上次加载的内容'
const HOME = '/pages/home/home'
const ARTICLE = '/pages/home/news/detail'
const CLASS_DETAIL = '/pages/home/recruit/class-detail'

/** Opens the app and waits until its worker controls the page. */
async function underWorker(page: Page, url = '/'): Promise<void> {
  // The first load can finish before any worker is in charge. The wait is therefore on the
  // controller, not on a registration, with thirty seconds for the install.
  await page.goto(url)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  })
}

/** The keys of the kept replies, as any script of the page could read them. */
const keptKeys = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so before anything is kept this gives an
    // empty list, not an error.
    const cache = await caches.open('kept-replies')
    return (await cache.keys()).map((request) => request.url)
  })

test('offline, Home and an article show what they last had; a sign-up fails and stays', async ({
  page,
  context,
  request,
}) => {
  await loggedIn(page, request)
  await underWorker(page)
  // the first load came before the worker: this one goes through it
  await page.reload()
  const home = screenAt(page, HOME)
  const firstNews = home.locator('[data-section="news"] article').first()
  await expect(firstNews).toBeVisible()
  // The text is taken as rendered, and the comparison offline uses useInnerText, so both sides are
  // read in the same way.
  const newsTitle = await firstNews.innerText()
  await page.goto(`/#${ARTICLE}?id=1&type=1`)
  const article = screenAt(page, ARTICLE).locator('.rich-text')
  // Waits for a full stop, a sign that sentences have arrived; otherwise the text of an empty
  // article could become the one to compare with.
  await expect(article).toContainText('。')
  const articleText = await article.innerText()
  await page.goto(`/#${CLASS_DETAIL}?id=8`)
  await expect(screenAt(page, CLASS_DETAIL).getByRole('button', { name: '开始选课' })).toBeVisible()
  // The line must be absent while online, or finding it offline would prove nothing.
  await expect(page.getByText(KEPT_LINE)).toHaveCount(0)

  await context.setOffline(true)
  await page.goto(`/#${ARTICLE}?id=1&type=1`)
  // The goto before this changes just the hash when the app is already open; the reload makes the
  // whole app start again without a network.
  await page.reload()
  await expect(screenAt(page, ARTICLE).getByText(KEPT_LINE)).toBeVisible()
  await expect(article).toHaveText(articleText, { useInnerText: true })
  await page.goto('/')
  await page.reload()
  await expect(home.getByText(KEPT_LINE)).toBeVisible()
  await expect(firstNews).toHaveText(newsTitle, { useInnerText: true })
  await page.screenshot({ path: 'test-results/offline-home.png' })

  // nothing that changes data is answered from storage: the student is told and stays
  await page.goto(`/#${CLASS_DETAIL}?id=8`)
  const detail = screenAt(page, CLASS_DETAIL)
  await expect(detail.getByText(KEPT_LINE)).toBeVisible()
  await detail.getByRole('button', { name: '开始选课' }).click()
  await expect(page.getByText('请求失败!')).toBeVisible()
  // The doubled backslash leaves a single one for the pattern, so the question mark is matched as
  // a character.
  await expect(page).toHaveURL(new RegExp(`#${CLASS_DETAIL}\\?id=8$`))

  // back online the screen asks again by itself, and the line goes
  await context.setOffline(false)
  await expect(detail.getByText(KEPT_LINE)).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '开始选课' })).toBeVisible()
})

test('offline right after a first visit, Home draws its replies and pictures, and Mine its entries, quietly', async ({
  page,
  context,
  request,
}) => {
  await loggedIn(page, request)
  // the first visit: Home, then Mine, while the worker installs
  await page.goto('/')
  const home = screenAt(page, HOME)
  await expect(home.locator('[data-section="news"] article').first()).toBeVisible()
  const nav = page.getByRole('navigation', { name: '主导航' })
  await nav.getByRole('button', { name: '我的' }).click()
  const mine = screenAt(page, '/pages/mine/mine')
  await expect(mine.getByText('班级考勤')).toBeVisible()
  await nav.getByRole('button', { name: '首页' }).click()
  // Control is awaited only after both screens were drawn, so this test covers replies that may
  // have been fetched before the worker took over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  })
  // The filter leaves the paths not yet kept: with the news alone in the cache it gives the two
  // student paths. The poll ends at an empty list, and a timeout names what is missing.
  await expect
    .poll(
      async () => {
        const kept = (await keptKeys(page)).map((url) => new URL(url).pathname)
        return [
          '/api/front/index/news',
          '/api/front/student/info',
          '/api/front/student/leader/class',
        ].filter((path) => !kept.includes(path))
      },
      { timeout: 15000 },
    )
    .toEqual([])
  const pictures = home.locator('img[src*="/static/vrn/"]')
  const drawn = await pictures.evaluateAll((images) =>
    images.map((img) => (img as HTMLImageElement).src),
  )
  // Without a picture on the screen the count of misses below would be zero as well, and the check
  // would pass for nothing.
  expect(drawn.length).toBeGreaterThan(0)
  await expect
    .poll(() =>
      page.evaluate(async (urls) => {
        const cache = await caches.open('pictures')
        // match gives undefined for an address that is not in the cache, so the poll counts
        // pictures still missing.
        const found = await Promise.all(urls.map((url) => cache.match(url)))
        return found.filter((reply) => !reply).length
      }, drawn),
    )
    .toBe(0)

  await context.setOffline(true)
  await page.reload()
  await expect(home.getByText(KEPT_LINE)).toBeVisible()
  await expect(home.locator('[data-section="news"] article').first()).toBeVisible()
  // naturalWidth is 0 for a picture that has not loaded or cannot be decoded, so this asks for
  // pictures really drawn, not just img elements present.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length,
      ),
    )
    .toBe(0)
  await nav.getByRole('button', { name: '我的' }).click()
  await expect(mine.getByText('班级考勤')).toBeVisible()
  // Read while still offline and after both screens were drawn, so a failed request behind either
  // of them would have had its chance to raise the message.
  await expect(page.getByText('请求失败!')).toHaveCount(0)
  await context.setOffline(false)
})

test("kept replies are the student's own: the token is in none, and logging out removes them", async ({
  page,
  request,
}) => {
  const { token } = await loggedIn(page, request)
  // The first 32 hex digits of the token's SHA-256, half of its 64. Kept addresses carry this
  // digest, which lets the test pick out the session's entries without the token.
  const session = createHash('sha256').update(token).digest('hex').slice(0, 32)
  await underWorker(page)
  await page.reload()
  await expect(screenAt(page, HOME).locator('[data-section="news"] article').first()).toBeVisible()
  await page.goto('/#/pages/message/message')
  await expect(screenAt(page, '/pages/message/message').locator('a, li').first()).toBeVisible()
  const before = await keptKeys(page)
  // Shows that the session did have a reply kept; without it the empty list after logout would
  // prove nothing.
  expect(
    before.some((url) => url.includes('/api/front/notice/list') && url.includes(session)),
  ).toBe(true)
  expect(before.join(' ')).not.toContain(token)

  await page.goto('/#/pages/mine/setting/setting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Polled because the removal may end after the address has changed. Replies kept without the
  // session's digest may stay.
  await expect
    .poll(async () => (await keptKeys(page)).filter((url) => url.includes(session)))
    .toEqual([])
})

test('the manifest makes the app installable, with icons of its own that load', async ({
  page,
  context,
}) => {
  await page.goto('/')
  const cdp = await context.newCDPSession(page)
  // The browser's own reading of the manifest is used, so its parse errors are seen as well as the
  // text.
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string
    errors: { message: string }[]
    data: string
  }
  expect(errors).toEqual([])
  const manifest = JSON.parse(data) as {
    name: string
    short_name: string
    display: string
    lang: string
    start_url: string
    theme_color: string
    background_color: string
    icons: { src: string; sizes: string; purpose: string }[]
  }
  expect(manifest).toMatchObject({
    name: 'Lanwick',
    short_name: '兰威克',
    display: 'standalone',
    lang: 'zh-CN',
    start_url: './#/pages/home/home',
    theme_color: '#ffffff',
    background_color: '#f6f6f6',
  })
  // Compared as a whole list, in order: a missing, extra or reordered icon fails.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  // Icon paths in a manifest are relative to the manifest, hence its url as the base. The page's
  // touch icon is tried in the same loop.
  for (const src of [...manifest.icons.map((icon) => icon.src), apple!]) {
    const reply = await page.request.get(new URL(src, url).href)
    // The type is checked because an HTML page sent in place of an icon could still come with a
    // good status. The second argument names the icon in a failure.
    expect(reply.headers()['content-type'], src).toBe('image/png')
  }
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /viewport-fit=cover/,
  )
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[]
  }
  // a test browser's profile is a private one; nothing else may stand in the way
  expect(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
  ).toEqual([])
})

test.describe('a new build', () => {
  // By default 4310 + 3 = 4313. Another port is another origin, so this copy has a worker, caches
  // and storage apart from those of the main server.
  const port = Number(process.env.E2E_PORT ?? 4310) + 3
  let copy: Awaited<ReturnType<typeof serveBuildCopy>> | undefined

  test.beforeAll(async () => {
    copy = await serveBuildCopy(port)
  })

  // copy stays undefined if the server failed to start, and the optional call then leaves that
  // first error as the one reported.
  test.afterAll(() => copy?.stop())

  test('is offered with the update dialog, never swapped under a form', async ({ page }) => {
    const origin = `http://127.0.0.1:${port}`
    await underWorker(page, `${origin}/#/pages/home/search`)
    const field = screenAt(page, '/pages/home/search').getByRole('searchbox')
    await field.fill('书法')
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)
    // A mark on window lives as long as the document, so its presence later shows that no reload
    // took place and its loss that one did.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }))

    // The browser compares worker scripts byte by byte, so an added comment is enough to make this
    // a new worker.
    appendFileSync(join(copy!.dir, 'sw.js'), '\n// the next build\n')
    // update() asks for the script now instead of waiting for the browser's own check.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    await expect(page.getByText('检测到有新版本！')).toBeVisible({ timeout: 30000 })
    await expect(page.getByText('请升级app到最新版本！')).toBeVisible()
    // waiting: the page, its form and its worker are the ones the student had
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true)
    await expect(field).toHaveValue('书法')
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
    ).not.toBeNull()
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(first)

    // Listening starts before the tap, or a quick reload could be missed.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即升级' }).click()
    await reloaded
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(false)
    // The new worker has taken over once none is waiting and the page has a controller again.
    // Polling is needed as this may settle after the load event.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return registration?.waiting === null && navigator.serviceWorker.controller !== null
    })
  })

  test('taken in one tab, "立即升级" in the other reloads it onto the new build too', async ({
    context,
  }) => {
    const origin = `http://127.0.0.1:${port}`
    const [first, second] = [await context.newPage(), await context.newPage()]
    await underWorker(first, `${origin}/`)
    await underWorker(second, `${origin}/#/pages/message/message`)
    appendFileSync(join(copy!.dir, 'sw.js'), '\n// a build after that\n')
    // Both tabs share one registration, so an update asked for in the first has to bring up the
    // dialog in the second too.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    for (const tab of [first, second]) {
      await expect(tab.getByText('检测到有新版本！')).toBeVisible({ timeout: 30000 })
    }
    const firstReloaded = first.waitForEvent('load')
    await first.getByRole('button', { name: '立即升级' }).click()
    await firstReloaded

    // Set only after the first tab has taken the build, so its loss shows a reload of this tab
    // from here on.
    await second.evaluate(() => Object.assign(window, { sameDocument: true }))
    const secondReloaded = second.waitForEvent('load', { timeout: 10000 })
    // The first tab has already accepted the build, so this tap may find no worker waiting and
    // must still end in a reload within ten seconds.
    await second.getByRole('button', { name: '立即升级' }).click()
    await secondReloaded
    expect(await second.evaluate(() => 'sameDocument' in window)).toBe(false)
    await expect(second).toHaveURL(/#\/pages\/message\/message$/)
    // on the new build: the worker it runs under is the active one, and nothing waits
    await second.waitForFunction(async () => {
      // Within a page the active worker and the controller are the same object when they are one
      // worker; a tab left under the former worker would fail this comparison.
      const registration = await navigator.serviceWorker.getRegistration()
      return (
        registration?.waiting === null && registration.active === navigator.serviceWorker.controller
      )
    })
  })
})

test('after logout neither the caches, the worker’s notes nor the browser’s cache give back the identity or its card', async ({
  page,
  context,
  request,
}) => {
  const { token } = await loggedIn(page, request)
  // The picture is uploaded outside the page, so the browser holds nothing of it until the result
  // screen asks for it.
  const card = await request.post('/api/common/upload/img/pri', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      img: {
        name: 'card.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(join('server', 'assets', 'mine', 'shili.jpg')),
      },
    },
  })
  const cardUrl = ((await card.json()) as { data: { url: string } }).data.url
  const RESULT = '/pages/mine/authentication/result'
  await underWorker(page)
  await page.reload()
  await expect(screenAt(page, HOME).locator('[data-section="news"] article').first()).toBeVisible()
  await page.goto(`/#${RESULT}?type=success`)
  await expect(screenAt(page, RESULT).getByText('王秀英')).toBeVisible()
  // the same record with the student's own card picture, which the app fetches with the session
  await page.route('**/api/front/student/identity', async (route) => {
    // The real reply is fetched and face_front alone is replaced; the other fields pass through as
    // they came.
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({ json: { ...body, data: { ...body.data, face_front: cardUrl } } })
  })
  await page.reload()
  const front = screenAt(page, RESULT).getByAltText('身份证正面照')
  // A blob address shows that a script fetched the picture and handed it to the img element, and
  // the width check after it shows that it could be decoded.
  await expect(front).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(() => front.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // Removed before the offline part: a handler left in place would stand between the screen and
  // the server or the stores being tested.
  await page.unroute('**/api/front/student/identity')
  // the worker noted the replies it keeps for this session
  const session = createHash('sha256').update(token).digest('hex').slice(0, 32)
  // Counts the rows of the worker's expiration notes whose address holds the session's digest. A
  // missing database or store counts as 0, so the same reading serves before and after logout.
  const noted = () =>
    page.evaluate(
      (digest) =>
        new Promise<number>((resolve) => {
          const opening = indexedDB.open('workbox-expiration')
          // Opening a database that does not exist would create it. Aborting the upgrade undoes
          // that and makes the open fail, which onerror turns into 0.
          opening.onupgradeneeded = () => opening.transaction?.abort()
          opening.onerror = () => resolve(0)
          opening.onsuccess = () => {
            const db = opening.result
            if (!db.objectStoreNames.contains('cache-entries')) return resolve(0)
            const rows = db.transaction('cache-entries').objectStore('cache-entries').getAll()
            rows.onsuccess = () => {
              // Closed at once, since an open connection could hold up a deletion of the database.
              db.close()
              const all = rows.result as { url: string }[]
              resolve(all.filter((row) => row.url.includes(digest)).length)
            }
          }
        }),
      session,
    )
  await expect.poll(noted).toBeGreaterThan(0)

  await page.goto('/#/pages/mine/setting/setting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect.poll(noted).toBe(0)
  // Reads every cache of the origin, not just the kept replies, with address and body, so a copy
  // stored under another name is found too.
  const stored = await page.evaluate(async () => {
    const found: { url: string; text: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const key of await cache.keys()) {
        found.push({ url: key.url, text: await (await cache.match(key))!.text() })
      }
    }
    return found
  })
  // A leftover can show by its address or by the name in its body, so either is enough to catch
  // it.
  const kept = stored.filter(
    ({ url, text }) =>
      url.includes('/front/student/identity') || url.includes(cardUrl) || text.includes('王秀英'),
  )
  expect(kept.map(({ url }) => url)).toEqual([])

  // with the line cut, the browser's own cache holds neither
  await context.setOffline(true)
  // only-if-cached never goes to the network and is allowed only with same-origin mode. A miss
  // rejects and becomes "none", while a stored reply would give its address and status.
  const cached = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).then(
            (r) => `${url} ${r.status}`,
            () => 'none',
          ),
        ),
      ),
    ['/api/front/student/identity', cardUrl],
  )
  expect(cached).toEqual(['none', 'none'])
  await page.goto(`/#${RESULT}?type=success`)
  await page.reload()
  // The screen has to be drawn first, since the two counts of zero below would pass at once on a
  // blank page.
  await expect(screenAt(page, RESULT)).toBeVisible()
  await expect(page.getByText('王秀英')).toHaveCount(0)
  await expect(screenAt(page, RESULT).getByAltText('身份证正面照')).toHaveCount(0)
  await context.setOffline(false)
})
