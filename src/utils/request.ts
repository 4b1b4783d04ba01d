import { fetchTransport, TransportError, type HttpTransport } from '@/platform/http'
import { installedNavigator } from '@/platform/page'
import { keptReplyNotice } from '@/platform/keptReplies'
import { apiHost } from '@/config'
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

/** No reply that the app can read (network, time-out, an error status), or a refusal. */
export type FailureKind = 'transport' | 'refused'

/** A call that did not succeed: `response` is the backend's envelope, when one arrived. */
export class ApiFailure extends Error {
  readonly kind: FailureKind
  /** the backend's own words, only when they are text; empty otherwise */
  readonly text: string

  constructor(
    message: string,
    readonly response?: ApiResponse,
    text = '',
  ) {
    super(message)
    this.name = 'ApiFailure'
    this.kind = response ? 'refused' : 'transport'
    this.text = text
  }

  /** the result code of a refusal */
  get code(): number | undefined {
    return this.response?.code
  }
}

export type Params = Record<string, string | number | boolean | null | undefined>

export interface CallOptions {
  /** a failure is not told to the student (a poll): the policy only notes an ended session */
  quiet?: boolean
}

/**
 * A refresh of what is already shown (the profile, Mine's entries): offline, its failure is
 * not told, and what is shown stays.
 */
export function quietOffline(): CallOptions {
  return { quiet: globalThis.navigator?.onLine === false }
}

/**
 * What the app does about a failed call (toasts, dialogs, the login): installed once at start,
 * so the client itself only requests.
 */
export type FailurePolicy = (failure: ApiFailure, options: CallOptions) => void

export interface ApiClientDeps {
  baseUrl: string
  transport: HttpTransport
  readSchoolId(): string | number | undefined
  readToken(): string
  /** told of every failure before the call fails */
  onFailure?: FailurePolicy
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

/** The four session headers of every request, for the chosen school and the stored token. */
export function sessionHeaders(
  school: string | number | undefined,
  token: string,
): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    plat: '3',
    'manage-oid': school === undefined || school === '' ? '1' : String(school),
    utype: '1',
    // browsers drop the trailing blank, so without a token the wire carries "Bearer"
    Authorization: 'Bearer ' + token,
  }
}

export function createApiClient(deps: ApiClientDeps) {
  const headers = () => sessionHeaders(deps.readSchoolId(), deps.readToken())

  function failed(failure: ApiFailure, options: CallOptions): ApiFailure {
    deps.onFailure?.(failure, options)
    return failure
  }

  async function send<T>(
    method: 'GET' | 'POST',
    path: string,
    options: CallOptions,
    params?: Params,
    body?: unknown,
  ) {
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
      throw failed(new ApiFailure(message || '请求失败!'), options)
    }
    if (!isEnvelope(reply.data)) {
      // an error status is told in our words: its body is the server's own, often English, text
      const message = reply.status >= 400 ? '' : messageOf(reply.data)
      throw failed(new ApiFailure(message || '请求失败!'), options)
    }
    if (reply.data.code === RESULT_CODES.success) {
      if (reply.kept) kept?.()
      return reply.data as ApiResponse<T>
    }
    // only text is ever shown as a message
    const text = messageOf(reply.data)
    throw failed(new ApiFailure(text || 'Error', reply.data, text), options)
  }

  return {
    get<T = unknown>(path: string, params?: Params, options: CallOptions = {}) {
      return send<T>('GET', path, options, params)
    },
    post<T = unknown>(path: string, body?: object, options: CallOptions = {}) {
      return send<T>('POST', path, options, undefined, body)
    },
  }
}

export type ApiClient = ReturnType<typeof createApiClient>

let client: ApiClient | undefined
let policy: FailurePolicy = () => undefined

/** The id of the chosen school, as the session headers carry it. */
export function chosenSchoolId(): number | undefined {
  const info = getManageInfo()
  return info ? info.id : undefined
}

/** Installs what the app does about failed calls; the start of the app does it once. */
export function installFailurePolicy(next: FailurePolicy): void {
  policy = next
}

/** A client wired to the app's storage and the installed failure policy. */
export function createAppClient(transport: HttpTransport, baseUrl = apiHost): ApiClient {
  return createApiClient({
    baseUrl,
    transport,
    readSchoolId: chosenSchoolId,
    readToken: getToken,
    onFailure: (failure, options) => policy(failure, options),
    keptNotice: () => keptReplyNotice(installedNavigator()),
  })
}

/** The app's one client, created on first use. */
export function apiClient(): ApiClient {
  client ??= createAppClient(fetchTransport)
  return client
}

/** Test seam: replaces the app's client; undefined makes the next call build the real one. */
export function setApiClientForTests(replacement: ApiClient | undefined): void {
  client = replacement
}
