/*
 * Pins the operations exported by the api index to their HTTP method, path and way of carrying an
 * argument. One table feeds the tests: its names are compared with the exports, its rows are
 * called one by one against a fake backend whose recorded request is examined, and its GET rows
 * bound the paths whose replies may be kept. Adding, renaming or removing an operation therefore
 * needs the same change in the table.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/api'
import { KEPT_PATHS } from './kept'
import { ok, setupApp } from '@/testing/harness'

/**
 * With "query" the argument travels in the address, with "body" as the JSON payload. With "none"
 * the operation is called without an argument, and both an empty query and an undefined body are
 * expected.
 */
type Kind = 'query' | 'body' | 'none'

/**
 * A row holds the export name, method, path and argument kind. Names and paths are compared as
 * exact text, including the capital V in /front/Video/, so a row changes together with its
 * operation. The name is the key, not the path: getSignLog and getLeaveLog share
 * /front/student/sign/log. A name does not tell the method either, as getCode is a POST.
 */
const catalogue: Array<[string, 'GET' | 'POST', string, Kind]> = [
  ['getCode', 'POST', '/common/sms/send/code', 'body'],
  ['getVerifyCode', 'POST', '/common/sms/verify/code', 'body'],
  ['getWeather', 'GET', '/common/weather', 'none'],
  ['getUploadImg', 'POST', '/common/upload/img', 'body'],
  ['getVersion', 'GET', '/version', 'none'],
  ['getCity', 'GET', '/common/province/city', 'none'],
  ['getDistrict', 'GET', '/common/province/city/district', 'query'],
  ['getHomeBanner', 'GET', '/front/index/scroll', 'query'],
  ['getHomeNew', 'GET', '/front/index/news', 'none'],
  ['getHomeClasses', 'GET', '/front/index/recommendClasses', 'none'],
  ['getAllRecommend', 'GET', '/front/index/allRecommend', 'query'],
  ['getSchoolList', 'GET', '/front/index/schoolList', 'query'],
  ['getIntro', 'GET', '/front/news/getIntro', 'none'],
  ['getPartyCateList', 'GET', '/front/news/partyCateList', 'none'],
  ['getPartyList', 'GET', '/front/news/partyList', 'query'],
  ['getCultureCateList', 'GET', '/front/news/cultureCateList', 'none'],
  ['getCultureList', 'GET', '/front/news/cultureList', 'query'],
  ['getNewsList', 'GET', '/front/news/newsList', 'query'],
  ['getNewsDetail', 'GET', '/front/news/getDetail', 'query'],
  ['getLikeOrCancelNews', 'GET', '/front/news/likeOrCancelNews', 'query'],
  ['getStudentTips', 'GET', '/front/student/tips', 'query'],
  ['getTipsUnread', 'GET', '/front/index/tips/unread', 'none'],
  ['getNewsCollect', 'GET', '/front/student/news/collect', 'query'],
  ['getNewsCollectAdd', 'GET', '/front/student/news/collect/add', 'query'],
  ['getNewsCollectDel', 'GET', '/front/student/news/collect/del', 'query'],
  ['getDayCalendar', 'GET', '/front/index/dayCalendar', 'query'],
  ['getClassCalendar', 'GET', '/front/index/classCalendar', 'query'],
  ['getHomeRecommendVideos', 'GET', '/front/index/recommendVideos', 'query'],
  ['getAgency', 'GET', '/front/index/getAgency', 'query'],
  ['getCourse', 'GET', '/front/index/getCourse', 'query'],
  ['getClasses', 'GET', '/front/index/getClasses', 'query'],
  ['getClassDetail', 'GET', '/front/index/classDetail', 'query'],
  ['getTeacherClasses', 'GET', '/front/index/teacherClasses', 'query'],
  ['getTeacherInfo', 'GET', '/front/index/teacherInfo', 'query'],
  ['getCollectCourse', 'GET', '/front/student/collect/course', 'query'],
  ['getCollectAdd', 'GET', '/front/student/collect/add', 'query'],
  ['getCollectDel', 'GET', '/front/student/collect/del', 'query'],
  ['getPreselectAdd', 'GET', '/order/front/preselect/add', 'query'],
  ['getPreselectList', 'GET', '/order/front/preselect/list', 'query'],
  ['getPreselectDel', 'GET', '/order/front/preselect/del', 'query'],
  ['getPreselectDelV2', 'GET', '/order/front/preselect/list/v2', 'query'],
  ['getOrderCreate', 'GET', '/order/front/create', 'query'],
  ['getPrepay', 'GET', '/order/front/prepay', 'query'],
  ['getOrderList', 'GET', '/order/front/list', 'query'],
  ['getOrderMulti', 'GET', '/order/front/create/multi', 'query'],
  ['getPaycode', 'GET', '/order/front/getPaycode', 'query'],
  ['getFrontPay', 'GET', '/order/front/pay', 'query'],
  ['getQueryResult', 'GET', '/order/front/queryResult', 'query'],
  ['getLogin', 'POST', '/front/student/login', 'body'],
  ['getRegister', 'POST', '/front/student/register', 'body'],
  ['getForget', 'POST', '/front/student/forget', 'body'],
  ['getRlogin', 'POST', '/front/student/rlogin', 'body'],
  ['getStudentUpdate', 'POST', '/front/student/update', 'body'],
  ['getUpdateMobile', 'POST', '/front/student/update/mobile', 'body'],
  ['getStudentInfo', 'GET', '/front/student/info', 'none'],
  ['getLogout', 'GET', '/front/student/logout', 'none'],
  ['getDestory', 'GET', '/front/student/destory', 'none'],
  ['getMycourse', 'GET', '/front/student/mycourse', 'query'],
  ['getStudentContent', 'GET', '/front/student/content', 'query'],
  ['getSaftyAndNote', 'GET', '/front/student/saftyAndNote', 'query'],
  ['getBindSchool', 'GET', '/front/student/bind/school', 'query'],
  ['getBaseinfo', 'GET', '/front/student/baseinfo', 'query'],
  ['getBaseinfoSave', 'POST', '/front/student/baseinfo/save', 'body'],
  ['getVideoAgency', 'GET', '/front/Video/agency', 'none'],
  ['getVideoList', 'GET', '/front/Video/getList', 'query'],
  ['getVideoDetail', 'GET', '/front/Video/getDetail', 'query'],
  ['getVideoCollect', 'GET', '/front/Video/videoCollect', 'query'],
  ['getVideoCollectList', 'GET', '/front/Video/collectList', 'query'],
  ['getLiveList', 'GET', '/front/live/list', 'query'],
  ['getLiveDetail', 'GET', '/front/live/detail', 'query'],
  ['getLivePlay', 'GET', '/front/live/play', 'query'],
  ['getLiveStar', 'GET', '/front/live/star', 'query'],
  ['getLiveCancelStar', 'GET', '/front/live/cancel/star', 'query'],
  ['getLiveCollect', 'GET', '/front/live/collect', 'query'],
  ['getLiveCancelCollect', 'GET', '/front/live/cancel/collect', 'query'],
  ['getLiveCancelList', 'GET', '/front/live/collect/list', 'query'],
  ['getLiveOnlineUser', 'GET', '/front/live/online/users', 'query'],
  ['getLiveRecord', 'GET', '/front/live/record', 'query'],
  ['getMsgSend', 'POST', '/front/live/msg/send', 'body'],
  ['getMsgNew', 'GET', '/front/live/msg/new', 'query'],
  ['getSignDaily', 'POST', '/front/student/sign/daily', 'body'],
  ['saveSignLeave', 'POST', '/front/student/sign/leave', 'body'],
  ['getSignClass', 'GET', '/front/student/sign/future/class', 'query'],
  ['getSignCalendar', 'GET', '/front/student/sign/calendar', 'query'],
  ['getSignLog', 'GET', '/front/student/sign/log', 'query'],
  ['getLeaveLog', 'GET', '/front/student/sign/log', 'query'],
  ['getSignTodayInfo', 'GET', '/front/student/sign/today/info_v2', 'query'],
  ['getLeaderClass', 'GET', '/front/student/leader/class', 'query'],
  ['getClassPlanning', 'GET', '/front/student/class/planning', 'query'],
  ['getAttendanceStat', 'GET', '/front/student/class/attendance/stat', 'query'],
  ['getAttendanceList', 'GET', '/front/student/class/attendance/list', 'query'],
  ['getAttendanceStu', 'GET', '/front/student/class/attendance/stu', 'query'],
  ['getFaceInfo', 'POST', '/front/student/face', 'body'],
  ['saveFaceResult', 'POST', '/front/student/face/save', 'body'],
  ['faceOcr', 'POST', '/front/student/face/ocr', 'body'],
  ['getIdentity', 'GET', '/front/student/identity', 'none'],
  ['getFacePrereq', 'POST', '/front/student/face/mini/prereq', 'body'],
  ['getFaceResult', 'POST', '/front/student/face/mini/result', 'body'],
  ['getNoticeList', 'GET', '/front/notice/list', 'query'],
  ['getNoticeDetail', 'GET', '/front/notice/detail', 'query'],
]

/**
 * One loose signature lets a row's operation be looked up by name and called like the others. It
 * gives up the real argument types, hence the cast through unknown below.
 */
type Operation = (args?: object) => Promise<unknown>

describe('endpoint catalogue', () => {
  it('exports exactly the catalogued operations', () => {
    // helpers beside the operations (readers of stored records, the update check) carry no path
    const exported = Object.entries(api).filter(
      ([, value]) => typeof value === 'function' && 'path' in value,
    )
    // Both sides are sorted because toEqual compares arrays in order. The match works both ways:
    // an export without a row fails, and so does a row without an export or a name listed twice.
    expect(exported.map(([name]) => name).sort()).toEqual(catalogue.map(([name]) => name).sort())
  })

  it.each(catalogue)('%s is %s %s with its argument as %s', async (name, method, path, kind) => {
    const { backend } = setupApp()
    // The answer is registered by path alone, so a wrong method is not caught here but by the
    // check on the recorded request.
    backend.on(path, ok({ answer: name }))
    // A name without an export gives undefined here, and the call on the next line then throws and
    // fails that row.
    const operation = (api as unknown as Record<string, Operation>)[name]!
    // The sample mixes a number with Chinese text containing a space, so it shows both type
    // changes and encoding mistakes.
    const reply = await operation(kind === 'none' ? undefined : { id: 5, word: '书 法' })
    // what the data holds is each operation's decoding, tested with its screen
    expect(reply).toMatchObject({ code: 10000, message: 'success' })
    // Only the first recorded request is examined, so nothing may be sent between setupApp and the
    // operation.
    const [sent] = backend.sent
    expect(sent!.method).toBe(method)
    expect(sent!.path).toBe(path)
    // Checked for every kind, so GET requests without a body must carry the JSON content type too.
    expect(sent!.headers['Content-Type']).toBe('application/json')
    // An address holds only text, so the id 5 comes back as '5', while the body check below
    // expects the number 5 unchanged. The word must come back with its space and characters
    // intact.
    if (kind === 'query') expect(sent!.query).toEqual({ id: '5', word: '书 法' })
    else expect(sent!.query).toEqual({})
    // Query and none rows must leave the body undefined; an empty object would fail.
    expect(sent!.body).toEqual(kind === 'body' ? { id: 5, word: '书 法' } : undefined)
  })

  it('keeps replies of catalogued GET operations only', () => {
    // Paths that belong only to POST operations stay out of the set, so keeping a reply to one of
    // them fails the test.
    const gets = new Set(
      catalogue.filter(([, method]) => method === 'GET').map(([, , path]) => path),
    )
    // Comparing the leftovers with an empty list makes a failure show the offending paths. The
    // reverse is not required: a catalogued GET path may be missing from KEPT_PATHS.
    expect(KEPT_PATHS.filter((path) => !gets.has(path))).toEqual([])
  })

  it('sends no query text when a query operation has no argument', async () => {
    const { backend } = setupApp()
    backend.on('/front/student/leader/class', ok()).on('/front/student/baseinfo', ok())
    // The calls are awaited in turn, which fixes the order of the recorded addresses compared
    // below.
    await api.getLeaderClass()
    await api.getBaseinfo()
    // The raw address is compared because a parsed query would hide the difference: a path ending
    // in a bare "?" also parses to an empty query.
    expect(backend.sent.map((r) => r.url)).toEqual([
      '/front/student/leader/class',
      '/front/student/baseinfo',
    ])
  })
})
