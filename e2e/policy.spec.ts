/*
 * Checks in a real browser who may frame the app and whether its own content passes its policy.
 * The first test frames the same address from a short-lived server of another origin and then from
 * a page of the app's origin. The second gathers the browser's violation events while several
 * screens are drawn and expects none.
 */
import { expect, test } from './backend'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { enterRoom, ROOM_VIDEO } from './live'
import { expectPlaying, loggedIn } from './session'

/** A page of another origin on this machine that frames `address`. */
async function framingPage(address: string) {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8')
    response.end(`<!doctype html><title>elsewhere</title><iframe src="${address}"></iframe>`)
  })
  // Port 0 lets the system pick a free port, and a different port is enough to make another
  // origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

test('a page of another origin cannot frame the app; the app may frame itself', async ({
  page,
  baseURL,
}) => {
  const home = `${baseURL}/#/pages/home/home`
  const elsewhere = await framingPage(home)
  try {
    await page.goto(elsewhere.url)
    // as long as the app takes to draw when its own origin frames it, and more
    await page.waitForTimeout(4000)
    // A count of zero passes at once on a frame that has not drawn yet, which is why the wait
    // comes before it.
    await expect(page.frameLocator('iframe').locator('section[data-page]')).toHaveCount(0)
  } finally {
    await elsewhere.close()
  }

  await page.goto('/static/vrn/site/about.html')
  await page.evaluate((src) => {
    const frame = document.createElement('iframe')
    frame.src = src
    document.body.append(frame)
  }, home)
  await expect(
    page.frameLocator('iframe').locator('section[data-page="/pages/home/home"]'),
  ).toBeVisible()
})

test('the app runs under its policy: no script, picture, stream or frame is refused', async ({
  page,
  request,
}) => {
  // An init script runs ahead of the page's own scripts, so violations during loading are caught
  // too. The list belongs to the document: a change of hash keeps it, a full load starts it empty.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { refused: string[] }).refused = seen
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  const refused = () => page.evaluate(() => (window as unknown as { refused: string[] }).refused)
  await loggedIn(page, request)
  // This has to be a full load: for a mere change of hash goto returns null, and there would be no
  // header to match.
  const home = await page.goto('/#/pages/home/home')
  expect(home?.headers()['content-security-policy']).toMatch(/frame-ancestors 'self'/)
  await expect(page.locator('section[data-page="/pages/home/home"] img').first()).toBeVisible()
  await enterRoom(page, '春季养生知识讲堂')
  await expectPlaying(page, ROOM_VIDEO)
  await page.goto('/#/pages/mine/mine')
  await expect(page.locator('section[data-page="/pages/mine/mine"]')).toBeVisible()
  expect(await refused()).toEqual([])
})
