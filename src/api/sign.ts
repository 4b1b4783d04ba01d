import * as v from 'valibot'
import { apiClient, type ApiResponse, type Params } from '@/utils/request'

// reply shapes of check-in and attendance: a field of the wrong type reads as absent, a row
// that is not a record is dropped, so nothing malformed reaches a screen

const text = () => v.fallback(v.optional(v.string()), undefined)
const num = () => v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined)
const truthy = () =>
  v.fallback(v.optional(v.union([v.boolean(), v.number(), v.string()])), undefined)

function rows<S extends v.GenericSchema>(row: S) {
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items): v.InferOutput<S>[] =>
        items.flatMap((item) => {
          const decoded = v.safeParse(row, item)
          return decoded.success ? [decoded.output] : []
        }),
      ),
    ),
    [],
  )
}

/** The reply's data decoded by `schema`; data the schema refuses reads as none. */
function decoded<S extends v.GenericSchema>(schema: S) {
  return (response: ApiResponse): ApiResponse<v.InferOutput<S> | undefined> => {
    const result = v.safeParse(schema, response.data)
    return { ...response, data: result.success ? result.output : undefined }
  }
}

// the argument record is named, the reply's type follows from its schema
function get<A extends object>() {
  return <S extends v.GenericSchema>(path: string, schema: S) =>
    (args?: A) =>
      apiClient()
        .get(path, args as Params | undefined)
        .then(decoded(schema))
}

function post<A extends object>(path: string) {
  return (args: A) => apiClient().post(path, args)
}

export const TodayClass = v.object({ class_name: text(), start_time: text() })
export type TodayClass = v.InferOutput<typeof TodayClass>

/** Today's check-in information; distance, radius and window are extras a backend may send. */
export const SignToday = v.object({
  status: num(),
  if_in_squire: truthy(),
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
  id: v.pipe(v.number(), v.finite()),
  class_name: text(),
  day: text(),
  week: text(),
  time: text(),
})
export type LeaveClass = v.InferOutput<typeof LeaveClass>

export const SignDay = v.object({
  day: v.string(),
  sign_status: v.fallback(v.array(v.unknown()), []),
})
export type SignDay = v.InferOutput<typeof SignDay>

/** A row of the check-in log: a day's check-in record (`type` 1) or a leave record (`type` 2). */
export const SignLogRow = v.object({
  class_name: text(),
  /** 1 check-in, 2 leave, 3 correction */
  type: num(),
  created_at: text(),
  set_normal_time: text(),
  day: text(),
  reason: text(),
})
export type SignLogRow = v.InferOutput<typeof SignLogRow>

export const LedClass = v.object({ class_id: v.pipe(v.number(), v.finite()), class_name: text() })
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

const listOf = <S extends v.GenericSchema>(row: S) => v.object({ list: rows(row) })

interface PositionArgs {
  lat?: number
  lng?: number
}

export const getSignDaily = post<Required<PositionArgs>>('/front/student/sign/daily')
export const saveSignLeave = post<{ reason: string; planning_id: string }>(
  '/front/student/sign/leave',
)
export const getSignClass = get<{ start_day: string; end_day: string }>()(
  '/front/student/sign/future/class',
  listOf(LeaveClass),
)
export const getSignCalendar = get<{ mon: string }>()(
  '/front/student/sign/calendar',
  listOf(SignDay),
)
export const getSignLog = get<{ type: 1; day: string } | { type: 2; page: number }>()(
  '/front/student/sign/log',
  v.object({ list: rows(SignLogRow), total: num() }),
)
export const getSignTodayInfo = get<PositionArgs>()('/front/student/sign/today/info_v2', SignToday)
export const getLeaderClass = get<object>()('/front/student/leader/class', listOf(LedClass))
export const getClassPlanning = get<{ class_id: number }>()(
  '/front/student/class/planning',
  listOf(LessonDay),
)
export const getAttendanceStat = get<{ class_id: number; day: string }>()(
  '/front/student/class/attendance/stat',
  AttendanceStat,
)
export const getAttendanceList = get<{
  class_id: number
  day: string
  type: number
  page: number
}>()('/front/student/class/attendance/list', listOf(AttendanceRow))
export const getAttendanceStu = get<{ class_id: number; student_id: number; type: 1 }>()(
  '/front/student/class/attendance/stu',
  listOf(StudentDay),
)
