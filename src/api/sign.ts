import { body, query } from './define'

export const getSignDaily = body('/front/student/sign/daily')
export const saveSignLeave = body('/front/student/sign/leave')
export const getSignClass = query('/front/student/sign/future/class')
export const getSignCalendar = query('/front/student/sign/calendar')
export const getSignLog = query('/front/student/sign/log')
export const getSignTodayInfo = query('/front/student/sign/today/info_v2')
export const getLeaderClass = query('/front/student/leader/class')
export const getClassPlanning = query('/front/student/class/planning')
export const getAttendanceStat = query('/front/student/class/attendance/stat')
export const getAttendanceList = query('/front/student/class/attendance/list')
export const getAttendanceStu = query('/front/student/class/attendance/stu')
