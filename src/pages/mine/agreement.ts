import { computed, reactive } from 'vue'
import { getSaftyAndNote, getStudentContent } from '@/api'
import { emitEvent } from '@/platform/events'
import { $navigate, navigateBack, NavMode, onPageHide, onPageShow } from '@/platform/page'
import type { Query } from '@/platform/navigator'
import { useCountdown } from '@/utils/countdown'
import { isEmptyRichText } from '@/utils/richText'
import { setIsRead } from '@/utils/storage'
import { keepOnFailure } from '@/utils/failure'

export const PLEDGE_KEY = 'SaftyAndNote'
export const AGREEMENT_EVENT = 'agreement'
export const READING_SECONDS = 5
const BUTTON_TEXT = '阅读并已同意'
const RECRUIT_PATH = '/pages/home/recruit/recruit'

export interface PledgeContent {
  safety_letter: string
  sign_protocol: string
}

/** Shows an agreement and, unless opened from About, asks for consent after a short wait. */
export function createAgreementScreen() {
  const state = reactive({
    key: '',
    from: '',
    /** null until the text arrives (and after a failed load) */
    content: null as string | PledgeContent | null,
    buttonText: BUTTON_TEXT,
    disabled: true,
  })

  let hidden = false
  // the text shows "(5s)" only after the first second, and the button frees a second after "(1s)"
  const reading = useCountdown(
    (remaining) => {
      if (remaining <= READING_SECONDS) state.buttonText = `${BUTTON_TEXT}(${remaining}s)`
    },
    () => {
      state.buttonText = BUTTON_TEXT
      state.disabled = false
    },
  )

  const isPledge = computed(() => state.key === PLEDGE_KEY)
  const displayOnly = computed(() => state.from === 'about')
  const hasContent = computed(() =>
    typeof state.content === 'string' ? !isEmptyRichText(state.content) : state.content !== null,
  )
  const showButton = computed(() => !displayOnly.value && hasContent.value)

  async function fetchContent(): Promise<void> {
    if (isPledge.value) {
      const { data } = await getSaftyAndNote()
      state.content = {
        safety_letter: data?.safety_letter ?? '',
        sign_protocol: data?.sign_protocol ?? '',
      }
    } else {
      const { data } = await getStudentContent({ key: 'proto.' + state.key })
      state.content = data?.content ?? ''
    }
  }

  async function onLoad(query: Query): Promise<void> {
    state.key = query.key ?? ''
    if (query.from) state.from = query.from
    try {
      await fetchContent()
    } catch (err) {
      // the request client has told the student; no text means no countdown and no button
      keepOnFailure(err)
      return
    }
    // nothing to consent to (About, or an empty text): no button, so no countdown
    if (!showButton.value) return
    reading.start(READING_SECONDS + 1)
    if (hidden) reading.pause()
  }

  function stop(): void {
    hidden = true
    reading.pause()
  }

  // reading counts only while the text is in view: covered, or with the page hidden, it waits
  onPageHide(stop)
  onPageShow(() => {
    hidden = false
    // a countdown stopped by hiding picks up where it was, so the button is never stuck
    reading.resume()
  })

  function confirm(): void {
    if (state.disabled || !showButton.value) return
    if (isPledge.value && state.from === '') {
      setIsRead(true)
      $navigate(RECRUIT_PATH, NavMode.Replace)
      return
    }
    emitEvent(AGREEMENT_EVENT, state.key)
    navigateBack()
  }

  return {
    state,
    isPledge,
    showButton,
    onLoad,
    onUnload: stop,
    confirm,
  }
}
