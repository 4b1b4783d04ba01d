/*
 * Asks the backend for pre-selections, agencies, courses, classes and the brochure, and turns the
 * answers into typed values. Each fetch awaits its call, takes `data` from the result and checks
 * it, mostly through a schema declared here. A malformed field reads as its fallback and a refused
 * row is left out, so callers need no shape checks of their own. A rejected call is not caught
 * here and reaches the caller.
 */
import * as v from 'valibot'
import {
  getAgency,
  getClassDetail,
  getClasses,
  getCourse,
  getPreselectDelV2,
  getPreselectList,
} from '@/api/classes'
import { getIntro } from '@/api/home'
import {
  decode,
  decodeRows,
  id,
  label,
  mark,
  member,
  named,
  nested,
  numeric,
  rowsOrEmpty,
  text,
} from '@/api/schema'
import { ClassTimeEntry } from '@/api/types'

/** The card fields of a pre-selection or order row. */
export const CLASS_ROW_CARD = {
  class_id: numeric(),
  image: text(),
  class_name: text(),
  class_time_list: rowsOrEmpty(ClassTimeEntry),
  agency_name: text(),
  course_name: text(),
  campus_name: text(),
}

/**
 * `id` is the one strict field: 7 and '7' both give 7, while a missing id or 'a7' refuses the
 * whole row. The other fields fall back, `has_sign` to false and `class_time_list` to an empty
 * list.
 */
export const Preselection = v.object({
  id: id(),
  ...CLASS_ROW_CARD,
  has_sign: mark(),
  fee: numeric(),
  start_date: text(),
  expired_at: text(),
})
export type Preselection = v.InferOutput<typeof Preselection>

export const PreselectPage = v.object({ list: rowsOrEmpty(Preselection), can_sign: mark() })
export type PreselectPage = v.InferOutput<typeof PreselectPage>

export const Agency = v.object({ agency_id: id(), name: text(), image: text() })
export type Agency = v.InferOutput<typeof Agency>

export const Course = v.object({ course_id: id(), name: text() })
export type Course = v.InferOutput<typeof Course>

/** A class of a department's list, as its card shows it. */
export const ClassCard = v.object({
  class_id: numeric(),
  class_name: text(),
  image: text(),
  teacher: nested({ name: text(), images: text() }),
  classtimes: rowsOrEmpty(ClassTimeEntry),
  campus: named(),
})
export type ClassCard = v.InferOutput<typeof ClassCard>

/**
 * No field is strict, so even {} decodes: the marks read false, `classtimes` is empty and the rest
 * is absent. `fee` is text here (300 gives '300'), whereas a pre-selection reads it as a number.
 */
export const ClassDetail = v.object({
  class_id: numeric(),
  class_name: text(),
  detail_image: text(),
  image: text(),
  is_collect: mark(),
  fee: label(),
  agency: named(),
  course: nested({ name: text(), class_hour: label() }),
  semester: nested({ name: text(), apply_start_time: text(), apply_end_time: text() }),
  teacher: nested({ id: numeric(), name: text(), images: text() }),
  classtimes: rowsOrEmpty(ClassTimeEntry),
  campus: named(),
  room: named(),
  sign_read: text(),
  intro: text(),
  btn_type: numeric(),
  is_pre: mark(),
})
export type ClassDetail = v.InferOutput<typeof ClassDetail>

/** The brochure; anything but text is an empty brochure. */
export async function fetchIntro(): Promise<string> {
  const { data } = await getIntro()
  return typeof data === 'string' ? data : ''
}

export async function fetchPreselectPage(): Promise<PreselectPage> {
  const { data } = await getPreselectDelV2()
  // A null or undefined answer becomes {}, which the schema's defaults turn into an empty page. An
  // answer such as a plain text is refused as a whole and gets the same page from the last `??`.
  return decode(PreselectPage, data ?? {}) ?? { list: [], can_sign: false }
}

export async function fetchPreselectList(): Promise<Preselection[]> {
  const { data } = await getPreselectList()
  // Anything but a list gives an empty array, so the caller cannot tell it from having no
  // pre-selections.
  return decodeRows(Preselection, data)
}

export async function fetchAgencies(): Promise<Agency[]> {
  const { data } = await getAgency()
  return decodeRows(Agency, data)
}

export async function fetchCourses(agencyId: number | string): Promise<Course[]> {
  const { data } = await getCourse({ agency_id: agencyId })
  return decodeRows(Course, data)
}

/** One page of a course's classes. */
export async function fetchCourseClasses(
  courseId: number,
  page: number,
  pageSize: number,
): Promise<ClassCard[]> {
  const { data } = await getClasses({ course_id: courseId, page, page_size: pageSize })
  return decodeRows(ClassCard, member(data, 'data'))
}

/** The class; an answer that is no record reads as an empty class, which shows nothing. */
export async function fetchClassDetail(classId: number | string): Promise<ClassDetail> {
  const { data } = await getClassDetail({ class_id: classId })
  // The `!` rests on ClassDetail accepting {}: a strict field such as `id()` added there would
  // make this return undefined.
  return decode(ClassDetail, data) ?? decode(ClassDetail, {})!
}
