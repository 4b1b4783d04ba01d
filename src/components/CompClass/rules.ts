import type {
  ClassCard,
  ClassRowCard,
  ClassTimeEntry,
  ClassTimesCard,
  MyClassCard,
  TeacherClassCard,
  TimetableClass,
} from '@/api'

/** A record of any layout; each layout reads only its own fields. */
export type ClassItem =
  | ClassCard
  | TeacherClassCard
  | ClassTimesCard
  | MyClassCard
  | TimetableClass
  | (ClassRowCard & { id?: number })

/** "周一 09:00—11:00": weekday, a blank, start, an em dash, end. */
export function timeLine(entry: ClassTimeEntry): string {
  const time = entry.classtime ?? {}
  return `${entry.week_text ?? ''} ${time.start_time ?? ''}—${time.end_time ?? ''}`
}

/** The timetable row's one clock line. */
export function timetableLine(item: TimetableClass): string {
  return `${item.week ?? ''} ${item.time ?? ''} ${item.start_time ?? ''}—${item.end_time ?? ''}`
}

/** The sign-up state picture, its name for screen readers and the word shown beside it. */
export function signState(signed: boolean) {
  return signed
    ? { icon: '/static/vrn/icon/checked.png', label: '已报名', word: '已报名' }
    : { icon: '/static/vrn/icon/no_check.png', label: '未报名', word: '' }
}
