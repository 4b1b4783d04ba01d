/*
 * Runs one table of typed texts through `deleteEnd` twice, with Intl.Segmenter and with it stubbed
 * out, so both ways of finding the last character must agree. Shown names and times are checked
 * after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatName, chatTime, deleteEnd } from './chat'

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

describe.each([
  ['with Intl.Segmenter', true],
  ['without Intl.Segmenter, as in older browsers', false],
])('the panel delete key, %s', (_, segmenter) => {
  beforeEach(() => {
    // `deleteEnd` looks up the segmenter on each call, so the stub takes effect without importing
    // the module again.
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
    // A text of one unit comes back unchanged, so the loop has to end below two. Here it ends at
    // "你", after the "b" behind the family emoji has gone alone and the emoji whole.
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
    expect(chatName(user)).toBe(name)
  })

  it('drops the year and its dash from a message time', () => {
    expect(chatTime('2025-03-10 09:30:00')).toBe('03-10 09:30:00')
  })
})
