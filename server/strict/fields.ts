// the fields of each reply's `data` that the app's screens are described as reading, operation
// by operation: what a school's backend that answers by the book and no more sends. `V` keeps a
// value whole, a record keeps only its named fields, `[row]` is a list of such rows, and `null`
// means the screens read nothing but success

export const V = true as const
/**
 * cutToShape in replies.ts tests the cases in a fixed order: null, V, list, record. It reads only
 * element 0 of a list and applies it to each row. So `[{ name: V }]` turns `[{ id: 3, name: 'A'
 * }]` into `[{ name: 'A' }]`. A value of another kind than its shape, such as a list where a
 * record is named, passes through uncut, so the brackets matter. A named field that the reply
 * lacks stays absent, and one that is null stays null. V lets a whole object through, with fields
 * added to it later, so spell out a record where its inner fields must be limited.
 */
export type Shape = typeof V | null | readonly Shape[] | { readonly [field: string]: Shape }

/** One weekly meeting of a class: weekday and clock times. */
const TIME_LINE = { week_text: V, classtime: { start_time: V, end_time: V } }
/**
 * Shared by agency, course, campus and room records, so a field added here appears under each of
 * them. With it `{ id: 2, name: 'A' }` leaves as `{ name: 'A' }`. The course of classDetail writes
 * its own record because it also needs class_hour.
 */
const NAMED = { name: V }

// the class card's layouts, each with the class it opens
const CLASS_CARD = {
  class_id: V,
  teacher: { images: V, name: V },
  image: V,
  class_name: V,
  agency: NAMED,
  course: NAMED,
  is_sign: V,
}
/**
 * A row of getClasses, which sits under that reply's `data`. Unlike CLASS_CARD it names meeting
 * times and campus, and no agency, course or is_sign, so those are cut even when the server fills
 * them in. Each entry of `classtimes` is cut in turn: `{ id: 5, week_text: 'Mon', classtime: { id:
 * 2, start_time: '09:00' } }` keeps the text and the start time and loses both ids.
 */
const CLASS_OF_LIST = {
  class_id: V,
  teacher: { images: V, name: V },
  image: V,
  class_name: V,
  classtimes: [TIME_LINE],
  campus: NAMED,
}
/**
 * Here the room is the flat field room_name, while classDetail names a nested `room` record. Keys
 * are matched literally, so a `room` record sent in a mycourse row would be dropped, not turned
 * into room_name. No teacher is named either.
 */
const MY_CLASS = {
  class_id: V,
  image: V,
  class_name: V,
  classtimes: [TIME_LINE],
  agency: NAMED,
  course: NAMED,
  campus: NAMED,
  room_name: V,
}
/**
 * Used only for the rows inside classCalendar's `data`; the day, total and week beside them are
 * named in that operation's own entry. `location` is a record here and loses everything but its
 * two names, whereas PROFILE keeps a field of the same name whole.
 */
const TIMETABLE_CLASS = {
  class_id: V,
  images: V,
  name: V,
  image: V,
  class_name: V,
  week: V,
  time: V,
  start_time: V,
  end_time: V,
  location: { name: V, room_name: V },
}
/**
 * The fields of CLASS_CARD without `teacher`: a teacher record in a teacherClasses row is cut. The
 * two are written out separately, so a field added to one does not reach the other.
 */
const TEACHER_CLASS = {
  class_id: V,
  image: V,
  class_name: V,
  agency: NAMED,
  course: NAMED,
  is_sign: V,
}
/** The card of a pre-selection or an order; `id` is what its label withdraws. */
const ROW_CARD = {
  id: V,
  image: V,
  class_name: V,
  class_time_list: [TIME_LINE],
  agency_name: V,
  course_name: V,
  campus_name: V,
}

/**
 * Holds no id, because each list that spreads it adds its own: newsinfo_id, culture_id, notice_id,
 * or `id` with `type` for collected articles. partyList writes its fields out instead and leaves
 * out pub_date, so a change here does not reach it.
 */
const NEWS_CARD = { cover: V, title: V, views: V, view_date: V, pub_date: V }
/**
 * Serves both category lists, whose replies are bare lists with no `list` or `data` around them. A
 * numeric category_id of 3 leaves as '3', since numbers become text after the cut.
 */
const CATEGORY = { category_id: V, category_name: V }
/**
 * A field added here reaches four operations: recommendVideos, getList, getDetail and collectList.
 * The first and last use it as it stands, so live_time is cut there, while getList and getDetail
 * spread it and name live_time beside it.
 */
const VIDEO_CARD = {
  id: V,
  title: V,
  author: V,
  play: V,
  type: V,
  list_img: V,
  video_url: V,
}
/**
 * The same card lies under `list` in the live list and under `data` in the collected one; the
 * wrapper is part of each operation's shape, and a row list under the wrong key would be dropped.
 * The live detail names its own fields, without `click`, so it needs its own edit when a field
 * changes here.
 */
const LIVE_CARD = {
  id: V,
  title: V,
  author: V,
  click: V,
  main_pic: V,
  other_pic: V,
  start_time: V,
  last_start_time: V,
  if_playing: V,
}

/**
 * Leaves out the numeric `id` that the demo's own reply carries, so strict mode drops it. Both
 * has_identify and has_identity are named, as each key is matched exactly. Flags sent as numbers
 * turn into text: a has_identify of 0 arrives as '0', which JavaScript counts as true, so a reader
 * has to compare or convert it.
 */
const PROFILE = {
  nickname: V,
  username: V,
  avatar: V,
  mobile: V,
  oid: V,
  org_name: V,
  org_shot_name: V,
  has_identify: V,
  has_identity: V,
  need_identify: V,
  sex: V,
  location: V,
  email: V,
}

/**
 * schoolList sends these rows as a bare list. The cut never renames: short_name here and the
 * profile's org_shot_name are separate keys and must each be spelled as the server sends them.
 */
const SCHOOL = { id: V, name: V, address: V, short_name: V }
/**
 * Both upload operations share this record, so anything else the server returns about a stored
 * image is cut, and the full address is what remains.
 */
const UPLOADED = { full_url: V }

/** The reply fields of every operation, by its path below the backend root. */
export const REPLY_FIELDS: Readonly<Record<string, Shape>> = {
  // common services
  '/common/sms/send/code': null,
  '/common/sms/verify/code': null,
  '/common/weather': {
    live: { city_zh_name: V, tem: V, wea: V, tem_night: V, tem_day: V, wea_img: V },
    forecast: [{ date: V, wea_img: V, tem_night: V, tem_day: V }],
  },
  '/common/upload/img': UPLOADED,
  '/common/upload/img/pri': UPLOADED,
  // the update check's own fields: how it learns of a version is the app's choice
  '/version': { version_num: V, version_code: V, download_url: V },
  '/common/province/city': [{ province: { id: V, name: V }, cities: [{ id: V, name: V }] }],
  '/common/province/city/district': { list: [{ id: V, name: V }] },

  // home, articles, reminders, timetable, schools
  '/front/index/scroll': [{ image: V, url: V }],
  '/front/index/news': [{ newsinfo_id: V, ...NEWS_CARD }],
  '/front/index/recommendClasses': [CLASS_CARD],
  '/front/index/recommendVideos': [VIDEO_CARD],
  '/front/index/allRecommend': [CLASS_CARD],
  '/front/index/tips/unread': { no_read: V },
  '/front/index/schoolList': [SCHOOL],
  '/front/news/getIntro': V,
  '/front/news/partyCateList': [CATEGORY],
  '/front/news/partyList': { data: [{ news_id: V, cover: V, title: V, views: V, view_date: V }] },
  '/front/news/cultureCateList': [CATEGORY],
  '/front/news/cultureList': { data: [{ culture_id: V, ...NEWS_CARD }] },
  '/front/news/newsList': { data: [{ newsinfo_id: V, ...NEWS_CARD }] },
  '/front/news/getDetail': {
    title: V,
    view_date: V,
    author: V,
    content: V,
    views: V,
    cover: V,
    hasLike: V,
    hasCollect: V,
  },
  '/front/news/likeOrCancelNews': null,
  '/front/student/news/collect': { list: [{ id: V, type: V, ...NEWS_CARD }] },
  '/front/student/news/collect/add': null,
  '/front/student/news/collect/del': null,
  '/front/student/tips': {
    list: [
      {
        created_at: V,
        content: V,
        info: { course_name: V, teacher: V, time: V, address: V },
      },
    ],
  },
  '/front/index/dayCalendar': [{ day: V }],
  '/front/index/classCalendar': { day: V, total: V, week: V, data: [TIMETABLE_CLASS] },
  '/front/notice/list': { list: [{ notice_id: V, ...NEWS_CARD }] },
  '/front/notice/detail': { title: V, pub_date: V, author: V, content: V, views: V, cover: V },

  // departments, classes, teachers, collections, pre-selection
  '/front/index/getAgency': [{ agency_id: V, name: V, image: V }],
  '/front/index/getCourse': [{ course_id: V, name: V }],
  '/front/index/getClasses': { data: [CLASS_OF_LIST] },
  '/front/index/classDetail': {
    class_id: V,
    class_name: V,
    detail_image: V,
    image: V,
    is_collect: V,
    fee: V,
    agency: NAMED,
    course: { name: V, class_hour: V },
    semester: { name: V, apply_start_time: V, apply_end_time: V },
    teacher: { id: V, name: V, images: V },
    classtimes: [TIME_LINE],
    campus: NAMED,
    room: NAMED,
    sign_read: V,
    intro: V,
    btn_type: V,
    is_pre: V,
  },
  '/front/index/teacherClasses': { data: [TEACHER_CLASS] },
  '/front/index/teacherInfo': { avatar: V, name: V, sex: V, achieve: V },
  '/front/student/collect/course': { data: [CLASS_CARD] },
  '/front/student/collect/add': null,
  '/front/student/collect/del': null,
  '/front/student/mycourse': { data: [MY_CLASS] },
  '/order/front/preselect/add': null,
  '/order/front/preselect/list': [{ ...ROW_CARD, class_id: V, expired_at: V }],
  '/order/front/preselect/del': null,
  '/order/front/preselect/list/v2': {
    list: [{ ...ROW_CARD, class_id: V, has_sign: V, fee: V, start_date: V, expired_at: V }],
    can_sign: V,
  },

  // orders and payment
  '/order/front/create': { pay_status: V },
  '/order/front/create/multi': { status: V, fee: V },
  '/order/front/list': {
    list: [
      { ...ROW_CARD, order_id: V, real_fee: V, class_id: V, created_at: V, invoice_pdf_url: V },
    ],
  },
  '/order/front/getPaycode': { payCode: V },
  '/order/front/pay': { url: V },
  '/order/front/queryResult': { actPayerName: V, payCode: V, amt: V, cfmDate: V, cmfTime: V },

  // the student's account
  '/front/student/login': null,
  '/front/student/register': { token: V },
  '/front/student/forget': null,
  '/front/student/rlogin': { token: V, if_new: V },
  '/front/student/update': null,
  '/front/student/update/mobile': null,
  '/front/student/info': PROFILE,
  '/front/student/logout': null,
  '/front/student/content': { content: V },
  '/front/student/saftyAndNote': { safety_letter: V, sign_protocol: V },
  '/front/student/bind/school': null,
  '/front/student/baseinfo': { if_need_upload_incure_pic: V, if_need_fill: V, info: V },
  '/front/student/baseinfo/save': null,

  // recorded lessons
  '/front/Video/agency': [{ agency_id: V, name: V, icon: V }],
  '/front/Video/getList': { data: [{ ...VIDEO_CARD, open_video_img: V, live_time: V }] },
  '/front/Video/getDetail': {
    ...VIDEO_CARD,
    if_open: V,
    has_collect: V,
    live_time: V,
    intro: V,
  },
  '/front/Video/videoCollect': null,
  '/front/Video/collectList': { data: [VIDEO_CARD] },

  // live lectures
  '/front/live/list': { list: [LIVE_CARD] },
  '/front/live/detail': {
    id: V,
    title: V,
    author: V,
    main_pic: V,
    other_pic: V,
    start_time: V,
    last_start_time: V,
    if_playing: V,
    if_replay: V,
    if_need_input_pwd: V,
    if_current_school_play: V,
    if_collect: V,
    if_star: V,
    online_user_num: V,
    intro: V,
  },
  '/front/live/play': { play_url: V },
  '/front/live/star': null,
  '/front/live/cancel/star': null,
  '/front/live/collect': null,
  '/front/live/cancel/collect': null,
  // the collections' live tab is the app's choice: this list, drawn by the live card
  '/front/live/collect/list': { data: [LIVE_CARD] },
  '/front/live/online/users': { num: V },
  '/front/live/record': {
    total: V,
    list: [{ url: V, start_time_fmt: V, end_time_fmt: V, duration: V }],
  },
  '/front/live/msg/send': { msg_id: V },
  '/front/live/msg/new': { list: [{ id: V, created_at: V, avatar: V, uname: V, msg: V }] },

  // check-in and attendance
  '/front/student/sign/daily': null,
  '/front/student/sign/leave': null,
  '/front/student/sign/future/class': {
    list: [{ id: V, class_name: V, day: V, week: V, time: V }],
  },
  '/front/student/sign/calendar': { list: [{ day: V, sign_status: [V] }] },
  '/front/student/sign/log': {
    list: [{ class_name: V, type: V, created_at: V, set_normal_time: V, day: V, reason: V }],
    total: V,
  },
  '/front/student/sign/today/info_v2': {
    status: V,
    if_in_squire: V,
    classes: [{ class_name: V, start_time: V }],
  },
  '/front/student/leader/class': { list: [{ class_id: V, class_name: V }] },
  '/front/student/class/planning': { list: [{ day: V, week: V, time: V }] },
  '/front/student/class/attendance/stat': { total: V, sign_num: V, leave_num: V, lack_num: V },
  '/front/student/class/attendance/list': {
    list: [{ username: V, class_id: V, student_id: V, created_at: V }],
  },
  '/front/student/class/attendance/stu': { list: [{ day: V, type: V, reason: V }] },

  // real-name verification; the face step's own operations are the app's choice
  '/front/student/face/ocr': { Name: V, IdNum: V, Nation: V, Authority: V },
  '/front/student/identity': { name: V, id_no: V, face_front: V, face_back: V },
  '/front/student/face/mini/prereq': V,
  '/front/student/face/save': V,
}
