import type { APIRequestContext } from '@playwright/test'
import { expect, test as base } from '../backend'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { CLOCKED_ORIGIN, IN_AREA } from '../clocked'
import { MAIN_SCHOOL, studentSession } from '../session'
import type { Engine } from './engine'
import { startFirefox } from './firefox'
import { ERRORS_KEY, startProxy } from './proxy'
import { startWebKit } from './webkit'

async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** The app as one engine sees it, on the main backend or the one with a set clock. */
export interface App {
  engine: Engine
  /** opens an address of the app (`/#/pages/...`) */
  open(path: string, on?: 'main' | 'clocked'): Promise<void>
  /** a student's session in storage, as after a login: the seeded student's unless `phone` */
  logIn(on?: 'main' | 'clocked', phone?: string): Promise<void>
}

interface Worker {
  engine: Engine
  origins: { main: string; clocked: string }
}

export const test = base.extend<{ app: App }, Worker>({
  engine: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, workerInfo) => {
      const engine =
        workerInfo.project.name === 'webkit'
          ? await startWebKit(await freePort())
          : await startFirefox()
      await use(engine)
      await engine.close()
    },
    { scope: 'worker' },
  ],
  origins: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, workerInfo) => {
      const main = await startProxy(String(workerInfo.project.use.baseURL), IN_AREA)
      const clocked = await startProxy(CLOCKED_ORIGIN, IN_AREA)
      await use({ main: main.origin, clocked: clocked.origin })
      await Promise.all([main.close(), clocked.close()])
    },
    { scope: 'worker' },
  ],
  app: async ({ engine, origins, request }, use, testInfo) => {
    // every journey starts as a new phone: nothing kept on either origin, no app worker
    for (const origin of Object.values(origins)) {
      await engine.open(`${origin}/api/version`)
      await engine.run(async () => {
        localStorage.clear()
        sessionStorage.clear()
        const workers = (await navigator.serviceWorker?.getRegistrations()) ?? []
        await Promise.all(workers.map((worker) => worker.unregister()))
        if (globalThis.caches) {
          await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
        }
        return true
      })
    }
    // a new document each time, also where only the address's hash differs
    const open = async (path: string, on: 'main' | 'clocked' = 'main') => {
      await engine.open('about:blank')
      await engine.open(origins[on] + path)
    }
    await use({
      engine,
      open,
      logIn: (on = 'main', phone?: string) =>
        storeSession(engine, request, on === 'main' ? '' : CLOCKED_ORIGIN, phone, () =>
          open('/', on),
        ),
    })
    if (testInfo.status !== testInfo.expectedStatus) {
      await engine.screenshot(testInfo.outputPath(`failed-${engine.name}.png`))
    }
    // no page error in the journey, wherever it ended
    const errors = await engine.run((key: string) => sessionStorage.getItem(key), ERRORS_KEY)
    expect(JSON.parse(errors ?? '[]'), `page errors in ${engine.name}`).toEqual([])
  },
})

async function storeSession(
  engine: Engine,
  request: APIRequestContext,
  backend: string,
  phone: string | undefined,
  openApp: () => Promise<void>,
): Promise<void> {
  const { token, profile } = await studentSession(request, phone, backend)
  await openApp()
  await engine.run(
    (session: string, user: string, school: string) => {
      localStorage.setItem('Token', session)
      localStorage.setItem('UserInfo', user)
      localStorage.setItem('manageInfo', school)
    },
    JSON.stringify(token),
    JSON.stringify(profile),
    JSON.stringify(MAIN_SCHOOL),
  )
}

export { expect }
