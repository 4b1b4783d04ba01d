import type { PagePath, PageUrl } from '@/platform/page'

// the screens the app's own rules lead to, named once
export const HOME_PATH = '/pages/home/home' satisfies PagePath
export const LOGIN_PATH = '/pages/mine/login/login' satisfies PagePath
export const MINE_PATH = '/pages/mine/mine' satisfies PagePath
export const BIND_SCHOOL_PATH = '/pages/mine/setting/bindSchool' satisfies PagePath
export const WEB_VIEW_PATH = '/pages/web-view/index' satisfies PagePath

/** The login screen, returning to `back` (a screen address with its query) afterwards. */
export function loginReturningTo(back: string): PageUrl {
  return `${LOGIN_PATH}?backUrl=${encodeURIComponent(back)}`
}
