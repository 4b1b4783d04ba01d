import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import { serveBuildCopy } from './build-copy'
import { asAnOldPhone, legacyOnly } from './old-phone'
import { screenAt } from './session'

test.use({ serviceWorkers: 'allow' })

const HOME = '/pages/home/home'
const PARTY = '/pages/home/party/party'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** Changes the build's page, and its revision in the workers' shells with it, as a build would. */
function rewritePage(dir: string, change: (html: string) => string): void {
  const page = join(dir, 'index.html')
  const before = readFileSync(page, 'utf8')
  const after = change(before)
  writeFileSync(page, after)
  for (const worker of ['sw.js', 'sw-legacy.js']) {
    const file = join(dir, worker)
    writeFileSync(file, readFileSync(file, 'utf8').replaceAll(md5(before), md5(after)))
  }
}

/**
 * The next build in place of the last, as far as an old phone can tell: every legacy file under
 * a new name, the old ones gone, and the page, every chunk and the workers naming the new ones.
 */
function nextBuild(dir: string): void {
  const assets = join(dir, 'assets')
  const renamed = readdirSync(assets)
    .filter((name) => /-legacy-[\w-]+\.js$/.test(name))
    .map((name) => [name, name.replace(/\.js$/, 'n.js')] as const)
  const rename = (text: string) =>
    renamed.reduce((out, [from, to]) => out.replaceAll(from, to), text)
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to))
  const files = [
    'sw.js',
    'sw-legacy.js',
    ...readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join('assets', name)),
  ]
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8')
    if (rename(text) !== text) writeFileSync(join(dir, file), rename(text))
  }
  rewritePage(dir, rename)
}

const legacyScripts = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((script) => script.src).filter((src) => src.includes('-legacy')),
  )

test.describe('the legacy copy under its own worker', () => {
  const port = Number(process.env.E2E_PORT ?? 4310) + 4
  const origin = `http://127.0.0.1:${port}`
  let copy: Awaited<ReturnType<typeof serveBuildCopy>> | undefined

  test.beforeAll(async () => {
    // the build as the older phones read its page
    copy = await serveBuildCopy(port)
    rewritePage(copy.dir, legacyOnly)
  })

  test.afterAll(() => copy?.stop())

  test('keeps its build until the next is taken, then opens the next one; offline it starts', async ({
    page,
    context,
  }) => {
    const seen = await asAnOldPhone(page)
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30000,
    })
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toMatch(
      /\/sw-legacy\.js$/,
    )
    expect(await legacyScripts(page)).not.toEqual([])

    // the server now has the next build only: the phone keeps the one it has, whole (every
    // file of the reloaded page comes from the worker)
    nextBuild(copy!.dir)
    await page.reload()
    await expect(screenAt(page, HOME).locator('.home__grid-item').first()).toBeVisible()
    await screenAt(page, HOME).locator('.home__grid-item', { hasText: '智慧党建' }).click()
    await expect(screenAt(page, PARTY).locator('.party-list__card').first()).toBeVisible()
    expect((await legacyScripts(page)).some((src) => src.endsWith('n.js'))).toBe(false)

    // and is offered the next, which it opens whole once taken
    await expect(page.getByText('检测到有新版本！')).toBeVisible({ timeout: 30000 })
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即升级' }).click()
    await reloaded
    const next = await legacyScripts(page)
    expect(next.length).toBeGreaterThan(0)
    expect(next.every((src) => src.endsWith('n.js'))).toBe(true)
    await page.goto(`${origin}/#${PARTY}`)
    await expect(screenAt(page, PARTY).locator('.party-list__card').first()).toBeVisible()

    // offline, a start draws the app from the worker
    await context.setOffline(true)
    await page.goto(`${origin}/#${HOME}`)
    await expect(screenAt(page, HOME).locator('.home__grid-item').first()).toBeVisible()
    await expect(page.locator('#no-app')).toBeHidden()
    expect(seen.modern).toEqual([])
  })
})
