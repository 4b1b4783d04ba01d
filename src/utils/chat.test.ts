/*
 * Checks the chat's text helpers: the emoji panel's delete key, the names and times shown, and the
 * cleaning of a message before it is drawn. The delete key cases run twice, with Intl.Segmenter
 * and with the regular expression that stands in for it, and both must give the same results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatName, chatText, chatTime, deleteEnd } from './chat'

/**
 * A high half with no low half after it, or a low half with none before it. Without the u flag the
 * pattern looks at single UTF-16 units.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

describe.each([
  ['with Intl.Segmenter', true],
  ['without Intl.Segmenter, as in older browsers', false],
])('the panel delete key, %s', (_, segmenter) => {
  beforeEach(() => {
    // lastGrapheme looks for Segmenter on each call, so stubbing it per test is enough to send it
    // to the regular expression.
    if (!segmenter) vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    ['one character stays', '好', '好'],
    ['empty stays empty', '', ''],
    ['two plain characters go', '你好啊', '你'],
    ['a two-unit emoji goes whole', '好😀', '好'],
    ['only the emoji of a text of one emoji', '😀', ''],
    ['a plain character after an emoji goes alone', '😀a', '😀'],
    ['a joined sequence goes whole', '看👨‍👩‍👧', '看'],
    ['an occupation with its variation selector goes whole', '👩‍⚕️', ''],
    ['a skin-toned hand goes whole', 'ok👍🏽', 'ok'],
    ['a flag goes whole', '到🇨🇳', '到'],
    ['a keycap goes whole', '第1️⃣', '第'],
  ])('%s', (_case, typed, after) => {
    expect(deleteEnd(typed)).toBe(after)
  })

  it('never leaves a lone surrogate', () => {
    let text = '你好😀a👨‍👩‍👧b🔢'
    // This ends because deleteEnd takes at least one unit from any text of two or more.
    while (text.length >= 2) {
      text = deleteEnd(text)
      expect(text).not.toMatch(LONE_SURROGATE)
    }
  })
})

describe('chat texts', () => {
  it.each([
    [{ username: '王秀英', mobile: '13800001234' }, '王秀英'],
    [{ username: '', mobile: '13800001234' }, '138****1234'],
    [{ mobile: '13912345678' }, '139****5678'],
  ])('%o is shown as %s', (user, name) => {
    // An empty user name counts as none, just like a missing one.
    expect(chatName(user)).toBe(name)
  })

  it('drops the year and its dash from a message time', () => {
    expect(chatTime('2025-03-10 09:30:00')).toBe('03-10 09:30:00')
  })
})

// Line breaks are unified before control characters go. In the mixed case \r\n counts as one
// break, so the first three breaks stay and the last two become blanks.
describe('chat text as drawn', () => {
  it.each([
    ['a reversing bidi override goes', '\u202E我给账转请款付已', '我给账转请款付已'],
    ['isolates and marks go', 'a\u2066b\u2069c\u200Fd\u061Ce', 'abcde'],
    ['zero-width marks go', '转\u200B账\uFEFF给\u2060我\u00AD', '转账给我'],
    ['other control characters go', 'a\u0000b\u0007c\td\u001Be', 'abcde'],
    ['three line breaks stay, later ones read as blanks', '1\n2\n3\n4\n5', '1\n2\n3\n4 5'],
    ['every kind of line break counts', '1\r\n2\r3\u20284\u20295\u00856', '1\n2\n3\n4 5 6'],
    ['a joined emoji keeps its joiners', '看👨‍👩‍👧和👩🏽‍⚕️', '看👨‍👩‍👧和👩🏽‍⚕️'],
    ['a joiner between letters goes', '付\u200D款', '付款'],
    ['emoji, flags and keycaps stay', '好😀🇨🇳1️⃣', '好😀🇨🇳1️⃣'],
    ['nothing is empty', undefined, ''],
  ])('%s', (_case, sent, drawn) => {
    expect(chatText(sent)).toBe(drawn)
  })

  it('a name is drawn on one line', () => {
    // With 0 breaks allowed every line break turns into a blank, and \r\n into a single one.
    expect(chatText('李\n阿\r\n姨\u202E', 0)).toBe('李 阿 姨')
  })
})
