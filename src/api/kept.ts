/**
 * Read-only operations whose last reply stays readable on a weak line: the app's worker asks
 * the network first and answers from storage only when the network fails. Nothing that changes
 * data is listed (sign-up, payment, check-in, leave, chat, collecting, profile saves, uploads).
 */
export const KEPT_PATHS = [
  // home
  '/front/index/scroll',
  '/front/index/news',
  '/front/index/recommendClasses',
  '/front/index/recommendVideos',
  '/front/index/allRecommend',
  '/front/index/tips/unread',
  '/front/live/list',
  // news, party-building and culture
  '/front/news/newsList',
  '/front/news/partyCateList',
  '/front/news/partyList',
  '/front/news/cultureCateList',
  '/front/news/cultureList',
  '/front/news/getDetail',
  '/front/news/getIntro',
  // notices
  '/front/notice/list',
  '/front/notice/detail',
  // reminders and timetable
  '/front/student/tips',
  '/front/index/dayCalendar',
  '/front/index/classCalendar',
  '/common/weather',
  '/front/index/classDetail',
  // recorded lessons
  '/front/Video/agency',
  '/front/Video/getList',
  // the student: the profile and the classes they lead (Mine's 班级考勤)
  '/front/student/info',
  '/front/student/leader/class',
] as const
