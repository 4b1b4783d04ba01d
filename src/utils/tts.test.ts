/*
 * Checks how article HTML becomes spoken pieces and how a reader walks through them with a speech
 * engine. The first suite is a table of HTML and expected pieces, plus one case with a fixed time.
 * The second drives `createReader` through a hand-operated engine: the reader registers its
 * listeners there, and a test then calls `ready`, `finish` or `fail` to play the engine's part.
 * Since nothing happens between those calls, each test controls the exact order of events and
 * compares the spoken texts, the index and the callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { ENGINE_NO_CHINESE_VOICE, ENGINE_READY, type SpeechEngine } from '@/platform/speech'
import { createReader, textPieces } from './tts'

describe('textPieces', () => {
  it.each([
    [
      'two sentences then a third',
      '<p>第一句。第二句。</p><p>第三句</p>',
      ['第一句', '第二句', '第三句'],
    ],
    ['no text at all', '<p></p><br/><img src="a.jpg">', []],
    ['empty html', '', []],
    ['nbsp in any case', '<p>春&nbsp;天&NBSP;来&Nbsp;了</p>', ['春天来了']],
    ['amp in any case', '书&amp;画&AMP;琴&aMp;棋', ['书&画&琴&棋']],
    ['lt gt quot', '&lt;b&gt;&quot;好&QUOT;', ['<b>"好"']],
    ['one pass only', '&amp;lt;&amp;nbsp;', ['&lt;&nbsp;']],
    ['other entities stay', '&copy;&#8203;', ['&copy;&#8203;']],
    ['latin words run together', '<p>Hello world</p>', ['Helloworld']],
    ['unicode whitespace', '一\u3000二\t三\n四\u00a0五', ['一二三四五']],
    ['tags in a sentence', '<p>学<strong>书法</strong>。</p>', ['学', '书法']],
  ])('%s', (_, html, pieces) => {
    expect(textPieces(html)).toEqual(pieces)
  })

  // The fixed time makes the separator predictable: `<br>` becomes "v8", giving "甲v8乙v8丙", so the
  // "v8" already in the text splits just as a tag does.
  it('splits at the base-32 time written into the text', () => {
    // 1000 in base 32 is "v8"
    expect(textPieces('甲v8乙<br>丙', 1000)).toEqual(['甲', '乙', '丙'])
  })
})

// an engine that reports a stop as a finished text, the worst case for a pause
function fakeEngine() {
  // These stay undefined until the reader registers them, and the optional calls below then do
  // nothing. `onDone` and `onError` are registered only after a ready status.
  let onInit: ((status: number) => void) | undefined
  let done: (() => void) | undefined
  let error: (() => void) | undefined
  const spoken: string[] = []
  const engine: SpeechEngine = {
    // Init only stores the callback, so the reader waits until a test calls `ready`. `void` drops
    // the value of the assignment.
    init: (callback) => void (onInit = callback),
    speak: (text) => void spoken.push(text),
    onDone: (listener) => void (done = listener),
    onError: (listener) => void (error = listener),
    stop: vi.fn(() => done?.()),
    release: vi.fn(),
  }
  return {
    engine,
    spoken,
    ready: (status = ENGINE_READY) => onInit?.(status),
    finish: () => done?.(),
    fail: () => error?.(),
  }
}

/**
 * Yields three pieces, 一, 二 and 三; the empty ones left between "。" and the tags are dropped.
 */
const ARTICLE = '<p>一。二。</p><p>三</p>'

describe('createReader', () => {
  it('reads piece after piece once the engine is ready and ends once', () => {
    const fake = fakeEngine()
    const onEnd = vi.fn()
    const pieces: number[] = []
    createReader(ARTICLE, onEnd, { engine: fake.engine, onPiece: (i) => pieces.push(i) })
    expect(fake.spoken).toEqual([])
    fake.ready()
    fake.finish()
    fake.finish()
    expect(onEnd).not.toHaveBeenCalled()
    // The third finish moves the index to 3, past the last piece, and ends the reading; the fourth
    // is ignored because the reader is already finished.
    fake.finish()
    fake.finish()
    expect(fake.spoken).toEqual(['一', '二', '三'])
    expect(pieces).toEqual([0, 1, 2])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('pauses without moving on and resumes the same piece from its start', () => {
    const fake = fakeEngine()
    const reader = createReader(ARTICLE, vi.fn(), { engine: fake.engine })
    fake.ready()
    fake.finish()
    // The fake reports done from inside `stop`, so the reader must mark itself paused before
    // stopping; otherwise the index would go to 2 and 三 would be spoken.
    reader.pause()
    reader.pause()
    expect(reader.index).toBe(1)
    fake.finish()
    expect(fake.spoken).toEqual(['一', '二'])
    reader.play()
    expect(fake.spoken).toEqual(['一', '二', '二'])
    fake.finish()
    expect(fake.spoken.at(-1)).toBe('三')
  })

  it('rests at a piece that broke off, once, and goes on from it on play', () => {
    const fake = fakeEngine()
    const onInterrupted = vi.fn()
    const onEnd = vi.fn()
    const reader = createReader(ARTICLE, onEnd, { engine: fake.engine, onInterrupted })
    fake.ready()
    fake.finish()
    fake.fail()
    // The first failure leaves the reader paused, so this one and the finish after it change
    // nothing.
    fake.fail()
    fake.finish()
    expect(onInterrupted.mock.calls).toEqual([[1]])
    expect(reader.index).toBe(1)
    expect(fake.spoken).toEqual(['一', '二'])
    reader.play()
    fake.finish()
    fake.finish()
    expect(fake.spoken).toEqual(['一', '二', '二', '三'])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('ends as soon as the engine is ready when there is nothing to read', () => {
    const fake = fakeEngine()
    const onEnd = vi.fn()
    createReader('<p><br></p>', onEnd, { engine: fake.engine })
    fake.ready()
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(fake.spoken).toEqual([])
  })

  it('stays silent and never ends when the engine does not become ready', () => {
    const fake = fakeEngine()
    const onEnd = vi.fn()
    const onUnavailable = vi.fn()
    const reader = createReader(ARTICLE, onEnd, { engine: fake.engine, onUnavailable })
    fake.ready(ENGINE_NO_CHINESE_VOICE)
    // Play clears the pause but speaks only when the engine is ready, which this status never made
    // it.
    reader.play()
    fake.finish()
    expect(fake.spoken).toEqual([])
    expect(onEnd).not.toHaveBeenCalled()
    expect(onUnavailable).toHaveBeenCalledWith(ENGINE_NO_CHINESE_VOICE)
  })

  it('asks the rate for every piece and releases the engine once on destroy', () => {
    const fake = fakeEngine()
    const speak = vi.spyOn(fake.engine, 'speak')
    let rate = 1
    const reader = createReader(ARTICLE, vi.fn(), { engine: fake.engine, rate: () => rate })
    fake.ready()
    // Changed between pieces: 一 was already spoken at 1, and 二 asks again and gets 0.75.
    rate = 0.75
    fake.finish()
    expect(speak.mock.calls.map(([, options]) => options?.rate)).toEqual([1, 0.75])
    reader.destroy()
    reader.destroy()
    reader.play()
    expect(fake.engine.release).toHaveBeenCalledTimes(1)
    expect(fake.spoken).toHaveLength(2)
  })
})
