import { packageId } from '@/config'
import { createBrowserSpeechEngine, ENGINE_READY, type SpeechEngine } from '@/platform/speech'

const TAG = /<[^>]+>/g
const WHITESPACE = /\s/g
const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: '', amp: '&', quot: '"' }

/**
 * The article HTML as the pieces read aloud one after another: whitespace removed, tags and
 * "。" as the boundaries, five entities decoded in one pass, empty pieces dropped.
 */
export function textPieces(html: string, now = Date.now()): string[] {
  const separator = now.toString(32)
  const text = html
    .replace(WHITESPACE, '')
    .replace(TAG, separator)
    .replace(ENTITY, (_, name: string) => ENTITIES[name.toLowerCase()] ?? '')
  return text
    .split(separator)
    .flatMap((part) => part.split('。'))
    .filter((piece) => piece !== '')
}

export interface ReaderOptions {
  /** the speech engine; the browser's speech synthesis unless a test hands in its own */
  engine?: SpeechEngine
  /** speaking rate of each piece, asked at the moment the piece starts */
  rate?: () => number
  /** the piece at `index` is being spoken */
  onPiece?: (index: number) => void
  /** the engine did not become ready, with the status it reported */
  onUnavailable?: (status: number) => void
  /** the piece at `index` broke off; reading rests there until `play` */
  onInterrupted?: (index: number) => void
}

/** A read-aloud reader of one article. */
export interface Reader {
  readonly content: readonly string[]
  readonly index: number
  /** speaks the current piece again from its beginning */
  play(): void
  /** stops speaking; the current piece is abandoned and the position kept */
  pause(): void
  /** releases the engine; the reader is not used afterwards */
  destroy(): void
}

/**
 * Starts reading `html` aloud as soon as the engine is ready and calls `onEnd` once after the
 * last piece. An engine that never becomes ready leaves the reader silent.
 */
export function createReader(html: string, onEnd: () => void, options: ReaderOptions = {}): Reader {
  const content = textPieces(html)
  const engine = options.engine ?? createBrowserSpeechEngine()
  let index = 0
  let ready = false
  let paused = false
  let finished = false
  let destroyed = false

  function speak(): void {
    if (index >= content.length) {
      if (finished) return
      finished = true
      onEnd()
      return
    }
    engine.speak(content[index]!, { rate: options.rate?.() ?? 1 })
    options.onPiece?.(index)
  }

  engine.init((status) => {
    if (destroyed) return
    if (status !== ENGINE_READY) {
      options.onUnavailable?.(status)
      return
    }
    ready = true
    // a stop may be reported as a finished text: a pause never moves on
    engine.onDone(() => {
      if (paused || destroyed || finished) return
      index += 1
      speak()
    })
    engine.onError(() => {
      if (paused || destroyed || finished) return
      paused = true
      options.onInterrupted?.(index)
    })
    if (!paused) speak()
  }, packageId)

  return {
    content,
    get index() {
      return index
    },
    play() {
      if (destroyed) return
      paused = false
      if (ready) speak()
    },
    pause() {
      if (destroyed) return
      paused = true
      if (ready) engine.stop()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      engine.release()
    },
  }
}
