import { vi } from 'vitest'

interface FakeUtterance {
  text: string
  rate: number
  onend: (() => void) | null
  onerror: (() => void) | null
}

/**
 * Puts a fake speech synthesis in place of the browser's: it keeps what it was asked to say,
 * and a cancel ends the text being spoken, at once as an end (`cancelled` "end"), or as
 * Chromium reports it, an error that comes a moment later ("error").
 */
export function stubSpeechSynthesis(
  voices: { lang: string }[] = [{ lang: 'zh-CN' }],
  cancelled: 'end' | 'error' = 'end',
) {
  const spoken: FakeUtterance[] = []
  let current: FakeUtterance | undefined
  const end = () => {
    const utterance = current
    current = undefined
    utterance?.onend?.()
  }
  const fail = () => {
    const utterance = current
    current = undefined
    utterance?.onerror?.()
  }
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voices,
    speak: (utterance: FakeUtterance) => {
      spoken.push(utterance)
      current = utterance
    },
    cancel: () => {
      if (cancelled === 'end') {
        end()
        return
      }
      const utterance = current
      current = undefined
      queueMicrotask(() => utterance?.onerror?.())
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      rate = 1
      lang = ''
      voice: unknown = null
      onend: (() => void) | null = null
      onerror: (() => void) | null = null
      constructor(readonly text: string) {}
    },
  )
  return {
    /** the texts asked for, in order */
    texts: () => spoken.map((utterance) => utterance.text),
    rates: () => spoken.map((utterance) => utterance.rate),
    /** the text being spoken comes to its end */
    finish: end,
    /** the text being spoken breaks off with an error (the voice failed, a call took the audio) */
    fail,
  }
}
