import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'
import { CLOCKED_AT, CLOCKED_PORT } from './e2e/clocked'
import { STRICT_PORT } from './e2e/strict'

const PORT = Number(process.env.E2E_PORT ?? 4310)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // one test at a time: each puts the shared backends back to their seed (e2e/backend.ts)
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // our students' phones are in China, whatever the machine's zone
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // the app's worker answers some requests itself, past the tests' own routes: only the
    // tests of the installed app let it run
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // a phone's rule: no sound before the student has tapped the page
        '--autoplay-policy=document-user-activation-required',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: ['**/e2e/engines/**', '**/e2e/strict/**'] },
    // the main journeys once more, against the backend that answers like another school's
    { name: 'strict', testDir: 'e2e/strict' },
    // the main journeys in the other engines, driven by their own drivers (e2e/engines/)
    { name: 'webkit', testDir: 'e2e/engines', timeout: 90000 },
    { name: 'firefox', testDir: 'e2e/engines', timeout: 90000 },
  ],
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${PORT}/api/version`,
      reuseExistingServer: false,
      timeout: 60000,
      // a machine on UTC: the backend keeps the school's zone by itself
      env: {
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DEMO_DB: ':memory:',
        DEMO_TEST_RESET: '1',
        TZ: 'UTC',
      },
    },
    {
      // a backend whose clock stands at a known lesson, for the check-in journeys
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${CLOCKED_PORT}/api/version`,
      reuseExistingServer: false,
      timeout: 60000,
      env: {
        PORT: String(CLOCKED_PORT),
        HOST: '127.0.0.1',
        DEMO_DB: ':memory:',
        DEMO_TEST_RESET: '1',
        DEMO_CLOCK: CLOCKED_AT,
        TZ: 'UTC',
      },
    },
    {
      // a backend that answers like another school's: the fields named for each reply only,
      // every number as text, its clock in the seeded student's check-in window
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${STRICT_PORT}/api/version`,
      reuseExistingServer: false,
      timeout: 60000,
      env: {
        PORT: String(STRICT_PORT),
        HOST: '127.0.0.1',
        DEMO_DB: ':memory:',
        DEMO_TEST_RESET: '1',
        DEMO_CLOCK: CLOCKED_AT,
        DEMO_REPLIES: 'strict',
        TZ: 'UTC',
      },
    },
  ],
})
