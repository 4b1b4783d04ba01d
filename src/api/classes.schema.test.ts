/*
 * Feeds malformed replies to the class schemas and checks what comes out. A bad field turns into
 * undefined, false or an empty list, while a list entry that cannot be identified is dropped, so
 * one flaw does not cost the whole reply.
 */
import { describe, expect, it } from 'vitest'
import { decode, decodeRows } from '@/api/schema'
import { ClassCard } from './classCard.schema'
import {
  ClassDetail,
  ClassRowCard,
  ClassTimesCard,
  MyClassCard,
  Preselection,
  PreselectPage,
  TeacherClassCard,
  TimetableClass,
} from './classes.schema'

describe('class replies', () => {
  // a class field reads the same whichever card's reply carries it
  it.each([
    ['recommended', ClassCard],
    ['teacher page', TeacherClassCard],
    ['search', ClassTimesCard],
    ['my classes', MyClassCard],
    ['timetable', TimetableClass],
    ['order row', ClassRowCard],
    ['detail', ClassDetail],
  ] as const)('%s card: id as digit text, a wrong-typed name absent', (_, schema) => {
    // Digit text is converted for a number field, but a number is not converted for a text field,
    // so the name 7 is lost.
    expect(decode(schema, { class_id: '12', class_name: 7, image: '/c.jpg' })).toMatchObject({
      class_id: 12,
      class_name: undefined,
      image: '/c.jpg',
    })
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('sign-up state %j reads as %s', (is_sign, signed) => {
    expect(decode(ClassCard, { is_sign })?.is_sign).toBe(signed)
  })

  it('keeps the records of a pre-selection list and drops what is not one', () => {
    // Only the first entry survives: 'x' and null are not records, and the last has a fee but no
    // id.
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
    // The fee is read as a label, which turns 300 into '300', whereas the semester's name is plain
    // text and 2026 becomes undefined.
    expect(detail).toMatchObject({
      class_name: '楷书班',
      fee: '300',
      teacher: undefined,
      semester: { name: undefined, apply_start_time: '2026-12-01 00:00:00' },
      classtimes: [{ week_text: '周一', classtime: undefined }],
      sign_read: undefined,
      btn_type: 1,
    })
    // An id that is not numeric counts as missing, which removes the row.
    expect(decodeRows(Preselection, [{ id: 'a' }])).toEqual([])
  })
})
