import type { PageDef, PagePath, TabBarDef } from '@/platform/navigator'
import * as homeView from './pages/home/home.vue'

// the first screen comes in the main bundle, so its first draw waits on no further fetch; the
// other screens' loaders, each with the list of chunks its screen needs, come in a chunk of their
// own: home does not wait for them, and they arrive with the first other screen or ahead of it
const otherViews = () => import('./views')
const homePath = 'pages/home/home'
const viewOf = (path: string): PageDef['view'] =>
  path === homePath
    ? () => Promise.resolve(homeView)
    : () => otherViews().then(({ views }) => views[`./${path}.vue`]!())

const WEATHER_BAR = { background: 'var(--app-weather-bar)', color: 'var(--app-black)' }

/** A row of the registry: `soon` for a screen kept for later, which says so. */
type Row = PageDef & { soon?: true }

/** Every screen, in registry order; the first is the entry screen. */
const registry = [
  { path: 'pages/home/home', tab: true },
  { path: 'pages/home/search', title: '搜索', holdsInput: true },
  { path: 'pages/home/change-school', title: '切换学校' },
  { path: 'pages/home/recommend/recommend', title: '精品课程' },
  { path: 'pages/home/recruit/recruit', holdsInput: true },
  { path: 'pages/home/recruit/speciality', title: '系' },
  { path: 'pages/home/recruit/class-detail', title: '详情' },
  { path: 'pages/home/recruit/preselect', title: '我的预选课' },
  { path: 'pages/home/online/online', title: '在线课堂' },
  { path: 'pages/home/online/search', title: '在线课堂搜索', holdsInput: true },
  { path: 'pages/home/online/list', title: '在线课堂' },
  { path: 'pages/home/online/detail', title: '录播课' },
  { path: 'pages/home/live/list', title: '直播课' },
  { path: 'pages/home/live/detail', title: '直播课' },
  { path: 'pages/home/live/playback/list', title: '直播回放' },
  { path: 'pages/home/live/playback/detail', title: '直播回放' },
  { path: 'pages/home/reminder/reminder', title: '上课提醒' },
  { path: 'pages/home/reminder/timetable', title: '课程表' },
  { path: 'pages/home/party/party', title: '智慧党建' },
  { path: 'pages/home/culture/culture', title: '校园文化' },
  { path: 'pages/home/news/news', title: '新闻资讯' },
  { path: 'pages/home/news/detail', title: '新闻资讯详情' },
  { path: 'pages/teacher/teacher', title: '教师主页' },
  { path: 'pages/weather/weather', title: '天气', tab: true, titleBar: WEATHER_BAR },
  { path: 'pages/order/order', title: '确认订单', holdsInput: true },
  { path: 'pages/order/list', title: '我的订单' },
  { path: 'pages/order/detail', title: '订单详情' },
  { path: 'pages/sign/sign', title: '签到', tab: true },
  { path: 'pages/sign/signList', title: '签到记录' },
  { path: 'pages/sign/leaveList', title: '请假记录' },
  { path: 'pages/message/message', title: '通知', tab: true },
  { path: 'pages/message/detail', title: '通知详情' },
  { path: 'pages/mine/mine', title: '我的', tab: true },
  { path: 'pages/mine/login/login', title: '登录' },
  { path: 'pages/mine/my-class', title: '查看课程' },
  { path: 'pages/mine/instruction', title: '操作指南' },
  { path: 'pages/mine/collect', title: '我的收藏' },
  { path: 'pages/mine/classAttendance/index', title: '班级考勤' },
  { path: 'pages/mine/classAttendance/detail', title: '班级考勤' },
  { path: 'pages/mine/information', title: '个人信息' },
  { path: 'pages/mine/base/information', title: '基本信息' },
  { path: 'pages/mine/authentication/authentication', title: '实名认证' },
  { path: 'pages/mine/authentication/result', title: '实名认证中心' },
  { path: 'pages/mine/login/forgot', title: '修改密码' },
  { path: 'pages/mine/agreement', title: '协议' },
  { path: 'pages/mine/setting/setting', title: '设置' },
  { path: 'pages/mine/setting/about', title: '关于我们' },
  { path: 'pages/mine/setting/bindMobile', title: '修改手机号' },
  { path: 'pages/mine/setting/bindSchool' },
  { path: 'pages/web-view/index', title: '外链' },
  // the identity-verification kit's own screens
  { path: 'pages/identity-kit/ocr', soon: true },
  { path: 'pages/identity-kit/sms', soon: true },
  { path: 'pages/identity-kit/liveness', soon: true },
  { path: 'pages/identity-kit/agreement', soon: true },
  { path: 'pages/identity-kit/result', soon: true },
] as const satisfies readonly Row[]

/** Every registered screen address: `$navigate` accepts only these. */
export type RegisteredPath = `/${(typeof registry)[number]['path']}`

declare module '@/platform/navigator' {
  interface Register {
    path: RegisteredPath
  }
}

export const pages: PageDef[] = (registry as readonly Row[]).map(({ soon, ...def }) => ({
  ...def,
  view: soon ? undefined : viewOf(def.path),
}))

const icon = (name: string) => new URL(`./static/images/tabbar/${name}.svg`, import.meta.url).href

const item = (path: PagePath, text: string, n: number, selected = `tabBar_selected_icon${n}`) => ({
  path,
  text,
  icon: icon(`tabBar_icon${n}`),
  selectedIcon: icon(selected),
})

/** The five-tab bar, in order, handed to the navigator at start. */
export const tabBar: TabBarDef = {
  items: [
    item('/pages/home/home', '首页', 1),
    item('/pages/weather/weather', '天气', 2),
    item('/pages/sign/sign', '签到', 5, 'tabBar_icon5'),
    item('/pages/message/message', '通知', 3),
    item('/pages/mine/mine', '我的', 4),
  ],
  color: 'var(--app-text-secondary)',
  selectedColor: 'var(--app-accent-text)',
}
