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
import { decode, decodeRows, id, member, numeric, text } from '@/api/schema'

/** A set/unset mark sent as a boolean, a number or a numeric text: anything but zero is set. */
export const mark = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): boolean =>
      typeof value === 'boolean'
        ? value
        : (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
          Number(value) !== 0 &&
          !Number.isNaN(Number(value)),
    ),
  ),
  false,
)

/** A value shown as it stands, sent as text or as a number; anything else reads as absent. */
export const label = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.string(), v.pipe(v.number(), v.finite())]),
      v.transform((value) => String(value)),
    ),
  ),
  undefined,
)

/** A list field of records; a non-array is empty and rows that are not records are dropped. */
export const listOf = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => decodeRows(schema, value)),
    ),
    () => [],
  )

/** A nested record that may be missing or malformed: it then reads as absent. */
const nested = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined)

const Named = v.object({ name: text() })

export const ClassTime = v.object({
  week_text: text(),
  classtime: nested(v.object({ start_time: text(), end_time: text() })),
})
export type ClassTime = v.InferOutput<typeof ClassTime>

/** The card fields of a pre-selection or order row. */
export const CLASS_ROW_CARD = {
  class_id: numeric(),
  image: text(),
  class_name: text(),
  class_time_list: listOf(ClassTime),
  agency_name: text(),
  course_name: text(),
  campus_name: text(),
}

export const Preselection = v.object({
  id: id(),
  ...CLASS_ROW_CARD,
  has_sign: mark,
  fee: numeric(),
  start_date: text(),
  expired_at: text(),
})
export type Preselection = v.InferOutput<typeof Preselection>

export const PreselectPage = v.object({ list: listOf(Preselection), can_sign: mark })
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
  teacher: nested(v.object({ name: text(), images: text() })),
  classtimes: listOf(ClassTime),
  campus: nested(Named),
})
export type ClassCard = v.InferOutput<typeof ClassCard>

export const ClassDetail = v.object({
  class_id: numeric(),
  class_name: text(),
  detail_image: text(),
  image: text(),
  is_collect: mark,
  fee: label,
  agency: nested(Named),
  course: nested(v.object({ name: text(), class_hour: label })),
  semester: nested(v.object({ name: text(), apply_start_time: text(), apply_end_time: text() })),
  teacher: nested(v.object({ id: numeric(), name: text(), images: text() })),
  classtimes: listOf(ClassTime),
  campus: nested(Named),
  room: nested(Named),
  sign_read: text(),
  intro: text(),
  btn_type: numeric(),
  is_pre: mark,
})
export type ClassDetail = v.InferOutput<typeof ClassDetail>

/** The brochure; anything but text is an empty brochure. */
export async function fetchIntro(): Promise<string> {
  const { data } = await getIntro()
  return typeof data === 'string' ? data : ''
}

export async function fetchPreselectPage(): Promise<PreselectPage> {
  const { data } = await getPreselectDelV2()
  return decode(PreselectPage, data ?? {}) ?? { list: [], can_sign: false }
}

export async function fetchPreselectList(): Promise<Preselection[]> {
  const { data } = await getPreselectList()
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
  return decode(ClassDetail, data) ?? decode(ClassDetail, {})!
}
