/*
 * Checks which parts of a text valueRuns marks as values, and that its runs join back into the
 * original text.
 */
import { describe, expect, it } from 'vitest'
import { valueRuns } from './valueRuns'

const values = (text: string) =>
  valueRuns(text)
    .filter((run) => run.value)
    .map((run) => run.text)

describe('valueRuns', () => {
  it.each([
    [
      '2026-11-25 22:54:38 - 2027-03-05 18:00:00',
      ['2026-11-25', '22:54:38', '2027-03-05', '18:00:00'],
    ],
    ['2027-01-06 08:30-10:00', ['2027-01-06', '08:30-10:00']],
    ['订单号：LW00000000000012', ['LW00000000000012']],
    ['联系电话 13800000000', ['13800000000']],
    ['共12课时', []],
  ])('finds the values of "%s"', (text, found) => {
    // "08:30-10:00" is one value because a time may carry an end time; the 12 in "共12课时" fits no
    // pattern.
    expect(values(text)).toEqual(found)
  })

  it('keeps every character, in order', () => {
    const text = '请假日期：2026-12-29，提交于 9:05'
    expect(
      valueRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text)
    expect(valueRuns('')).toEqual([])
  })
})
