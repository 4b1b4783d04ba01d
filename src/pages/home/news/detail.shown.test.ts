/*
 * Checks that reading aloud speaks the text a reader can see and skips the rest of the markup. A
 * fake engine records the pieces handed to it and speaks none, so the test itself decides when a
 * piece has ended.
 */
import { describe, expect, it } from 'vitest'
import { ENGINE_READY, type SpeechEngine } from '@/platform/speech'
import { flush, ok, openScreen, setupApp } from '@/testing/harness'
import { createDetailScreen } from './detail'

function engine() {
  const spoken: string[] = []
  let done = () => undefined as void
  const fake: SpeechEngine = {
    init: (onInit) => onInit(ENGINE_READY),
    speak: (text) => void spoken.push(text),
    onDone: (listener) => void (done = listener),
    onError: () => undefined,
    stop: () => undefined,
    release: () => undefined,
  }
  // `finish` looks up `done` when called, so it reaches the listener registered later through
  // `onDone`.
  return { fake, spoken, finish: () => done() }
}

describe('article read aloud', () => {
  it('reads only the text the article shows', async () => {
    const app = setupApp()
    const content =
      '<style>p { color: red }</style><p>正文。</p><select><option>选项</option></select>' +
      '<button>按钮</button><textarea>草稿</textarea><p hidden>藏起来</p>' +
      '<script>代码</script><p>结&amp;尾</p>'
    app.backend.on('/front/news/getDetail', ok({ title: '文章', content }))
    const speech = engine()
    const { screen } = openScreen(app.nav, '/pages/home/news/detail?id=1&type=1', () =>
      createDetailScreen({ engine: () => speech.fake }),
    )
    await flush()
    screen.toggleReading()
    // One end per expected piece; the second finishes the reading and resets `isPlay`.
    speech.finish()
    speech.finish()
    expect(speech.spoken).toEqual(['正文', '结&尾'])
    expect(screen.state.isPlay).toBe(false)
  })
})
