import ical, { ICalAlarmType } from 'ical-generator'
import { lessonKey, type Lesson } from './lessons'
import { zonedMoment } from './schoolDay'

export interface CalendarOptions {
  /** minutes before each lesson the phone reminds; 0 for no reminder */
  alarm: number
  /** the school's time zone, in which the lessons' days and clock times are written */
  zone: string
  /** the host that makes the lessons' identities unique to this school's app */
  domain: string
}

/**
 * An iCalendar file of lessons, times in utc: the same lesson carries the same identity each
 * time, so adding it again updates it rather than doubling it.
 */
export function lessonCalendar(lessons: readonly Lesson[], options: CalendarOptions): string {
  const calendar = ical({
    name: '兰威克课程',
    prodId: { company: 'lanwick', product: 'student-app', language: 'ZH' },
  })
  for (const lesson of lessons) {
    const event = calendar.createEvent({
      id: `lesson-${lessonKey(lesson)}@${options.domain}`,
      start: zonedMoment(lesson.day, lesson.start, options.zone),
      end: zonedMoment(lesson.day, lesson.end, options.zone),
      summary: lesson.title,
      description: lesson.teacher === '' ? null : `授课老师：${lesson.teacher}`,
      location: lesson.location === '' ? null : lesson.location,
    })
    if (options.alarm > 0) {
      event.createAlarm({
        type: ICalAlarmType.display,
        triggerBefore: options.alarm * 60,
        description: `${lesson.title}快要上课了`,
      })
    }
  }
  return calendar.toString()
}
