import { $navigate } from '@/platform/page'

/** One meeting of a class: weekday text and its clock times. */
export interface ClassTimeEntry {
  week_text?: string
  classtime?: { start_time?: string; end_time?: string }
}

interface Named {
  name?: string
}

/** A class record as the backend sends it; each layout reads its own fields. */
export interface ClassRecord {
  id?: number
  class_id?: number
  class_name?: string
  image?: string
  teacher?: { images?: string; name?: string } | null
  agency?: Named | null
  course?: Named | null
  campus?: Named | null
  is_sign?: boolean
  classtimes?: ClassTimeEntry[]
  room_name?: string
  // timetable rows carry the teacher on the record itself
  images?: string
  name?: string
  week?: string
  time?: string
  start_time?: string
  end_time?: string
  location?: { name?: string; room_name?: string } | null
  // order, pre-selection and sign-up rows
  class_time_list?: ClassTimeEntry[]
  agency_name?: string
  course_name?: string
  campus_name?: string
  [field: string]: unknown
}

/** The layouts the card draws; any other `type` draws nothing. */
export const CLASS_LAYOUTS = [1, 2, 3, 5, 6, 7] as const

/** "周一 09:00—11:00": weekday, a blank, start, an em dash, end. */
export function timeLine(entry: ClassTimeEntry): string {
  const time = entry.classtime ?? {}
  return `${entry.week_text ?? ''} ${time.start_time ?? ''}—${time.end_time ?? ''}`
}

/** The timetable row's one clock line. */
export function timetableLine(item: ClassRecord): string {
  return `${item.week ?? ''} ${item.time ?? ''} ${item.start_time ?? ''}—${item.end_time ?? ''}`
}

/** Where a tap on a class card leads. */
export function classDetailUrl(classId: number | string | undefined): string {
  return '/pages/home/recruit/class-detail?id=' + (classId ?? '')
}

/** Opens the class detail of a tapped card. */
export function openClassDetail(item: ClassRecord): void {
  $navigate(classDetailUrl(item.class_id))
}
