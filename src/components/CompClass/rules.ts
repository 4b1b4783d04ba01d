import type {
  ClassCard,
  ClassRowCard,
  ClassTimeEntry,
  ClassTimesCard,
  MyClassCard,
  TimetableClass,
} from '@/api'

/** Any layout's record: each layout reads its own fields. */
export type ClassRecord = Partial<
  ClassCard & ClassTimesCard & MyClassCard & TimetableClass & ClassRowCard & { id: number }
>

/** The layouts the card draws; any other `type` draws nothing. */
export const CLASS_LAYOUTS = [1, 2, 3, 5, 6, 7] as const

/** "周一 09:00—11:00": weekday, a blank, start, an em dash, end. */
export function timeLine(entry: ClassTimeEntry): string {
  const time = entry.classtime ?? {}
  return `${entry.week_text ?? ''} ${time.start_time ?? ''}—${time.end_time ?? ''}`
}

/** The timetable row's one clock line. */
export function timetableLine(item: TimetableClass): string {
  return `${item.week ?? ''} ${item.time ?? ''} ${item.start_time ?? ''}—${item.end_time ?? ''}`
}
