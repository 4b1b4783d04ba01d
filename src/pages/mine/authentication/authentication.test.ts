/*
 * Exercises the identity check and its result page inside a staged app whose backend calls,
 * dialogs, toasts and page stack can be read back. Most cases drive the screen object directly;
 * the others mount a view because the markup itself matters. `open` lays the page over the Mine
 * tab, and `recognised` goes on from there by uploading both card sides, so later cases begin with
 * a filled form. Replies are registered by path before the step that asks for them, and `flush`
 * lets pending ones settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { NavMode } from '@/platform/navigator'
import { createAuthenticationScreen, idNumberRule } from './authentication'
import AuthenticationView from './authentication.vue'
import ResultView from './result.vue'

// Vitest hoists these mocks above the imports, so the screen already loads with them. The fixed
// path comes back as `face_pic` in the saved form.
vi.mock('@/api/upload', () => ({ uploadPicture: () => Promise.resolve('/uploads/pri/face.jpg') }))
// Passes the blob through untouched: the face picture below is just the text "face", which no
// image code could decode.
vi.mock('@/platform/media', () => ({ compressImage: (file: Blob) => Promise.resolve(file) }))

const OCR = '/front/student/face/ocr'
const PREREQ = '/front/student/face/mini/prereq'
const SAVE = '/front/student/face/save'
const INFO = '/front/student/info'
const URL = '/pages/mine/authentication/authentication'
/**
 * The reply's capitalised fields end up as `name`, `id` and `nation` in the form that is saved.
 */
const FRONT = { Name: '张桂兰', IdNum: '33010619560512152X', Nation: '汉' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open() {
  const app = setupApp({ Token: 'tok' })
  // The tab lies underneath so that refused consent and used-up attempts have a page to end on.
  app.nav.open('/pages/mine/mine', NavMode.SwitchTab)
  app.nav.open(URL, NavMode.Push)
  app.backend.on(INFO, ok({ has_identify: 1 }))
  return { ...app, screen: createAuthenticationScreen() }
}

/**
 * Uploads the front, waits for its reply, then does the same with the back. Passing another
 * `front` or `back` replaces that side's whole reply, which is how a case blanks a single field.
 */
async function recognised(
  front: object = FRONT,
  back: object = { Authority: '杭州市公安局西湖分局' },
) {
  const app = open()
  // One handler serves both sides: type 1 gets the front reply, any other type the back.
  app.backend.on(OCR, (r) => ok((r.body as { type: number }).type === 1 ? front : back))
  app.screen.uploadSuccess([{ url: '/uploads/pri/front.jpg' }], '1')
  await flush()
  app.screen.uploadSuccess([{ url: '/uploads/pri/back.jpg' }], '2')
  await flush()
  return app
}

describe('real-name verification', () => {
  // The number of answers is the number of dialogs expected: a first refusal brings a second
  // dialog, and refusing that one too leaves for the Mine tab.
  it.each([
    [[false, false], '/pages/mine/mine'],
    [[false, true], URL],
    [[true], URL],
  ])('consent answered %j ends on %s', async (answers, page) => {
    const { screen, recorded, nav } = open()
    recorded.dialogAnswer = 'wait'
    // Not awaited yet: loading stays pending while a dialog is open, so awaiting it before the
    // answers would hang.
    const done = screen.onLoad()
    for (const answer of answers) {
      await flush()
      recorded.answerDialog(answer)
    }
    await done
    // Comparing one button text per answer also proves that no further dialog came up.
    expect(recorded.dialogs.map((d) => d.confirmText)).toEqual(answers.map(() => '同意'))
    expect(nav.currentPage()).toBe(page)
  })

  it('lets the back side be picked only after the front side was recognised', async () => {
    const app = setupApp({ Token: 'tok' })
    app.backend.on(OCR, ok(FRONT))
    const view = mountPage(app.nav, AuthenticationView, URL)
    await flush()
    const inputs = () => view.findAll('input[type="file"]')
    // A disabled attribute can render as an empty string, so its presence is tested, not its
    // truth.
    expect(inputs()[1]!.attributes('disabled')).toBeDefined()
    expect(view.find('.bottom-button__button').attributes('disabled')).toBeDefined()
    view.unmount()
  })

  it('recognises both sides, goes on to step 2, and keeps the name after the front is removed', async () => {
    const { screen, backend, recorded } = await recognised()
    expect(backend.calls(OCR).map((r) => r.body)).toEqual([
      { id_pic: '/uploads/pri/front.jpg', type: 1 },
      { id_pic: '/uploads/pri/back.jpg', type: 2 },
    ])
    // One text for each side, and the busy flag below shows that the last one was taken down
    // again.
    expect(recorded.loading).toEqual(['识别中...', '识别中...'])
    expect(recorded.busy).toBe(false)
    expect(screen.canGoOn.value).toBe(true)
    // The empty list is what remains on the front side after the removal. Going on is blocked
    // because the picture is gone, though the recognised name and number stay.
    screen.uploadDel([], '1')
    expect(screen.canGoOn.value).toBe(false)
    expect(screen.state.form).toMatchObject({ name: '张桂兰', id: FRONT.IdNum })
    screen.uploadSuccess([{ url: '/uploads/pri/front.jpg' }], '1')
    await flush()
    screen.next()
    expect(screen.state.step).toBe(2)
  })

  // Both replies count as successful but lack the one text that matters, so the refusal shows at
  // `next` and names the side to upload again.
  it.each([
    [{ ...FRONT, IdNum: '' }, { Authority: '西湖分局' }, '识别失败，请重新上传身份证正面照'],
    [FRONT, { Authority: '' }, '识别失败，请重新上传身份证反面照'],
  ])('refuses to go on with a front %j and a back %j', async (front, back, message) => {
    const { screen, recorded } = await recognised(front, back)
    screen.next()
    expect(recorded.toasts).toEqual([message])
    expect(screen.state.step).toBe(1)
  })

  it('names a failed recognition under its side and empties that side', async () => {
    const { screen, backend, recorded } = open()
    // Here the request itself fails, and the backend's message appears both as a toast and under
    // the front side.
    backend.on(OCR, fail(10003, '未识别到身份证信息'))
    screen.uploadSuccess([{ url: '/uploads/pri/front.jpg' }], '1')
    await flush()
    expect(recorded.toasts).toEqual(['未识别到身份证信息'])
    expect(screen.state.msg.front_face_msg).toBe('未识别到身份证信息')
    expect(screen.state.form.front_face).toBe('')
  })

  // Passing forms are 18 characters, where the last may be X, and the 15-digit number; text around
  // a number does not matter. "33010619560X" has 12 characters and fails.
  it.each([
    ['33010619560512152X', true],
    ['330106560512152', true],
    ['身份证：330106195605121521 号', true],
    ['33010619560X', false],
    ['', false],
  ])('the number rule takes %j: %s', (id, passes) => {
    // Only a strict true is a pass, so a rule that answers with a message counts as refused.
    expect(idNumberRule(id) === true).toBe(passes)
  })

  it('hands the form to the face check and replaces itself by the result on success', async () => {
    const { screen, backend, nav, recorded } = await recognised()
    backend.on(PREREQ, ok({ remaining: 3 }))
    backend.on(SAVE, ok({ code: 10000 }))
    screen.next()
    // Stays pending until `face.taken` delivers a picture, hence the await further down.
    const done = screen.submit()
    await flush()
    expect(screen.face.state.open).toBe(true)
    // The loading mask has to be gone by now, or it would cover the open face capture.
    expect(recorded.busy).toBe(false)
    screen.face.taken(new Blob(['face']))
    await done
    expect(backend.calls(SAVE).map((r) => r.body)).toEqual([
      {
        name: '张桂兰',
        id: FRONT.IdNum,
        nation: '汉',
        front_face: '/uploads/pri/front.jpg',
        back_face: '/uploads/pri/back.jpg',
        face_pic: '/uploads/pri/face.jpg',
      },
    ])
    await flush()
    expect(backend.calls(INFO)).toHaveLength(1)
    expect(nav.currentPage()).toBe('/pages/mine/authentication/result?type=success')
    // Stack paths carry no leading slash, unlike `currentPage`. With the form off the stack, going
    // back from the result cannot reopen it.
    expect(nav.stack.map((p) => p.path)).not.toContain('pages/mine/authentication/authentication')
  })

  it('shows the used-up dialog on 50001 and ends on the Mine tab; other failures stay', async () => {
    const { screen, backend, nav, recorded } = await recognised()
    screen.next()
    // An ordinary failure leaves the student on the page with the mask down, so the same screen
    // can submit again below.
    backend.on(PREREQ, fail(10003, '请重新上传身份证正面照'))
    await screen.submit()
    expect(nav.currentPage()).toBe(URL)
    expect(recorded.busy).toBe(false)

    backend.on(PREREQ, fail(50001, '您的人脸核身次数已用完，请联系管理员'))
    await screen.submit()
    expect(recorded.dialogs.at(-1)).toEqual({
      title: '温馨提示',
      content: '您的人脸核身次数已用完，请联系管理员再进行后续操作',
      confirmText: '我知道了',
    })
    expect(nav.currentPage()).toBe('/pages/mine/mine')
  })
})

describe('verification result', () => {
  it('shows the identity the backend holds', async () => {
    const app = setupApp({ Token: 'tok' })
    app.backend.on(
      '/front/student/identity',
      ok({
        name: '张桂兰',
        id_no: '330106********152X',
        face_front: '/f.jpg',
        face_back: '/b.jpg',
      }),
    )
    const view = mountPage(app.nav, ResultView, '/pages/mine/authentication/result?type=success')
    await flush()
    expect(view.text()).toContain('真实姓名：张桂兰')
    expect(view.text()).toContain('身份证号：330106********152X')
    expect(view.find('img').attributes('src')).toBe('/static/vrn/mine/rzcg.png')
    await view.find('.bottom-button__button').trigger('click')
    expect(app.nav.currentPage()).toBe('/pages/home/recruit/recruit')
    view.unmount()
  })

  it('draws the card pictures from what the session fetched, kept by no cache', async () => {
    const app = setupApp({ Token: 'tok', manageInfo: { id: 3 } })
    app.backend.on(
      '/front/student/identity',
      ok({ name: '张桂兰', face_front: '/uploads/pri/f.jpg', face_back: '/uploads/pri/b.jpg' }),
    )
    const fetched = vi.fn((url: string, _init: RequestInit) =>
      Promise.resolve(new Response(url, { status: 200 })),
    )
    vi.stubGlobal('fetch', fetched)

    const view = mountPage(app.nav, ResultView, '/pages/mine/authentication/result?type=success')
    await flush()
    // The second round is for the pictures, whose paths are known only once the identity has
    // arrived.
    await flush()
    // The token travels in a header, not in the address, and `no-store` keeps the response out of
    // the browser's HTTP cache.
    expect(
      fetched.mock.calls.map(([url, init]) => [
        url,
        init.cache,
        new Headers(init.headers).get('authorization'),
      ]),
    ).toEqual([
      ['/uploads/pri/f.jpg', 'no-store', 'Bearer tok'],
      ['/uploads/pri/b.jpg', 'no-store', 'Bearer tok'],
    ])
    // An `img` cannot send an authorization header itself, so it draws a blob address made from
    // the fetched bytes.
    const drawn = view.findAll('.result__row--picture img').map((img) => img.attributes('src'))
    expect(drawn).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)])
    view.unmount()
    // The hook above restores just the timers, so the replaced `fetch` is put back by hand.
    vi.unstubAllGlobals()
  })
})
