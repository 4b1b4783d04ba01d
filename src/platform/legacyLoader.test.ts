/*
 * Gives forgetFailedLoads a made-up loader registry and checks which records are left.
 */
import { afterEach, expect, it } from 'vitest'
import { forgetFailedLoads } from './legacyLoader'

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'System')
})

it('drops the failed loads the loader keeps and leaves those that ran or still run', async () => {
  const registry: Record<string, object> = {
    ran: { C: { default: 'view' } },
    failedFile: { er: new Error('script did not load'), C: Promise.reject(new Error('x')) },
    failedWithIt: { C: Promise.resolve(), L: Promise.reject(new Error('x')) },
    running: { C: new Promise(() => undefined), L: new Promise(() => undefined) },
  }
  // The rejected promises get a handler here, or they would be reported as unhandled.
  for (const record of Object.values(registry)) {
    for (const value of Object.values(record)) if (value instanceof Promise) value.catch(() => 0)
  }
  // Symbol() makes a new symbol each time, so the registry can only be found by looking through
  // System's own symbols.
  Object.assign(globalThis, { System: { [Symbol('registry')]: registry } })

  await forgetFailedLoads()

  expect(Object.keys(registry)).toEqual(['ran', 'running'])
})
