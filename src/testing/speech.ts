import { vi } from 'vitest'

interface FakeUtterance {
  text: string
  rate: number
  onend: (() => void) | null
  onerror: (() => void) | null
}

/**
 * Puts a fake speech synthesis in place of the browser's: it keeps what it was asked to say,
 * and a cancel ends the text being spoken, as Chromium does.
 */
export function stubSpeechSynthesis(voices: { lang: string }[] = [{ lang: 'zh-CN' }]) {
  const spoken: FakeUtterance[] = []
  let current: FakeUtterance | undefined
  const end = () => {
    const utterance = current
    current = undefined
    utterance?.onend?.()
  }
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voices,
    speak: (utterance: FakeUtterance) => {
      spoken.push(utterance)
      current = utterance
    },
    cancel: end,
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
    fail: () => {
      const utterance = current
      current = undefined
      utterance?.onerror?.()
    },
  }
}
