import * as v from 'valibot'
import { args, body, query } from './define'
import { id, listOf, mark, num, rows, text } from './schema'

// reply shapes of check-in and attendance

export const TodayClass = v.object({ class_name: text(), start_time: text() })
export type TodayClass = v.InferOutput<typeof TodayClass>

/** Today's check-in information; distance, radius and window are extras a backend may send. */
export const SignToday = v.object({
  status: num(),
  if_in_squire: mark(),
  classes: rows(TodayClass),
  /** metres from the check-in area */
  distance: num(),
  /** metres around the area's centre */
  radius: num(),
  /** "hh:mm-hh:mm" */
  window: text(),
})
export type SignToday = v.InferOutput<typeof SignToday>

/** A lesson open for leave; its `id` names it in a leave request. */
export const LeaveClass = v.object({
  id: id(),
  class_name: text(),
  day: text(),
  week: text(),
  time: text(),
})
export type LeaveClass = v.InferOutput<typeof LeaveClass>

export const SignDay = v.object({
  day: v.string(),
  sign_status: v.fallback(v.array(num()), []),
})
export type SignDay = v.InferOutput<typeof SignDay>

/** A check-in record of one day (`type` 1 of the log). */
export const SignLogRow = v.object({
  class_name: text(),
  /** 1 check-in, 2 leave, 3 correction */
  type: num(),
  created_at: text(),
  set_normal_time: text(),
})
export type SignLogRow = v.InferOutput<typeof SignLogRow>

/** A leave request of the log's leave records (`type` 2). */
export const LeaveLogRow = v.object({
  class_name: text(),
  day: text(),
  created_at: text(),
  reason: text(),
})
export type LeaveLogRow = v.InferOutput<typeof LeaveLogRow>

export const LedClass = v.object({ class_id: id(), class_name: text() })
export type LedClass = v.InferOutput<typeof LedClass>

export const LessonDay = v.object({ day: v.string(), week: text(), time: text() })
export type LessonDay = v.InferOutput<typeof LessonDay>

export const AttendanceStat = v.object({
  total: num(),
  sign_num: num(),
  leave_num: num(),
  lack_num: num(),
})
export type AttendanceStat = v.InferOutput<typeof AttendanceStat>

export const AttendanceRow = v.object({
  username: text(),
  class_id: num(),
  student_id: num(),
  created_at: text(),
})
export type AttendanceRow = v.InferOutput<typeof AttendanceRow>

export const StudentDay = v.object({ day: text(), type: num(), reason: text() })
export type StudentDay = v.InferOutput<typeof StudentDay>

interface PositionArgs {
  lat?: number
  lng?: number
}

export const getSignDaily = body('/front/student/sign/daily', {
  args: args<Required<PositionArgs>>(),
})
export const saveSignLeave = body('/front/student/sign/leave', {
  args: args<{ reason: string; planning_id: string }>(),
})
export const getSignClass = query('/front/student/sign/future/class', {
  args: args<{ start_day: string; end_day: string }>(),
  reply: listOf(LeaveClass),
})
export const getSignCalendar = query('/front/student/sign/calendar', {
  args: args<{ mon: string }>(),
  reply: listOf(SignDay),
})
// one path answers both logs: a day's check-ins, or a page of leave requests with their count
export const getSignLog = query('/front/student/sign/log', {
  args: args<{ type: 1; day: string }>(),
  reply: listOf(SignLogRow),
})
export const getLeaveLog = query('/front/student/sign/log', {
  args: args<{ type: 2; page: number }>(),
  reply: v.object({ list: rows(LeaveLogRow), total: num() }),
})
export const getSignTodayInfo = query('/front/student/sign/today/info_v2', {
  args: args<PositionArgs>(),
  reply: SignToday,
})
export const getLeaderClass = query('/front/student/leader/class', {
  args: args<object>(),
  reply: v.object({ list: rows(LedClass), total: num() }),
})
export const getClassPlanning = query('/front/student/class/planning', {
  args: args<{ class_id: number }>(),
  reply: listOf(LessonDay),
})
export const getAttendanceStat = query('/front/student/class/attendance/stat', {
  args: args<{ class_id: number; day: string }>(),
  reply: AttendanceStat,
})
export const getAttendanceList = query('/front/student/class/attendance/list', {
  args: args<{ class_id: number; day: string; type: number; page: number }>(),
  reply: listOf(AttendanceRow),
})
export const getAttendanceStu = query('/front/student/class/attendance/stu', {
  args: args<{ class_id: number; student_id: number; type: 1 }>(),
  reply: listOf(StudentDay),
})
