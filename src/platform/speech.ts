/** Status an engine reports once initialised: 0 is ready. */
export const ENGINE_READY = 0
/** the browser has no speech synthesis at all */
export const ENGINE_UNAVAILABLE = -1
/** speech synthesis is there but offers no Chinese voice */
export const ENGINE_NO_CHINESE_VOICE = -2

export interface SpeakOptions {
  /** speaking rate, 1 is the voice's normal speed */
  rate?: number
}

/** A text-to-speech engine as the read-aloud reader uses it. */
export interface SpeechEngine {
  /** calls `onInit` once with a status, `ENGINE_READY` when it can speak */
  init(onInit: (status: number) => void, packageId: string): void
  speak(text: string, options?: SpeakOptions): void
  /** `listener` hears every text that was spoken to its end */
  onDone(listener: () => void): void
  /** `listener` hears a text that broke off on its own (a voice failing, the audio taken) */
  onError(listener: () => void): void
  stop(): void
  release(): void
}

const CHINESE = /^(zh|cmn)/i
// some browsers fill the voice list a little after the page starts
const VOICES_WAIT_MS = 1500

function chineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | undefined {
  return synth.getVoices().find((voice) => CHINESE.test(voice.lang))
}

/** The browser's speech synthesis, speaking in a Chinese voice. */
export function createBrowserSpeechEngine(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
): SpeechEngine {
  let voice: SpeechSynthesisVoice | undefined
  let done: (() => void) | undefined
  let error: (() => void) | undefined
  let current: SpeechSynthesisUtterance | undefined
  let released = false

  return {
    init(onInit) {
      if (synth === undefined || typeof SpeechSynthesisUtterance === 'undefined') {
        onInit(ENGINE_UNAVAILABLE)
        return
      }
      let answered = false
      const answer = () => {
        if (answered || released) return
        answered = true
        synth.removeEventListener('voiceschanged', answer)
        voice = chineseVoice(synth)
        onInit(voice === undefined ? ENGINE_NO_CHINESE_VOICE : ENGINE_READY)
      }
      if (chineseVoice(synth) !== undefined) {
        answer()
        return
      }
      synth.addEventListener('voiceschanged', answer)
      setTimeout(answer, VOICES_WAIT_MS)
    },
    speak(text, options = {}) {
      if (released || synth === undefined) return
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = voice?.lang ?? 'zh-CN'
      if (voice) utterance.voice = voice
      utterance.rate = options.rate ?? 1
      // a text cut short by stop() is not done: only the utterance still current reports
      utterance.onend = () => {
        if (current !== utterance) return
        current = undefined
        done?.()
      }
      // a cancel of our own reports an error too, but only after the utterance was let go
      utterance.onerror = () => {
        if (current !== utterance) return
        current = undefined
        error?.()
      }
      current = utterance
      synth.speak(utterance)
    },
    onDone(listener) {
      done = listener
    },
    onError(listener) {
      error = listener
    },
    stop() {
      current = undefined
      synth?.cancel()
    },
    release() {
      released = true
      done = undefined
      error = undefined
      current = undefined
      synth?.cancel()
    },
  }
}
