import { expect, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { effectScope, type Component } from 'vue'
import { pages, tabBar } from '@/pages'
import { installFeedback, type DialogOptions } from '@/platform/feedback'
import { installNavigator, PAGE_KEY, usePage, withPage, type PageHandlers } from '@/platform/page'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { TransportError } from '@/platform/http'
import { NavMode, type Navigator } from '@/platform/navigator'
import {
  createAppClient,
  installFailurePolicy,
  setApiClientForTests,
  type ApiResponse,
} from '@/utils/request'
import { createSessionPolicy } from '@/sessionPolicy'
import { closeScreensWithStudent } from '@/studentScreens'
import { store } from '@/store'

export interface SentRequest {
  method: string
  /** the address as handed to the transport */
  url: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/** A reply with an HTTP error status and a body of the server's own. */
export class HttpStatusReply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

type Reply = ApiResponse | TransportError | HttpStatusReply
type Handler = Reply | ((request: SentRequest) => Reply | Promise<Reply>)

export const ok = (data?: unknown): ApiResponse => ({ code: 10000, message: 'success', data })
export const fail = (code: number, message = ''): ApiResponse => ({ code, message })
export const offline = () => new TransportError('network down')
export const httpStatus = (status: number, body?: unknown) => new HttpStatusReply(status, body)

/** A backend answering from a table of replies per path, recording every request. */
export function createFakeBackend() {
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []

  async function transport(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url, 'http://test.local')
    const record: SentRequest = {
      method: request.method,
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      headers: request.headers,
    }
    sent.push(record)
    const handler = handlers.get(record.path)
    if (handler === undefined) throw new Error(`no fake reply for ${record.path}`)
    const reply = typeof handler === 'function' ? await handler(record) : handler
    if (reply instanceof TransportError) throw reply
    if (reply instanceof HttpStatusReply) return { status: reply.status, data: reply.body }
    return { status: 200, data: structuredClone(reply) }
  }

  return {
    transport,
    sent,
    /** Sets the reply for a path (without the backend root). */
    on(path: string, handler: Handler) {
      handlers.set(path, handler)
      return this
    },
    /** Holds the next replies of a path until released, to order replies by hand. */
    hold(path: string) {
      const waiting: Array<(reply: Reply) => void> = []
      handlers.set(path, () => new Promise<Reply>((resolve) => waiting.push(resolve)))
      return {
        get pending() {
          return waiting.length
        },
        release(reply: Reply, index = 0) {
          const [resolve] = waiting.splice(index, 1)
          resolve?.(reply)
        },
      }
    },
    calls(path: string) {
      return sent.filter((request) => request.path === path)
    },
  }
}

export type FakeBackend = ReturnType<typeof createFakeBackend>

export interface Recorded {
  toasts: string[]
  dialogs: DialogOptions[]
  loading: string[]
  /** true while the busy indicator is up */
  busy: boolean
  /** the answer the next dialogs get; 'wait' keeps them open until answerDialog */
  dialogAnswer: boolean | 'wait'
  answerDialog(confirmed: boolean): void
}

/**
 * A fresh app for a screen test: empty storage, the real registry on a navigator without
 * browser history, feedback recorded, and the request client talking to a fake backend.
 */
// the app of the test before stops listening for the student's going
let stopClosingScreens: (() => void) | undefined

export function setupApp(seed: Record<string, unknown> = {}) {
  stopClosingScreens?.()
  localStorage.clear()
  for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value))
  store.restore()
  const nav: Navigator = installNavigator({ pages, defaultTitle: 'Lanwick', tabBar })
  nav.start()
  const open: Array<(confirmed: boolean) => void> = []
  const recorded: Recorded = {
    toasts: [],
    dialogs: [],
    loading: [],
    busy: false,
    dialogAnswer: true,
    answerDialog: (confirmed) => open.shift()?.(confirmed),
  }
  installFeedback({
    toast: (text) => void recorded.toasts.push(text),
    modal: (options) => {
      recorded.dialogs.push(options)
      const answer = recorded.dialogAnswer
      if (answer !== 'wait') return Promise.resolve(answer)
      return new Promise<boolean>((resolve) => open.push(resolve))
    },
    showLoading: (text) => {
      recorded.loading.push(text)
      recorded.busy = true
    },
    hideLoading: () => {
      recorded.busy = false
    },
  })
  const backend = createFakeBackend()
  setApiClientForTests(createAppClient(backend.transport, ''))
  installFailurePolicy(createSessionPolicy())
  stopClosingScreens = closeScreensWithStudent(nav)
  return { nav, backend, recorded, store }
}

/** Lets pending promise callbacks run (replies, awaited steps). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((resolve) => setTimeout(resolve))
}

/**
 * Mounts a screen's view as the navigator's top screen opened at `url`, with its lifecycle
 * live: load and show fire once mounted.
 */
export function mountPage(nav: Navigator, view: Component, url: string) {
  if (!nav.open(url, NavMode.Push)) nav.open(url, NavMode.SwitchTab)
  const page = nav.top.value!
  return mount(view, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  })
}

/**
 * Makes a screen's model without its view, as the navigator's top screen opened at `url`:
 * its helpers register with that screen, and load and show fire at once. Move the navigator
 * (open, back, `setPageHidden`) to hide, show and close it; `stop` ends its scope.
 */
export function openScreen<T extends PageHandlers>(nav: Navigator, url: string, make: () => T) {
  if (!nav.open(url, NavMode.Push)) nav.open(url, NavMode.SwitchTab)
  const page = nav.top.value!
  const scope = effectScope()
  const screen = scope.run(() =>
    withPage(page, () => {
      const made = make()
      usePage(made)
      return made
    }),
  )!
  return { screen, page, stop: () => scope.stop() }
}

/**
 * The footer of a list whose page failed: it says so rather than "loading"; a tap asks again,
 * and once the page arrives the offer is gone.
 */
export async function retryFailedPage(view: VueWrapper): Promise<void> {
  expect(view.find('.comp-loadmore [data-status]').exists()).toBe(false)
  const retry = view.get('.comp-loadmore__retry')
  expect(retry.text()).toBe('加载失败，点击重试')
  await retry.trigger('click')
  await flush()
  expect(view.find('.comp-loadmore__retry').exists()).toBe(false)
}
