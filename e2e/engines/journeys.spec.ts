/*
 * Walks the app as a student would, in whichever engine the worker started, and checks addresses,
 * visible elements and media after each step. The `app` fixture empties the browser's storage
 * before each test and fails the test if the page kept an error, so a test starts as a guest until
 * it calls `logIn`. Within a test the steps build on each other: each waits for the address or
 * element that the next tap needs. The engine and its page size outlive a test, as does what is
 * stored on the backend.
 */
import { brokenValues, coverFaults, layoutFaults } from '../layout'
import { atAddress, fill, gone, playing, see, tap, waitFor, type Engine } from './engine'
import { classmate } from '../session'
import { expect, test, type App } from './fixtures'

/**
 * Each path serves twice: as the part after `#` in the address, and as the `data-page` value by
 * which `screen` finds the section.
 */
const HOME = '/pages/home/home'
const RECRUIT = '/pages/home/recruit/recruit'
const ORDERS = '/pages/order/list'

// each engine enrols in a class of its own: both run against one backend
const CLASS = { webkit: '隶书书法研修一班', firefox: '隶书书法入门二班' }

/**
 * Names no `screen`, so the button is looked for in the whole document and not inside the top
 * screen's section.
 */
const tab = (text: string) => ({ css: 'nav[aria-label="主导航"] button', text })

/** Logs the seeded student in and taps the card of `title` on the list at `list`. */
async function openFromList(app: App, list: string, title: string, query = ''): Promise<void> {
  // `logIn` loads the app once at `/` and only then writes the session to storage. The `open`
  // after it makes a new document, so the app starts with the session already there.
  await app.logIn()
  await app.open(`/#${list}${query}`)
  await tap(app.engine, { screen: list, css: '.media-card', text: title })
}

/** Plays the first video of a screen: where the browser refuses autoplay, by its "播放" tap. */
async function plays(engine: Engine, screen: string): Promise<void> {
  // Answers one of two words as soon as either case holds; the empty string is falsy and keeps
  // `waitFor` polling. A video that has passed 0.2 s wins over a play button that is still
  // visible.
  const state = await waitFor(
    engine,
    `a video or its play control on ${screen}`,
    (path: string) => {
      const scopes = document.querySelectorAll(`section[data-page="${path}"]`)
      const scope = scopes[scopes.length - 1]
      const video = scope?.querySelector('video')
      if (video && !video.error && video.currentTime > 0.2) return 'playing'
      const control = [...(scope?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent?.trim() === '播放' && b.getBoundingClientRect().width > 0,
      )
      return control ? 'refused' : ''
    },
    [screen],
    30000,
  )
  // After the tap, `playing` polls anew with its own 30 s, so both cases end in the same proof
  // that time moves on.
  if (state === 'refused') await tap(engine, { screen, css: 'button', text: /^播放$/ })
  await playing(engine, screen)
}

test('Home draws, with a picture of it, and the five tabs switch', async ({ app }, testInfo) => {
  const { engine } = app
  await app.logIn()
  await app.open('/#/pages/home/home')
  await see(engine, { screen: HOME, css: '.home__grid-item', text: '招生报名' })
  // `see` accepts only an element whose box has a width and a height, so each section must have
  // drawn at least one article, not just its heading.
  for (const section of ['news', 'classes', 'videos', 'live']) {
    await see(engine, { screen: HOME, css: `[data-section="${section}"] article` })
  }
  // the sections were scrolled into view one by one: the picture shows Home from its top
  await engine.run(() => {
    for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0
  })
  // Only pictures that start above the lower edge of the view count, and those inside an `inert`
  // part are left out. `complete` also becomes true for a picture that failed, so this waits until
  // loading is over, not until it succeeded.
  await waitFor(
    engine,
    'the pictures in view',
    () =>
      [...document.querySelectorAll('img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .filter((img) => !img.closest('[inert]'))
        .every((img) => img.complete),
    [],
  )
  // The page is shared by the worker's tests, and the pictures below are to be taken at the phone
  // size the engine started with.
  expect(await engine.run(() => [innerWidth, innerHeight])).toEqual([390, 844])
  await engine.screenshot(testInfo.outputPath(`home-${engine.name}.png`))
  await engine.screenshot(`test-results/home-${engine.name}.png`)

  // Label, address and an element of the screen's own. Home comes last because the test starts
  // there: tapped first, it would match without any switch.
  const tabs: [string, string, string][] = [
    ['天气', '/pages/weather/weather', '.weather'],
    ['签到', '/pages/sign/sign', '.sign__button'],
    ['通知', '/pages/message/message', '.comp-news'],
    ['我的', '/pages/mine/mine', '.mine'],
    ['首页', HOME, '.home__grid-item'],
  ]
  for (const [label, screen, css] of tabs) {
    await tap(engine, tab(label))
    // The `$` refuses a longer path or a query: for the first tab the address must end in
    // `#/pages/weather/weather`.
    await atAddress(engine, new RegExp(`#${screen}$`))
    await see(engine, { screen, css })
  }
})

test('an article opens from Home and shows its text', async ({ app }) => {
  const { engine } = app
  await app.open('/#/pages/home/home')
  const first = { screen: HOME, css: '[data-section="news"] article' }
  await see(engine, first)
  // Read before the tap, while Home is the screen shown, so that the detail page can be compared
  // with what the list promised.
  const title = await engine.run(
    () => document.querySelector('[data-section="news"] article h3')?.textContent?.trim() ?? '',
  )
  await tap(engine, first)
  await atAddress(engine, /#\/pages\/home\/news\/detail\?id=\d+&type=1$/)
  await see(engine, { screen: '/pages/home/news/detail', css: '.article-head__title', text: title })
  await see(engine, { screen: '/pages/home/news/detail', css: '.rich-text p' })
})

test('a guest logs in from Home, enrols in a class, pays for it and sees it paid', async ({
  app,
}) => {
  const { engine } = app
  const className = CLASS[engine.name]
  await app.open('/#/pages/home/home')
  await tap(engine, { screen: HOME, css: '.home__grid-item', text: '招生报名' })
  // No `logIn` was called, so the entry leads to the login screen. The same tap further down, once
  // logged in, leads on to the pledge instead.
  await atAddress(engine, /#\/pages\/mine\/login\/login\?backUrl=/)
  await tap(engine, { css: '[aria-label="同意用户协议和隐私政策"]' })
  await fill(engine, { css: 'input[placeholder="请输入手机号"]' }, '13800000000')
  // the demo backend takes its development code without one being sent
  await fill(engine, { css: 'input[placeholder="请输入短信验证码"]' }, '123456')
  await tap(engine, { css: 'button.login__submit' })
  await atAddress(engine, /#\/pages\/home\/home$/)

  await tap(engine, { screen: HOME, css: '.home__grid-item', text: '招生报名' })
  await atAddress(engine, /#\/pages\/mine\/agreement\?key=SaftyAndNote$/)
  // the pledge is read to its end before it can be confirmed
  await waitFor(
    engine,
    'the pledge ready to confirm',
    () => document.querySelector<HTMLButtonElement>('button.agreement__button')?.disabled === false,
    [],
  )
  await tap(engine, { css: 'button.agreement__button' })
  // `*` matches the first visible element whose text contains the words, often an outer wrapper.
  // That is enough to see them, but a tap would land in the middle of that wrapper, so the taps
  // name a button.
  await see(engine, { screen: RECRUIT, css: '*', text: '招生简章' })
  // A pattern is tested against the trimmed text, so with `^` and `$` a button with a longer label
  // that contains these words is not taken.
  await tap(engine, { screen: RECRUIT, css: 'button', text: /^开始选课$/ })
  await tap(engine, { screen: RECRUIT, css: 'button', text: /^书画系$/ })
  await tap(engine, { screen: RECRUIT, css: 'button', text: /^隶书$/ })
  await atAddress(engine, /#\/pages\/home\/recruit\/speciality\?id=\d+&title=/)
  await tap(engine, {
    screen: '/pages/home/recruit/speciality',
    css: 'article.comp-class',
    text: className,
  })
  const detail = '/pages/home/recruit/class-detail'
  await see(engine, { screen: detail, css: 'h1, h2, h3', text: className })
  await tap(engine, { screen: detail, css: 'button', text: /^开始选课$/ })
  await atAddress(engine, /#\/pages\/home\/recruit\/recruit\?index=2$/)
  await see(engine, { screen: RECRUIT, css: '.recruit__record', text: className })

  const confirm = { screen: RECRUIT, css: 'button', text: /^确认报名$/ }
  await tap(engine, confirm)
  const warning = { css: '.van-dialog, .van-popup', text: '请慎重选择班级' }
  await see(engine, warning)
  await tap(engine, { css: 'button', text: /^我知道了$/ })
  // `tapAt` hits whatever lies on top at a point. The dialog and then its overlay must be gone, or
  // the second tap on the confirm button would land on them.
  await gone(engine, warning)
  await gone(engine, { css: '.van-overlay' })
  await tap(engine, confirm)
  await see(engine, { css: '*', text: '恭喜您，已报名成功' })
  await tap(engine, { css: 'button', text: /^我的订单$/ })
  await atAddress(engine, /#\/pages\/order\/list$/)

  // Used as a `row`: the button counts only if its closest order contains the class name, so
  // another unpaid order's button is not tapped.
  const order = { css: '.order-list__order', text: className }
  await tap(engine, { screen: ORDERS, row: order, css: 'button', text: /^去支付$/ })
  await atAddress(engine, /#\/pages\/web-view\/index\?link=/)
  // the busy indicator of the tap fades out over the page: a tap during its fade is its own
  await gone(engine, { css: '.van-toast' })
  // Spread into the targets below, it makes the search run inside the cashier's iframe. `see` then
  // adds the iframe's offset: a button centred at (195, 300) in a frame whose top left is (0, 50)
  // is tapped at (195, 350).
  const cashier = { frame: true }
  await see(engine, { ...cashier, css: '*', text: '￥' })
  await tap(engine, { ...cashier, css: 'button', text: /^确认支付$/ })
  await see(engine, { ...cashier, css: 'h1, h2', text: '支付成功' })

  // the phone's back key: the list, freshly loaded, shows the order paid
  await engine.run(() => history.back())
  await atAddress(engine, /#\/pages\/order\/list$/)
  await see(engine, { screen: ORDERS, css: '[role="tab"][aria-selected="true"]', text: '已支付' })
  await see(engine, { screen: ORDERS, css: '.order-list__order', text: className })
})

test('a recorded lesson plays', async ({ app }) => {
  const { engine } = app
  await openFromList(app, '/pages/home/online/list', '太极拳二十四式分解', '?type=1')
  await atAddress(engine, /#\/pages\/home\/online\/detail\?id=\d+$/)
  await plays(engine, '/pages/home/online/detail')
})

test('a live lecture plays its stream through hls.js', async ({ app }) => {
  const { engine } = app
  await openFromList(app, '/pages/home/live/list', '春季养生知识讲堂')
  await atAddress(engine, /#\/pages\/home\/live\/detail\?id=\d+$/)
  await plays(engine, '/pages/home/live/detail')
  // Read once the video plays, when its source is settled. hls.js feeds the video through a media
  // source with a `blob:` address; playback by the browser itself would show the stream's own
  // address.
  const source = await engine.run(() => document.querySelector('video')?.currentSrc ?? '')
  expect(source).toMatch(/^blob:/)
})

test('the check-in tab, with the position granted, checks the student in', async ({ app }) => {
  const { engine } = app
  // a classmate of each engine's own, whom no other test checks in
  await app.logIn('clocked', classmate(engine.name === 'webkit' ? 2 : 3))
  // The two backends are reached through two origins, each with its own local storage. `logIn` and
  // `open` must both name `clocked`, or the app would open without the session.
  await app.open('/#/pages/sign/sign', 'clocked')
  const sign = '/pages/sign/sign'
  await see(engine, { screen: sign, css: '*', text: '二十四式太极拳班' })
  const button = { screen: sign, css: '.sign__button' }
  // The button is the same element before and after, and only its text changes. Waiting for this
  // text first keeps the tap from reaching it in an earlier state.
  await see(engine, { ...button, text: /可签到/ })
  await tap(engine, button)
  await see(engine, { ...button, text: /签到成功/ })
})

test('a poll of many shows the newest, and messages put above the view leave it in place', async ({
  app,
}) => {
  const { engine } = app
  const room = '/pages/home/live/detail'
  await openFromList(app, '/pages/home/live/list', '春季养生知识讲堂')
  // The room's first messages must have arrived before `fetch` is replaced, so that the made-up
  // answer goes to a later poll.
  await see(engine, { screen: room, css: '.chat-panel__message' })
  // the room's next poll brings 100 new messages, answered in the page
  await engine.run(() => {
    const own = window.fetch.bind(window)
    let answered = false
    window.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      // Only the first request with a numeric `last_id` gets the made-up list; all others go to
      // the real `fetch`. The flag is set before anything is awaited, so two polls at once cannot
      // both get it.
      if (answered || !/msg\/new\?last_id=\d/.test(url)) return own(input, init)
      answered = true
      // Newest first, one second apart: `i` = 0 gives id 100100 at 23:01:39 (99 s is 1 min 39 s),
      // `i` = 99 gives id 100001 at 23:00:00.
      const list = Array.from({ length: 100 }, (_, i) => ({
        id: 100100 - i,
        created_at: `2099-12-31 23:${String(Math.floor((99 - i) / 60)).padStart(2, '0')}:${String((99 - i) % 60).padStart(2, '0')}`,
        uname: '学员',
        msg: `第${100100 - i}条消息`,
      }))
      return new Response(JSON.stringify({ code: 10000, message: 'success', data: { list } }), {
        headers: { 'content-type': 'application/json' },
      })
    }
  })
  // Runs in the page, so it uses only its argument and the page's globals. A missing list or row
  // answers false, which `waitFor` takes as not yet.
  const inView = (text: string) => {
    const list = document.querySelector('.chat-panel__messages')
    const row = [...(list?.querySelectorAll('.chat-panel__message') ?? [])].find((r) =>
      r.textContent?.includes(text),
    )
    if (!list || !row) return false
    const box = list.getBoundingClientRect()
    const line = row.getBoundingClientRect()
    // The whole row must lie inside the list's box, with one pixel allowed for rounding: in a list
    // from 100 to 500, a row from 99.5 to 140 is in view and one from 98 to 138 is not.
    return line.top >= box.top - 1 && line.bottom <= box.bottom + 1
  }
  const rows = (count: number) => document.querySelectorAll('.chat-panel__message').length >= count
  await waitFor(engine, 'the window of 30 messages', rows, [30])
  await waitFor(engine, 'the newest message in view', inView, ['第100100条消息'])

  await engine.run(() => {
    document.querySelector('.chat-panel__messages')!.scrollTop = 0
  })
  // With 30 messages drawn up to 100100, the oldest is 100100 - 29 = 100071.
  await waitFor(engine, 'the oldest drawn message in view', inView, ['第100071条消息'])
  // Clicked by a script, since `tap` scrolls its target to the middle of the view and would itself
  // move the list whose position is being checked.
  await engine.run(() =>
    document.querySelector<HTMLButtonElement>('.chat-panel__earlier button')!.click(),
  )
  // One row more than 30 shows that earlier messages were added. This has to come before the next
  // check, which would otherwise pass at once on the unchanged list.
  await waitFor(engine, 'the earlier messages drawn', rows, [31])
  await waitFor(engine, 'the same message still in view', inView, ['第100071条消息'])
})

test('at 超大 on 360 x 740 the live room, the orders and the class detail keep their controls on screen and their texts whole', async ({
  app,
}) => {
  const { engine } = app
  await app.logIn()
  // Written after `logIn`, when the document is on the app's origin. Each `open` below loads a new
  // document that finds the value in storage.
  await engine.run(() => localStorage.setItem('textSize', '200'))
  await engine.resize(360, 740)
  try {
    expect(await engine.run(() => [innerWidth, innerHeight])).toEqual([360, 740])
    // Name for the picture, path, query, and optionally a step to take before the checks: the
    // orders are looked at on their paid tab.
    const screens: [string, string, string, (() => Promise<void>)?][] = [
      ['live-room', '/pages/home/live/detail', '?id=2'],
      [
        'orders',
        ORDERS,
        '',
        () => tap(engine, { screen: ORDERS, css: '[role="tab"]', text: '已支付' }),
      ],
      ['class-detail', '/pages/home/recruit/class-detail', '?id=8'],
    ]
    for (const [name, path, query, act] of screens) {
      await app.open(`/#${path}${query}`)
      await see(engine, { screen: path, css: 'main' })
      await act?.()
      // its replies drawn and its pictures loaded
      await waitFor(
        engine,
        `${path} drawn`,
        (screen: string) => {
          const top = document.querySelector(`section[data-page="${screen}"]`)
          const busy = top?.querySelector('.van-loading, .page-placeholder, .loading-page')
          // A lazy picture outside the view may not load at all, so it is not waited for.
          const images = [...document.querySelectorAll('img')]
          return !!top && !busy && images.every((img) => img.complete || img.loading === 'lazy')
        },
        [path],
      )
      await new Promise((resolve) => setTimeout(resolve, 500))
      // Each check runs in the page and hands back a list; joined, they must come to an empty one.
      const faults = [
        ...(await engine.run(coverFaults, path)),
        ...(await engine.run(layoutFaults, path)),
        ...(await engine.run(brokenValues, path)),
      ]
      await engine.screenshot(`test-results/small-360-${name}-${engine.name}.png`)
      // A soft expectation marks the test as failed but lets the loop go on, so one run reports on
      // all three screens. The picture is taken before it either way.
      expect.soft(faults, `${name} in ${engine.name}`).toEqual([])
    }
  } finally {
    // The engine serves the worker's later tests too, so its usual size comes back even when a
    // step above throws.
    await engine.resize(390, 844)
  }
})
