import { computed, nextTick, ref } from 'vue'
import { getMsgNew, getMsgSend } from '@/api'
import { useDraft } from '@/mixins/draft'
import { nextTask } from '@/platform/nextTask'
import { usePageState } from '@/platform/page'
import { store } from '@/store'
import { chatName, deleteEnd } from '@/utils/chat'
import { useInterval } from '@/utils/countdown'
import { useIdleTask } from '@/utils/restingDelay'
import { schoolDateTime } from '@/utils/schoolDay'
import { keepOnFailure } from '@/utils/failure'
import { isRefusal } from '@/utils/handlers'
import { STORAGE_KEYS } from '@/utils/storage'
import { createMessageStore, drawnLine } from './messages'

export const CHAT_POLL_MS = 5000
/** the longest message the backend takes */
export const CHAT_MAX = 200
/** the most identifiers the backend takes in `exclude_id` */
export const EXCLUDE_MAX = 200
/** messages drawn at first, a few screenfuls: a poll that brings many redraws little */
export const CHAT_WINDOW = 30
/** older messages drawn on each request for them */
export const CHAT_EARLIER = 100
/**
 * messages drawn at once when a poll brings more: a tall phone's list at the usual text size
 * (one-line messages, 98 px each, in a list of at most 590 px); the rest of the window, above
 * the view, follows in a moment the page is idle
 */
export const CHAT_FIRST = 6
// the latest the rest of the window waits for an idle moment
const FILL_MS = 200
/** the room's one line while polls get no answer; a poll that gets one takes it away */
export const CHAT_OFFLINE_TEXT = '网络不可用，正在重试…'

export interface ChatOptions {
  liveId(): number | string
  /** the backend refused a fetch, for `reason`: the room stops */
  onRefused(reason: string): void
  clock: { now(): number }
}

/**
 * The room's chat: the reading cursor, the messages kept in time order, the poll every 5 s,
 * the line the student types and its sending.
 */
export function useLiveChat({ liveId, onRefused, clock }: ChatOptions) {
  const page = usePageState()
  const messages = createMessageStore()
  /** the chat line: the one place its text lives */
  const text = ref('')
  const panelShown = ref(false)
  const shownCount = ref(CHAT_WINDOW)
  // while the window fills after a poll of many: the messages drawn so far
  const drawnCount = ref<number>()
  const fill = useIdleTask()
  const drawnNow = () => Math.min(shownCount.value, drawnCount.value ?? Infinity)
  /** index in the whole list of the message to bring into view */
  const scrollTarget = ref(0)
  /** the last poll got no answer (no network, a time-out): polls go on, quietly */
  const unanswered = ref(false)

  let lastId: number | '' = ''
  // sent from this screen and not yet passed by the cursor: the backend leaves them out
  let sentIds: number[] = []
  let sending = false
  let localCount = 0
  // a fetch started before the chat was emptied brings nothing into the new one
  let generation = 0

  const timer = useInterval(() => void fetchMessages(), CHAT_POLL_MS)
  // the line being typed outlives a reload, kept per room until it is sent
  const draft = useDraft<string>({
    name: STORAGE_KEYS.chatLine,
    part: liveId,
    edits: () => text.value || undefined,
    parse: (stored) =>
      typeof stored === 'string' && stored !== '' && stored.length <= CHAT_MAX ? stored : undefined,
    apply: (kept) => {
      // what was typed meanwhile is not replaced
      if (text.value === '') text.value = kept
    },
    discard: () => {
      text.value = ''
    },
  })

  function fillWindow(): void {
    fill.cancel()
    drawnCount.value = undefined
  }

  function scrollToLast(): void {
    void nextTick(() => {
      scrollTarget.value = Math.max(0, messages.list.value.length - 1)
    })
  }

  async function fetchMessages(): Promise<void> {
    const mine = generation
    const asked = sentIds.slice(-EXCLUDE_MAX)
    try {
      // a poll fails quietly: the room says so in one line, not a toast every 5 s
      const { data } = await getMsgNew(
        { last_id: lastId, exclude_id: asked.join(','), vid: liveId() },
        { quiet: true },
      )
      if (page.closed || mine !== generation) return
      unanswered.value = false
      const rows = data?.list ?? []
      // the reply holds everything after the cursor but what was left out, so the cursor
      // passes the student's own messages too; replies may cross: it only moves forward
      let newest = lastId === '' ? 0 : lastId
      for (const row of rows) if (row.id !== undefined && row.id > newest) newest = row.id
      for (const id of asked) if (id > newest) newest = id
      if (newest > 0) lastId = newest
      sentIds = sentIds.filter((id) => id > newest)
      // a reply of many is read in one task and merged and drawn in the next: neither keeps
      // a tap waiting long
      if (rows.length > CHAT_FIRST) {
        await nextTask()
        if (page.closed || mine !== generation) return
      }
      if (messages.merge(rows) > CHAT_FIRST) {
        drawnCount.value = CHAT_FIRST
        // the scroll to the newest waits for the rows above them: it would aim at offsets
        // that the rows put above move
        fill.start(() => {
          fillWindow()
          scrollToLast()
        }, FILL_MS)
      } else scrollToLast()
    } catch (err) {
      if (!isRefusal(err)) {
        keepOnFailure(err)
        if (mine === generation) unanswered.value = true
        return
      }
      unanswered.value = false
      timer.pause()
      if (!page.closed) onRefused(err.message)
    }
  }

  async function send(): Promise<void> {
    const body = text.value
    if (!body || body.length > CHAT_MAX || sending) return
    sending = true
    timer.pause()
    try {
      const { data } = await getMsgSend({ msg: body, vid: liveId() })
      if (page.closed) return
      const msgId = data?.msg_id
      if (msgId !== undefined) sentIds.push(msgId)
      const profile = store.getters.userInfo.value || {}
      messages.merge([
        {
          // known by its id, a copy the backend sends back anyway is not shown twice
          id: msgId,
          msg: body,
          avatar: profile.avatar,
          uname: chatName(profile),
          created_at: schoolDateTime(clock.now()),
          local: ++localCount,
        },
      ])
      scrollToLast()
      // what was typed while the message went out stays on the line
      text.value = text.value.startsWith(body) ? text.value.slice(body.length) : text.value
      panelShown.value = false
    } catch (err) {
      keepOnFailure(err)
    } finally {
      sending = false
      if (!page.closed) timer.resume()
    }
  }

  return {
    text,
    panelShown,
    scrollTarget,
    messages: messages.list,
    timer,
    canSend: computed(() => text.value !== ''),
    offlineLine: computed(() => (unanswered.value ? CHAT_OFFLINE_TEXT : '')),
    /** the latest messages drawn, and where the first of them stands in the whole list */
    shown: computed(() => messages.list.value.slice(-drawnNow()).map(drawnLine)),
    shownFrom: computed(() => Math.max(0, messages.list.value.length - drawnNow())),
    /** empties the chat, reads it from its start and polls every 5 s */
    start(): void {
      if (!draft.bound) draft.restore()
      generation += 1
      messages.clear()
      fillWindow()
      shownCount.value = CHAT_WINDOW
      void fetchMessages()
      timer.pause()
      timer.resume()
    },
    /** a reload reads the chat afresh: no cursor, nothing left out */
    reset(): void {
      lastId = ''
      sentIds = []
      scrollTarget.value = 0
    },
    stop(): void {
      timer.pause()
    },
    send,
    togglePanel(): void {
      panelShown.value = !panelShown.value
    },
    insert(body: string): void {
      if (text.value.length + body.length <= CHAT_MAX) text.value += body
    },
    deleteEnd(): void {
      text.value = deleteEnd(text.value)
    },
    showEarlier(): void {
      fillWindow()
      shownCount.value += CHAT_EARLIER
    },
  }
}

export type LiveChat = ReturnType<typeof useLiveChat>
