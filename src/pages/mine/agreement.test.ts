/*
 * Follows the agreement screen from loading its text through the reading countdown to consent.
 * Fake timers let the cases step through the seconds exactly and count the timers still pending,
 * which shows whether a countdown runs. The open helper puts another page below the agreement, so
 * that going back has a target. Cases that need a different reply or an empty page stack set up
 * the app themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { onEvent } from '@/platform/events'
import { NavMode } from '@/platform/navigator'
import AgreementView from './agreement.vue'

const CONTENT = '/front/student/content'
const PLEDGE = '/front/student/saftyAndNote'

// Must run before the screen loads, or the countdown would be started on real timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Registers the text and pushes `below` before the agreement is mounted on top. The button is
 * returned as a function, so each use looks it up again.
 */
async function open(url: string, below = '/pages/mine/login/login') {
  const app = setupApp()
  app.backend.on(CONTENT, ok({ content: '<p>用户协议正文</p>' }))
  app.nav.open(below, NavMode.Push)
  const wrapper = mountPage(app.nav, AgreementView, url)
  await flush()
  const button = () => wrapper.find('button.agreement__button')
  return { ...app, wrapper, button }
}

/**
 * Joins label and state into one string, such as "阅读并已同意(4s) off". An absent disabled attribute
 * means the button can be tapped.
 */
function reading(button: () => { text(): string; attributes(name: string): string | undefined }) {
  return `${button().text()} ${button().attributes('disabled') === undefined ? 'on' : 'off'}`
}

describe('agreement screen', () => {
  it('keeps the button disabled for 6 s, counting 5 to 1 in between', async () => {
    const { button, backend } = await open('/pages/mine/agreement?key=privacy')
    expect(backend.calls(CONTENT).map((r) => r.query)).toEqual([{ key: 'proto.privacy' }])
    const seen = [reading(button)]
    // One millisecond short of the first second, the label must still be without a number.
    await vi.advanceTimersByTimeAsync(999)
    seen.push(reading(button))
    for (let second = 1; second <= 6; second++) {
      // The first step adds the missing millisecond and each later one a full second. The
      // countdown starts at 6, so the label shows 5 after one second and 1 after five, and the
      // sixth second frees the button.
      await vi.advanceTimersByTimeAsync(second === 1 ? 1 : 1000)
      seen.push(reading(button))
    }
    expect(seen).toEqual([
      '阅读并已同意 off',
      '阅读并已同意 off',
      '阅读并已同意(5s) off',
      '阅读并已同意(4s) off',
      '阅读并已同意(3s) off',
      '阅读并已同意(2s) off',
      '阅读并已同意(1s) off',
      '阅读并已同意 on',
    ])
    // A finished countdown must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('publishes the consent with its key and returns, ignoring taps while disabled', async () => {
    const { button, nav } = await open('/pages/mine/agreement?key=user')
    const heard: unknown[] = []
    const stop = onEvent('agreement', (key) => heard.push(key))
    // The button is still disabled here, so this tap must publish nothing.
    await button().trigger('click')
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(6000)
    await button().trigger('click')
    stop()
    expect(heard).toEqual(['user'])
    expect(nav.currentPage()).toBe('/pages/mine/login/login')
  })

  it('stops the countdown on unload, and on hide resumes it where it was', async () => {
    const first = await open('/pages/mine/agreement?key=user')
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds leave the countdown at 4. Opening another page hides this one and must stop its
    // timer.
    first.nav.open('/pages/home/search')
    expect(vi.getTimerCount()).toBe(0)
    // Ten seconds exceed the whole countdown, so one that ran on while hidden would have freed the
    // button by now.
    await vi.advanceTimersByTimeAsync(10000)
    first.nav.back()
    expect(reading(first.button)).toBe('阅读并已同意(4s) off')
    await vi.advanceTimersByTimeAsync(3000)
    expect(reading(first.button)).toBe('阅读并已同意(1s) off')
    await vi.advanceTimersByTimeAsync(1000)
    expect(reading(first.button)).toBe('阅读并已同意 on')

    const second = await open('/pages/mine/agreement?key=user')
    await vi.advanceTimersByTimeAsync(1000)
    // Going back unloads the page in the middle of its countdown, and no timer may survive it.
    second.nav.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['user', 'privacy', 'SaftyAndNote'])(
    'from the About screen shows %s without button or countdown',
    async (key) => {
      const app = setupApp()
      app.backend.on(CONTENT, ok({ content: '<p>正文</p>' }))
      // The pledge key uses its own request with two texts while the other keys read a single one,
      // so both answers are registered for all three rows.
      app.backend.on(PLEDGE, ok({ safety_letter: '<p>责任书</p>', sign_protocol: '<p>协议</p>' }))
      const wrapper = mountPage(
        app.nav,
        AgreementView,
        `/pages/mine/agreement?key=${key}&from=about`,
      )
      await flush()
      expect(wrapper.find('.rich-text').exists()).toBe(true)
      expect(wrapper.find('button').exists()).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('confirming the pledge from Home sets the read flag and replaces itself by enrolment', async () => {
    const app = setupApp()
    // The second text holds only markup. Its heading still shows, but no text block is rendered
    // for it.
    app.backend.on(PLEDGE, ok({ safety_letter: '<p>注意安全</p>', sign_protocol: '<p><br></p>' }))
    const heard: unknown[] = []
    const stop = onEvent('agreement', (key) => heard.push(key))
    // Without a `from` value, confirming the pledge sets the read flag and opens enrolment instead
    // of publishing the key and going back.
    const wrapper = mountPage(app.nav, AgreementView, '/pages/mine/agreement?key=SaftyAndNote')
    await flush()
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['安全责任书', '报名协议'])
    expect(wrapper.findAll('.rich-text').map((r) => r.text())).toEqual(['注意安全'])
    await vi.advanceTimersByTimeAsync(6000)
    await wrapper.find('button').trigger('click')
    stop()
    expect(localStorage.getItem('isRead')).toBe('true')
    // The agreement was the only page and was replaced, so going back from enrolment cannot return
    // to it.
    expect(app.nav.stack.map((page) => page.path)).toEqual(['/pages/home/recruit/recruit'])
    expect(heard).toEqual([])
  })

  // A failed load leaves no content at all, while a text of bare markup counts as empty. In both
  // cases the screen stops before it starts the countdown.
  it.each([
    ['a failed load', fail(10003, '服务繁忙')],
    ['an empty text', ok({ content: '<p><br></p>' })],
  ])('after %s shows no button and runs no countdown', async (_case, reply) => {
    const app = setupApp()
    app.backend.on(CONTENT, reply)
    const wrapper = mountPage(app.nav, AgreementView, '/pages/mine/agreement?key=user')
    await flush()
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
