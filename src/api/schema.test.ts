/*
 * Pins down how the field kit reads loosely typed backend values, by running small schemas over
 * sample replies. The tables cover whole rows, unusable ids, marks, labels and lists. They
 * separate two outcomes: a lenient field turns undefined and its row survives, while a bad id
 * refuses the whole row.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { decode, flag, id, label, mark, num, rows, rowsOrEmpty, text } from './schema'

// one field kit for every reply: each field as the demo backend sends it, and what a wrong type reads as
const Row = v.object({
  id: id(),
  fee: num(),
  title: text(),
  if_new: flag(),
  if_collect: flag(),
})

describe('reply field kit', () => {
  it.each([
    [
      'numbers and a boolean flag',
      { id: 3, fee: 120, title: '书法', if_new: true, if_collect: 1 },
      { id: 3, fee: 120, title: '书法', if_new: true, if_collect: true },
    ],
    [
      'numbers and flags as text, as many backends send them',
      { id: ' 7 ', fee: '99.5', if_new: '0', if_collect: ' 1' },
      { id: 7, fee: 99.5, if_new: false, if_collect: true },
    ],
    ['empty texts as absent', { id: 2, fee: '', if_new: '', if_collect: ' ' }, { id: 2 }],
    [
      'wrong types read as absent',
      { id: 1, fee: 'free', title: 5, if_new: 2, if_collect: 'yes' },
      { id: 1 },
    ],
  ])('%s', (_, row, expected) => {
    const decoded = decode(Row, row)
    // The `decoded &&` guard lets a refused row fail as a plain mismatch instead of throwing in
    // `Object.entries`.
    expect(
      decoded &&
        Object.fromEntries(Object.entries(decoded).filter(([, value]) => value !== undefined)),
    ).toEqual(expected)
  })

  // `id` has no fallback, so a missing, non-digit or null value fails the whole object and
  // `decode` answers undefined.
  it.each([[{}], [{ id: 'x1' }], [{ id: null }]])(
    'a row without a usable id is refused: %j',
    (row) => {
      expect(decode(Row, row)).toBeUndefined()
    },
  )

  // Marks are wider than flags: 2 counts as set here, while `flag` reads it as absent.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('reads the mark %j as %s', (value, expected) => {
    expect(v.parse(mark(), value)).toBe(expected)
  })

  it('reads a label as text whether sent as text or as a number', () => {
    const Fee = v.object({ fee: label() })
    // Text never passes through `Number`, so "300.50" keeps its zero; NaN and the array match
    // neither accepted type.
    expect(
      [{ fee: 300 }, { fee: '300.50' }, { fee: Number.NaN }, { fee: [300] }].map((row) =>
        decode(Fee, row),
      ),
    ).toEqual([{ fee: '300' }, { fee: '300.50' }, { fee: undefined }, { fee: undefined }])
  })

  it.each([
    ['absent', {}, undefined, []],
    ['not a list', { list: 'none' }, [], []],
    ['rows and others', { list: [{ id: 1 }, 'x', { id: 'a' }] }, [{ id: 1 }], [{ id: 1 }]],
  ])('reads a list %s: rows as %j, rows or empty as %j', (_, reply, asRows, asRowsOrEmpty) => {
    const Row = v.object({ id: id() })
    // The two readers differ only for an absent field. In the mixed list, "x" and the id "a" are
    // refused, which leaves the row with id 1.
    expect(decode(v.object({ list: rows(Row) }), reply)).toEqual({ list: asRows })
    expect(decode(v.object({ list: rowsOrEmpty(Row) }), reply)).toEqual({ list: asRowsOrEmpty })
  })
})
