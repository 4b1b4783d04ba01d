import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from '@playwright/test'

/**
 * A copy of the build, which a test may change under the running app as a new build would,
 * served by a demo backend of its own on `port` once it answers.
 */
export async function serveBuildCopy(port: number) {
  const dir = mkdtempSync(join(tmpdir(), 'lanwick-build-'))
  cpSync('dist', dir, { recursive: true })
  const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_CLIENT_DIR: dir,
    },
    stdio: 'ignore',
  })
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}/api/version`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30000 },
    )
    .toBe(true)
  return {
    dir,
    stop() {
      server.kill()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
