/*
 * Feeds malformed enrolment replies through the pre-selection and class schemas and checks what
 * survives: a bad field falls back by itself, while a row without a usable id disappears.
 */
import { describe, expect, it } from 'vitest'
import { decode, decodeRows } from '@/api/schema'
import { ClassDetail, Preselection, PreselectPage } from './enrol'

describe('enrolment replies', () => {
  it('keeps the records of a pre-selection list and drops what is not one', () => {
    // Only the first entry survives: 'x' and null are not records, and { fee: 9 } has no id. In
    // the kept row '50.5' becomes 50.5 and 'none' an empty list.
    const page = decode(PreselectPage, {
      list: [{ id: 3, fee: '50.5', has_sign: 1, class_time_list: 'none' }, 'x', null, { fee: 9 }],
      can_sign: '1',
    })
    expect(page).toEqual({
      list: [expect.objectContaining({ id: 3, fee: 50.5, has_sign: true, class_time_list: [] })],
      can_sign: true,
    })
    expect(decode(PreselectPage, {})).toEqual({ list: [], can_sign: false })
  })

  it('reads a class with missing or malformed parts as absent, never failing', () => {
    const detail = decode(ClassDetail, {
      class_name: '楷书班',
      fee: 300,
      teacher: 'nobody',
      semester: { name: 2026, apply_start_time: '2026-12-01 00:00:00' },
      classtimes: [{ week_text: '周一', classtime: 5 }, 7],
      sign_read: { html: '<p>x</p>' },
      btn_type: '1',
    })
    expect(detail).toMatchObject({
      class_name: '楷书班',
      fee: '300',
      teacher: undefined,
      semester: { name: undefined, apply_start_time: '2026-12-01 00:00:00' },
      classtimes: [{ week_text: '周一', classtime: undefined }],
      sign_read: undefined,
      btn_type: 1,
    })
    // 'a' is not all digits, and `id` has no fallback, so the whole row goes.
    expect(decodeRows(Preselection, [{ id: 'a' }])).toEqual([])
  })
})
