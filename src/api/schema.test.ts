import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { decode, flag, flagOrNum, id, numeric, text } from './schema'

// one field kit for every reply: each field as the demo backend sends it, and what a wrong type reads as
const Row = v.object({
  id: id(),
  fee: numeric(),
  title: text(),
  if_new: flag(),
  if_collect: flagOrNum(),
})

describe('reply field kit', () => {
  it.each([
    [
      'numbers and a boolean flag',
      { id: 3, fee: 120, title: '书法', if_new: true, if_collect: 1 },
      { id: 3, fee: 120, title: '书法', if_new: true, if_collect: 1 },
    ],
    ['numeric texts', { id: '7', fee: '99.5' }, { id: 7, fee: 99.5 }],
    [
      'wrong types read as absent',
      { id: 1, fee: 'free', title: 5, if_new: 1, if_collect: 'yes' },
      { id: 1 },
    ],
  ])('%s', (_, row, expected) => {
    const decoded = decode(Row, row)
    expect(
      decoded &&
        Object.fromEntries(Object.entries(decoded).filter(([, value]) => value !== undefined)),
    ).toEqual(expected)
  })

  it.each([[{}], [{ id: 'x1' }], [{ id: null }]])(
    'a row without a usable id is refused: %j',
    (row) => {
      expect(decode(Row, row)).toBeUndefined()
    },
  )
})
