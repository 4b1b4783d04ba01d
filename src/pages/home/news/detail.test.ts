/*
 * Mounts the article page against a faked backend and checks loading, retry, font size, like and
 * collect, then reading aloud. Tests go through `open`, which registers the article's answer,
 * mounts the page and waits for the load, or do those steps themselves when the first answer must
 * fail. The speech stub speaks nothing: a test ends or breaks off a piece by hand and compares the
 * texts handed over so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import { stubSpeechSynthesis } from '@/testing/speech'
import DetailView from './detail.vue'

const DETAIL = '/front/news/getDetail'
const LIKE = '/front/news/likeOrCancelNews'
const COLLECT_ADD = '/front/student/news/collect/add'
const COLLECT_DEL = '/front/student/news/collect/del'

/**
 * The content gives three pieces to read, 第一句, 第二句 and 第三句, the first two from one paragraph. Only
 * the last has a font size of its own. `hasLike` and `hasCollect` differ, so the toggles start
 * from opposite sides.
 */
const ARTICLE = {
  title: '合唱团荣获金奖',
  view_date: '2026-05-01',
  author: '宣传部',
  views: 12,
  cover: '/c.jpg',
  content:
    '<p style="color: #333">第一句。第二句。</p><p><span style="font-size: 14px">第三句</span></p>',
  hasLike: false,
  hasCollect: true,
}

// Stubbed globals and fake timers outlive a test unless undone, and would change the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The answer has to be registered before mounting, since the page asks for its article as it
 * loads.
 */
async function open(query = 'id=7&type=2', article: unknown = ARTICLE) {
  const app = setupApp({ Token: 'a'.repeat(64) })
  app.backend.on(DETAIL, ok(article))
  const wrapper = mountPage(app.nav, DetailView, '/pages/home/news/detail?' + query)
  await flush()
  const tap = async (selector: string) => {
    await wrapper.get(selector).trigger('click')
    await flush()
  }
  // Matches the whole label, so '大' cannot pick a button that merely contains it.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { ...app, wrapper, tap, button }
}

describe('article detail', () => {
  it('shows the article under its own title, with the kind sent as opened', async () => {
    const { wrapper, backend, nav } = await open()
    // Both values stay text, as they stood in the address; the screen passes them on unconverted.
    expect(backend.calls(DETAIL)[0]!.query).toEqual({ id: '7', type: '2' })
    expect(nav.top.value!.title.value).toBe('合唱团荣获金奖')
    expect(wrapper.text()).toContain('时间：2026-05-01')
    expect(wrapper.text()).toContain('来源：宣传部')
    expect(wrapper.text()).toContain('阅读：12次')
    expect(wrapper.text()).not.toContain('加载中…')
    wrapper.unmount()
  })

  it('offers a retry and nothing else when the article does not come', async () => {
    const app = setupApp()
    app.backend.on(DETAIL, fail(10003, '文章不存在'))
    const wrapper = mountPage(app.nav, DetailView, '/pages/home/news/detail?id=1&type=1')
    await flush()
    // No record has arrived, so the title falls back to the screen's fixed one.
    expect(app.nav.top.value!.title.value).toBe('新闻资讯详情')
    expect(wrapper.text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll('button')).toHaveLength(1)

    app.backend.on(DETAIL, ok(ARTICLE))
    await wrapper.get('button').trigger('click')
    await flush()
    // The failed request counts too: one from loading, one from the retry.
    expect(app.backend.calls(DETAIL)).toHaveLength(2)
    expect(app.nav.top.value!.title.value).toBe('合唱团荣获金奖')
    expect(wrapper.text()).toContain('阅读：12次')
    expect(wrapper.text()).not.toContain('加载失败')
    wrapper.unmount()
  })

  it('enlarges the text from the loaded article and returns it on "默认"', async () => {
    const { wrapper, button } = await open()
    await button('大').trigger('click')
    const big = wrapper.get('.rich-text').html()
    // The span's 14px times 1.2 gives 16.8px.
    expect(big).toContain('font-size: 16.8px')
    expect(big).toContain('font-size: 20px')
    await button('大').trigger('click')
    // Sizes are worked out from the loaded content, not from the text on display; otherwise a
    // second tap would enlarge 16.8px again.
    expect(wrapper.get('.rich-text').html()).toBe(big)
    await button('默认').trigger('click')
    expect(wrapper.get('.rich-text').html()).toContain('font-size: 14px')
    expect(wrapper.get('.rich-text').html()).not.toContain('20px')
    wrapper.unmount()
  })

  it('flips like and collect only when the backend agrees, with the kind of the article', async () => {
    const { wrapper, backend, recorded, tap } = await open()
    // The article starts out collected, so a tap on collect asks for removal, and that is the
    // request made to fail here.
    backend.on(LIKE, ok()).on(COLLECT_DEL, fail(10003, '稍后再试')).on(COLLECT_ADD, ok())
    await tap('[data-action="like"]')
    expect(wrapper.get('[data-action="like"]').attributes('aria-pressed')).toBe('true')
    await tap('[data-action="like"]')
    expect(wrapper.get('[data-action="like"]').attributes('aria-pressed')).toBe('false')
    await tap('[data-action="collect"]')
    // Still pressed: the refused removal leaves the state as it was.
    expect(wrapper.get('[data-action="collect"]').attributes('aria-pressed')).toBe('true')
    expect(recorded.toasts).toEqual(['点赞成功', '取消点赞', '稍后再试'])
    // Liking and unliking send the same request; the backend does the switching.
    expect(backend.calls(LIKE).map((r) => r.query)).toEqual([
      { id: '7', type: '2' },
      { id: '7', type: '2' },
    ])
    expect(backend.calls(COLLECT_ADD)).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('reading aloud', () => {
  // Pausing stops the speech under way, and the stub reports that stop either as an end or as an
  // error. Neither may move the reading on or show a toast, so the whole course runs once with
  // each.
  it.each(['end', 'error'] as const)(
    'reads, pauses without moving on, resumes, and starts over after the end (a stop reported as an %s)',
    async (cancelled) => {
      const speech = stubSpeechSynthesis(undefined, cancelled)
      const { wrapper, tap, recorded, button } = await open()
      const play = '.article__play'
      await tap(play)
      expect(wrapper.text()).not.toContain('点击播放')
      expect(wrapper.get(play).classes()).toContain('article__play--turning')
      // Ends 第一句, so 第二句 is the piece under way when the next tap pauses.
      speech.finish()
      await tap(play)
      expect(wrapper.text()).toContain('点击播放')
      await tap(play)
      // 第二句 appears twice because resuming says the paused piece from its beginning.
      expect(speech.texts()).toEqual(['第一句', '第二句', '第二句'])
      // These two ends finish 第二句 and 第三句. With no piece left the reader is dropped, which is why
      // the next tap begins at 第一句 again.
      speech.finish()
      speech.finish()
      await flush()
      expect(wrapper.text()).toContain('点击播放')
      expect(wrapper.get(play).classes()).not.toContain('article__play--turning')
      await tap(play)
      expect(speech.texts().at(-1)).toBe('第一句')
      // another speed says the piece again; the stop of the first saying is no interruption
      await button('快').trigger('click')
      await flush()
      expect(speech.texts().slice(-2)).toEqual(['第一句', '第一句'])
      expect(wrapper.get(play).attributes('aria-pressed')).toBe('true')
      expect(recorded.toasts).toEqual([])
      wrapper.unmount()
    },
  )

  it('reads the loaded text whatever the font, at the remembered speed', async () => {
    const speech = stubSpeechSynthesis()
    const { wrapper, tap, button } = await open()
    await button('慢').trigger('click')
    await button('大').trigger('click')
    await tap('.article__play')
    await button('快').trigger('click')
    // '慢' was chosen before reading began and only set the rate; '快' came during the reading, so
    // the piece was said again at 1.3.
    expect(speech.texts()).toEqual(['第一句', '第一句'])
    expect(speech.rates()).toEqual([0.75, 1.3])
    // The inner quotes belong to the stored value, which is the key as JSON text.
    expect(localStorage.getItem('readingSpeed')).toBe('"fast"')
    wrapper.unmount()
  })

  it('reads aloud when the words "点击播放" are tapped, as the icon beside them', async () => {
    const speech = stubSpeechSynthesis()
    const { wrapper, tap } = await open()
    await tap('.article__play-text')
    expect(speech.texts()).toEqual(['第一句'])
    expect(wrapper.get('.article__play').attributes('aria-pressed')).toBe('true')
    wrapper.unmount()
  })

  it('stops reading when the screen closes', async () => {
    const speech = stubSpeechSynthesis()
    const { wrapper, tap, nav } = await open()
    await tap('.article__play')
    nav.back()
    await flush()
    // An end arriving after the screen closed: a reader still listening would go on to 第二句.
    speech.finish()
    expect(speech.texts()).toEqual(['第一句'])
    wrapper.unmount()
  })

  // Each row holds a name, the article, whether speech is stubbed, and the toasts one tap should
  // show.
  it.each([
    ['an article without text', { ...ARTICLE, content: '<p><img src="/a.jpg"></p>' }, true, []],
    ['a browser without speech', ARTICLE, false, ['本机不支持朗读']],
  ])('comes back to play at once for %s', async (_case, article, speech, toasts) => {
    if (speech) stubSpeechSynthesis()
    else vi.stubGlobal('speechSynthesis', undefined)
    const { wrapper, tap, recorded } = await open(undefined, article)
    const idle = () => wrapper.get('.article__play').attributes('aria-pressed') === 'false'
    await tap('.article__play')
    expect(idle()).toBe(true)
    expect(wrapper.text()).toContain('点击播放')
    // nothing is left stuck: a second tap tries again
    await tap('.article__play')
    expect(idle()).toBe(true)
    // Two taps, so the row's toasts appear twice; for the article without text the list stays
    // empty.
    expect(recorded.toasts).toEqual([...toasts, ...toasts])
    wrapper.unmount()
  })

  it('rests at a piece the engine broke off and goes on from it on the next tap', async () => {
    const speech = stubSpeechSynthesis()
    const { wrapper, tap, recorded } = await open()
    await tap('.article__play')
    speech.finish()
    // Breaks off 第二句. The reader is kept, unlike after a normal end, so the next tap repeats 第二句
    // rather than starting from 第一句.
    speech.fail()
    await flush()
    expect(recorded.toasts).toEqual(['朗读已中断，点击可继续'])
    expect(wrapper.text()).toContain('点击播放')
    expect(wrapper.get('.article__play').classes()).not.toContain('article__play--turning')
    await tap('.article__play')
    speech.finish()
    expect(speech.texts()).toEqual(['第一句', '第二句', '第二句', '第三句'])
    wrapper.unmount()
  })

  it('says once that there is no Chinese voice instead of reading silently', async () => {
    // Installed before the page is mounted, so that timers set from then on follow the fake clock.
    vi.useFakeTimers()
    const speech = stubSpeechSynthesis([{ lang: 'en-US' }])
    const { wrapper, tap, recorded } = await open()
    await tap('.article__play')
    // Moves the clock 2 s ahead without real waiting; the toast must have come by then, and only
    // once.
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorded.toasts).toEqual(['本机没有中文朗读语音，暂时无法朗读'])
    expect(speech.texts()).toEqual([])
    expect(wrapper.text()).toContain('点击播放')
    wrapper.unmount()
  })
})
