import { shallowRef, type ShallowRef } from 'vue'
import type { ChatMessage } from '@/api'
import { chatText } from '@/utils/chat'

/** A message of the chat; one sent from this screen also has a `local` number, its key. */
export type ChatLine = ChatMessage & { local?: number }

// a local copy without an id follows the backend's messages of its second
const idOf = (line: ChatLine) => line.id ?? Number.MAX_SAFE_INTEGER

/** Time order: by `created_at`, then by `id` for messages of the same second. */
export function compareLines(a: ChatLine, b: ChatLine): number {
  const at = a.created_at ?? ''
  const bt = b.created_at ?? ''
  if (at !== bt) return at < bt ? -1 : 1
  return idOf(a) - idOf(b)
}

const drawnLines = new WeakMap<ChatLine, ChatLine>()

/**
 * A message as it is drawn: what a sender's text or name carries to disguise itself is left
 * out. Made once per message, and only for the few drawn: a poll of many is not read through.
 */
export function drawnLine(line: ChatLine): ChatLine {
  let drawn = drawnLines.get(line)
  if (!drawn) {
    drawn = { ...line, msg: chatText(line.msg), uname: chatText(line.uname, 0) }
    drawnLines.set(line, drawn)
  }
  return drawn
}

export interface MessageStore {
  /** every message in time order; a new list on each change, its rows never made reactive */
  readonly list: ShallowRef<readonly ChatLine[]>
  /** adds messages in any order, each backend message once; how many were new */
  merge(rows: readonly ChatLine[]): number
  clear(): void
}

/** The room's messages: a shallow list kept in order by inserting, with an index of the ids. */
export function createMessageStore(): MessageStore {
  const list = shallowRef<readonly ChatLine[]>([])
  const ids = new Set<number>()
  return {
    list,
    merge(rows) {
      const fresh: ChatLine[] = []
      for (const row of rows) {
        if (row.id !== undefined) {
          // the fetch after a load and the timer's may bring the same messages
          if (ids.has(row.id)) continue
          ids.add(row.id)
        }
        fresh.push(row)
      }
      if (!fresh.length) return 0
      fresh.sort(compareLines)
      const old = list.value
      const last = old[old.length - 1]
      // a poll mostly brings later messages: they go on the end
      if (!last || compareLines(last, fresh[0]!) <= 0) {
        list.value = old.concat(fresh)
        return fresh.length
      }
      const merged: ChatLine[] = []
      let i = 0
      let j = 0
      while (i < old.length && j < fresh.length) {
        merged.push(compareLines(old[i]!, fresh[j]!) <= 0 ? old[i++]! : fresh[j++]!)
      }
      list.value = merged.concat(old.slice(i), fresh.slice(j))
      return fresh.length
    },
    clear() {
      ids.clear()
      list.value = []
    },
  }
}
