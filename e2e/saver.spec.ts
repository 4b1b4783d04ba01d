import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './backend'
import { screenAt } from './session'

// the worker may start here: it must not on a line to spare
test.use({ serviceWorkers: 'allow' })

const ASSETS = join(import.meta.dirname, '..', 'dist', 'assets')

// the update check at launch and the code it imports: all a spared line fetches after Home
function updateCheckFiles(): string[] {
  const entry = readdirSync(ASSETS).find((name) => /^updates-(?!legacy)[\w-]+\.js$/.test(name))!
  const code = readFileSync(join(ASSETS, entry), 'utf8')
  return [entry, ...[...code.matchAll(/from"\.\/([^"]+)"/g)].map((match) => match[1]!)]
}

test.describe('on a line to spare', () => {
  for (const connection of [
    { saveData: true, effectiveType: '4g' },
    { saveData: false, effectiveType: '2g' },
  ]) {
    test(`nothing is fetched ahead nor kept (${JSON.stringify(connection)})`, async ({ page }) => {
      await page.addInitScript((line) => {
        Object.defineProperty(navigator, 'connection', { value: line, configurable: true })
      }, connection)
      let loaded = false
      const after: string[] = []
      page.once('load', () => (loaded = true))
      page.on('request', (request) => {
        const file = /\/(assets\/[^?#]+|sw\.js|workbox[^/?#]*)/.exec(request.url())?.[1]
        if (loaded && file) after.push(file.replace('assets/', ''))
      })
      await page.goto('/')
      await expect(
        screenAt(page, '/pages/home/home').locator('[data-section="news"] article').first(),
      ).toBeVisible()
      // long enough for the idle work that a good line gets: the worker and the screens ahead
      await page.waitForTimeout(4000)
      const worker = await page.evaluate(async () => ({
        registrations: (await navigator.serviceWorker.getRegistrations()).length,
        caches: await caches.keys(),
      }))
      expect(worker).toEqual({ registrations: 0, caches: [] })
      const allowed = updateCheckFiles()
      expect(after.filter((file) => !allowed.includes(file))).toEqual([])
    })
  }
})
