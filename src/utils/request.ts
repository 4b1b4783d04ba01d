import { fetchTransport, TransportError, type HttpTransport } from '@/platform/http'
import { showModal, showToast } from '@/platform/feedback'
import {
  $navigate,
  getCurrentPage,
  installedNavigator,
  NavMode,
  type PagePath,
  type PageUrl,
} from '@/platform/page'
import { keptReplyNotice } from '@/platform/keptReplies'
import { apiHost } from '@/config'
import { BIND_SCHOOL_PATH, HOME_PATH, LOGIN_PATH, loginReturningTo, MINE_PATH } from './paths'
import { getManageInfo, getToken } from './storage'

/** Envelope of every backend reply. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data?: T
}

export const RESULT_CODES = {
  success: 10000,
  notLoggedIn: 10001,
  sessionExpired: 10006,
  needIdentify: 50007,
  noSchool: 10999,
} as const

export const REQUEST_TIMEOUT_MS = 300000
const REDIRECT_DELAY_MS = 1000
// these screens stay beneath the login screen; any other one (the check-in tab included) is
// replaced by it. not the tab list: the check-in tab is left out on purpose
const PUSH_LOGIN_FROM: readonly string[] = [
  MINE_PATH,
  HOME_PATH,
  '/pages/weather/weather',
  '/pages/message/message',
] satisfies PagePath[]

/** A call that did not succeed: `response` is the backend's envelope, when one arrived. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly response?: ApiResponse,
  ) {
    super(message)
    this.name = 'ApiFailure'
  }
}

export type Params = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  /** the call fails without a toast, dialog or change of screen; an ended session still ends */
  quiet?: boolean
}

export interface ApiClientDeps {
  baseUrl: string
  transport: HttpTransport
  readSchoolId(): string | number | undefined
  readToken(): string
  resetSession(): void
  toast(text: string): void
  confirm(options: {
    title: string
    content: string
    cancelText: string
    confirmText: string
  }): Promise<boolean>
  navigate(url: PageUrl, mode: NavMode): void
  currentPage(): string
  schedule(fn: () => void, ms: number): void
  /** notes the screen a request leaves for; the answer marks it when the reply was a kept one */
  keptNotice?(): () => void
}

function queryText(params?: Params): string {
  if (!params) return ''
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    // an absent field is left out rather than sent as "undefined"
    if (value !== undefined && value !== null) search.append(key, String(value))
  }
  const text = search.toString()
  return text ? '?' + text : ''
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && typeof (body as ApiResponse).code === 'number'
}

function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null)?.message
  return typeof message === 'string' ? message : ''
}

export function createApiClient(deps: ApiClientDeps) {
  function headers(): Record<string, string> {
    const school = deps.readSchoolId()
    return {
      'Content-Type': 'application/json',
      plat: '3',
      'manage-oid': school === undefined || school === '' ? '1' : String(school),
      utype: '1',
      // browsers drop the trailing blank, so without a token the wire carries "Bearer"
      Authorization: 'Bearer ' + deps.readToken(),
    }
  }

  // several calls of one screen can report the same expired session: it is told and
  // redirected once, and never from the login screen to itself
  let redirecting = false

  function loginRedirect(): void {
    redirecting = false
    const page = deps.currentPage()
    if (page.split('?')[0] === LOGIN_PATH) return
    const mode = PUSH_LOGIN_FROM.includes(page) ? NavMode.Push : NavMode.Replace
    deps.navigate(loginReturningTo(page), mode)
  }

  function react(body: ApiResponse, quiet: boolean): ApiFailure {
    // only text is ever shown as a message
    const message = messageOf(body)
    const failure = new ApiFailure(message || 'Error', body)
    const ended =
      body.code === RESULT_CODES.notLoggedIn || body.code === RESULT_CODES.sessionExpired
    if (quiet) {
      if (ended) deps.resetSession()
      return failure
    }
    switch (body.code) {
      case RESULT_CODES.notLoggedIn:
      case RESULT_CODES.sessionExpired:
        deps.resetSession()
        if (redirecting) break
        redirecting = true
        deps.toast(message || '请重新登录！')
        deps.schedule(loginRedirect, REDIRECT_DELAY_MS)
        break
      case RESULT_CODES.needIdentify:
        // the call fails now; the dialog's answer only decides where the student goes
        void deps
          .confirm({
            title: '提示',
            content: '您尚未进行实名认证，请认证后再报名~',
            cancelText: '取消',
            confirmText: '立即认证',
          })
          .then((confirmed) => {
            if (confirmed) deps.navigate(MINE_PATH, NavMode.SwitchTab)
          })
        break
      case RESULT_CODES.noSchool:
        deps.navigate(BIND_SCHOOL_PATH, NavMode.Replace)
        break
      default:
        deps.toast(message || 'Error')
    }
    return failure
  }

  async function send<T>(
    method: 'GET' | 'POST',
    path: string,
    params?: Params,
    body?: unknown,
    { quiet = false }: CallOptions = {},
  ) {
    const toast = quiet ? () => undefined : deps.toast
    let reply
    const kept = deps.keptNotice?.()
    try {
      reply = await deps.transport({
        method,
        url: deps.baseUrl + path + (method === 'GET' ? queryText(params) : ''),
        headers: headers(),
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        timeout: REQUEST_TIMEOUT_MS,
      })
    } catch (err) {
      const message = err instanceof TransportError ? messageOf(err.body) : ''
      toast(message || '请求失败!')
      throw new ApiFailure(message || '请求失败!')
    }
    if (!isEnvelope(reply.data)) {
      // an error status is told in our words: its body is the server's own, often English, text
      const message = reply.status >= 400 ? '' : messageOf(reply.data)
      toast(message || '请求失败!')
      throw new ApiFailure(message || '请求失败!')
    }
    if (reply.data.code === RESULT_CODES.success) {
      if (reply.kept) kept?.()
      return reply.data as ApiResponse<T>
    }
    throw react(reply.data, quiet)
  }

  return {
    /**
     * The session headers for a file the backend serves, such as a receipt; none for an address
     * elsewhere, so the token never leaves for another site.
     */
    headersFor(url: string): Record<string, string> {
      const base = new URL(deps.baseUrl || '/', globalThis.location?.href ?? 'http://localhost/')
      let target: URL
      try {
        target = new URL(url, base)
      } catch {
        return {}
      }
      const root = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
      const inside = target.origin === base.origin && target.pathname.startsWith(root)
      if (!inside) return {}
      const session = headers()
      // a download sends no body
      delete session['Content-Type']
      return session
    },
    get<T = unknown>(
      path: string,
      params?: Params,
      options?: CallOptions,
    ): Promise<ApiResponse<T>> {
      return send<T>('GET', path, params, undefined, options)
    },
    post<T = unknown>(path: string, body?: object, options?: CallOptions): Promise<ApiResponse<T>> {
      return send<T>('POST', path, undefined, body, options)
    },
  }
}

export type ApiClient = ReturnType<typeof createApiClient>

let client: ApiClient | undefined
let resetSession: () => void = () => undefined

/** The store registers how a session is forgotten; kept out of this module to avoid a cycle. */
export function onSessionExpired(reset: () => void): void {
  resetSession = reset
}

/** A client wired to the app's storage, feedback and navigation. */
export function createAppClient(transport: HttpTransport, baseUrl = apiHost): ApiClient {
  return createApiClient({
    baseUrl,
    transport,
    readSchoolId() {
      const info = getManageInfo()
      return info ? info.id : undefined
    },
    readToken: getToken,
    resetSession: () => resetSession(),
    toast: showToast,
    confirm: showModal,
    navigate: $navigate,
    currentPage: getCurrentPage,
    schedule: (fn, ms) => void setTimeout(fn, ms),
    keptNotice: () => keptReplyNotice(installedNavigator()),
  })
}

/** The app's one client, created on first use. */
export function apiClient(): ApiClient {
  client ??= createAppClient(fetchTransport)
  return client
}

/** Test seam: replaces the app's client; undefined makes the next call build the real one. */
export function useApiClient(replacement: ApiClient | undefined): void {
  client = replacement
}
