import { expect, test as base, type APIRequestContext } from '@playwright/test'
import { CLOCKED_ORIGIN } from './clocked'
import { STRICT_ORIGIN } from './strict'

/** The main backend of the browser tests, the one at their base address. */
export const MAIN_ORIGIN = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4310)}`

/** Puts every table of each test backend back as it was when the backend started. */
async function reseed(request: APIRequestContext): Promise<void> {
  for (const origin of [MAIN_ORIGIN, CLOCKED_ORIGIN, STRICT_ORIGIN]) {
    const reply = await request.post(`${origin}/api/demo/reset`)
    expect(((await reply.json()) as { code: number }).code, `reset of ${origin}`).toBe(10000)
  }
}

/**
 * The test of a file that changes data: it starts on the seeded data whatever ran before it, and
 * leaves the seeded data to the tests after it (once its pages are closed, so no late request of
 * theirs lands on the data put back). The tests run one at a time, so no other test is under way.
 */
export const test = base.extend<{ seeded: void }>({
  seeded: [
    async ({ request }, use) => {
      await reseed(request)
      await use()
      await reseed(request)
    },
    { auto: true },
  ],
})

export { expect }
