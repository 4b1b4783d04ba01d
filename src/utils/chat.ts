// firefox before 125 and older phones have no Intl.Segmenter: there, a character with what
// joins or modifies it (zero-width joiner, variation selector, skin tone, keycap, flag pair)
const UNIT = '(?:[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|[^\\uD800-\\uDFFF])'
const MODIFIER = '(?:\\uFE0F|\\u20E3|\\uD83C[\\uDFFB-\\uDFFF])'
const LAST_CLUSTER = new RegExp(
  `(?:(?:\\uD83C[\\uDDE6-\\uDDFF]){2}|${UNIT}${MODIFIER}*(?:\\u200D${UNIT}${MODIFIER}*)*)$`,
)

function lastGrapheme(text: string): string {
  if (typeof Intl.Segmenter !== 'function') return LAST_CLUSTER.exec(text)?.[0] ?? ''
  let last = ''
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    text,
  ))
    last = segment
  return last
}

/**
 * The typed text after the emoji panel's delete key: the last two UTF-16 units go, as long as
 * the text holds two; a shorter text stays. Never half a character: an emoji or longer
 * sequence at the end goes whole, and a plain character after an emoji goes alone.
 */
export function deleteEnd(text: string): string {
  if (text.length < 2) return text
  const last = lastGrapheme(text)
  if (last.length >= 2) return text.slice(0, -last.length)
  const rest = text.slice(0, -1)
  return lastGrapheme(rest).length === 1 ? text.slice(0, -2) : rest
}

/** The most line breaks a chat message is drawn with; later ones read as a blank. */
export const CHAT_LINE_BREAKS = 3

const LINE_BREAK = /\r\n?|[\u0085\u2028\u2029]/g
// control and format characters: bidi controls, zero-width marks, the line break itself
const CONTROL = /[\p{Cc}\p{Cf}]/gu
const PICTOGRAPH_BEFORE = /\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?$/u
const PICTOGRAPH_AFTER = /^\p{Extended_Pictographic}/u

// a joiner between two pictographs makes one emoji (a family, a profession): it stays
function joinsPictographs(text: string, at: number): boolean {
  return (
    PICTOGRAPH_BEFORE.test(text.slice(Math.max(0, at - 4), at)) &&
    PICTOGRAPH_AFTER.test(text.slice(at + 1, at + 3))
  )
}

/**
 * Chat text as it is drawn: without control characters (bidi controls that reverse it,
 * zero-width marks that hide in it) and with at most three line breaks.
 */
export function chatText(text: string | undefined, breaks = CHAT_LINE_BREAKS): string {
  let seen = 0
  return (text ?? '')
    .replace(LINE_BREAK, '\n')
    .replace(CONTROL, (mark, at: number, whole: string) => {
      if (mark === '\n') return ++seen <= breaks ? mark : ' '
      return mark === '\u200D' && joinsPictographs(whole, at) ? mark : ''
    })
}

/** A mobile number with its fourth to seventh characters hidden: "138****0000". */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7, 11)
}

/** The name the chat shows for the student: the user name, else the masked mobile number. */
export function chatName(user: { username?: string; mobile?: string }): string {
  return user.username || maskMobile(user.mobile ?? '')
}

/** A message's time without its year: "03-10 09:30:00" of "2025-03-10 09:30:00". */
export function chatTime(createdAt: string | undefined): string {
  return (createdAt ?? '').slice(5)
}

const DEFAULT_AVATAR = new URL('../static/images/avatar.svg', import.meta.url).href

/** A sender's picture: their avatar, or the one default picture when they have none. */
export function chatAvatar(avatar: string | undefined): string {
  return avatar || DEFAULT_AVATAR
}
