import { learnServerTime, serverTimeOf } from './clock'
import { KEPT_REPLY_HEADER } from './keptReplies'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** request body text, sent as it is */
  body?: string
  timeout: number
}

export interface HttpReply {
  status: number
  /** the parsed JSON body, or undefined when the body was not JSON */
  data: unknown
  /** answered from the device's storage while the network was down, not by the backend now */
  kept?: boolean
}

/** No reply arrived (network down, time-out, aborted). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>

/** A reply body read as JSON; an empty or unreadable one is no body at all. */
export function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The one fetch with a time-out: the request and the reading of its body (`read`) end within
 * `timeout` ms. A fault on the way is a TransportError; one `read` raises itself passes as is.
 */
export async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  // older phones (chrome below 66, ios 12.0) have no AbortController: the time-out then ends the
  // wait without stopping the request
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort()
      reject(new TransportError('timeout'))
    }, timeout)
  })
  const signal = controller?.signal
  try {
    return await Promise.race([fetch(url, signal ? { ...init, signal } : init).then(read), expired])
  } catch (err) {
    if (err instanceof TransportError) throw err
    throw new TransportError(err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

/** A read the page made with no worker in between: its address and the headers it went with. */
export type UnseenGet = [url: string, init: { headers: Record<string, string> }]

// a first visit's reads, asked before the app's worker controlled the page: it keeps them once
// it does (a page of replies at most)
const UNSEEN_MAX = 60
let unseenGets: UnseenGet[] = []

function noteUnseen(request: HttpRequest): void {
  const workers = globalThis.navigator?.serviceWorker
  if (request.method !== 'GET' || !workers || workers.controller || unseenGets.length >= UNSEEN_MAX)
    return
  unseenGets.push([
    new URL(request.url, globalThis.location.href).href,
    { headers: request.headers },
  ])
}

/** Hands over, once, the reads that went before a worker controlled the page. */
export function takeUnseenGets(): UnseenGet[] {
  const taken = unseenGets
  unseenGets = []
  return taken
}

/** JSON requests on fetch, with a per-request time-out; every fresh reply sets the backend's clock. */
export const fetchTransport: HttpTransport = (request) => {
  const sentAt = Date.now()
  noteUnseen(request)
  return fetchWithTimeout(
    request.url,
    // a reply is the student's: never kept by the browser's cache (the worker keeps its own)
    { method: request.method, headers: request.headers, body: request.body, cache: 'no-store' },
    request.timeout,
    async (response) => {
      const kept = response.headers.has(KEPT_REPLY_HEADER)
      // a kept reply carries the time it was first given, not the backend's time now
      if (!kept) learnServerTime(serverTimeOf(response.headers), sentAt, Date.now())
      return { status: response.status, data: parseJson(await response.text()), kept }
    },
  )
}
