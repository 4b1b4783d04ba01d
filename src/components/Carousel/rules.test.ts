/*
 * Checks the track arithmetic with tables of slide counts and offsets, feeding the slot from
 * `slotAt` into both `slideAt` and `settledSlot`.
 */
import { describe, expect, it } from 'vitest'
import { settledSlot, slideAt, slotAt, slotOf, trackOf } from './rules'

describe('the looping track', () => {
  it.each([
    [0, []],
    [1, [0]],
    [3, [2, 0, 1, 2, 0]],
  ])('%i slides lie on the track as %j', (count, shown) => {
    expect(trackOf(count).map((slot) => slot.index)).toEqual(shown)
  })

  it.each([
    // [slides, scroll offset in slot widths, slide shown, slot it settles at]
    [3, 0, 2, 3],
    [3, 1, 0, undefined],
    [3, 1.4, 0, undefined],
    [3, 1.6, 1, undefined],
    [3, 3, 2, undefined],
    [3, 4, 0, 1],
    [3, 9, 0, 1],
    [3, -2, 2, 3],
    [1, 0, 0, undefined],
    [1, 3, 0, undefined],
  ])('%i slides scrolled %d widths show slide %i and settle at %j', (count, at, slide, settle) => {
    // With 3 slides, 1.6 widths is 480 pixels, which rounds to slot 2 and shows slide 1. An offset
    // of 9 widths is clamped to slot 4, the copy of slide 0, and settles at slot 1.
    const slot = slotAt(at * 300, 300, count)
    expect(slideAt(slot, count)).toBe(slide)
    expect(settledSlot(slot, count)).toBe(settle)
  })

  it.each([
    [0, 3, 1],
    [2, 3, 3],
    [5, 3, 1],
    [-1, 3, 1],
    [0.5, 3, 1],
    [0, 1, 0],
  ])('slide %d of %i stands at slot %i', (index, count, slot) => {
    expect(slotOf(index, count)).toBe(slot)
  })

  it('reads a track not laid out yet as the first slide', () => {
    // A width of 0 cannot be divided by, so the offset of 600 is ignored.
    expect(slideAt(slotAt(600, 0, 3), 3)).toBe(0)
  })
})
