/*
 * Checks that a page whose app can't start shows a message with advice instead of staying empty.
 * The failures are made by routing: the main script is replaced, or the module scripts are cut out
 * of the HTML. Each route is set before the page is opened, because the first load is the one that
 * must fail.
 */
import { expect, test } from './backend'

/**
 * The second condition is needed because a name like `index-legacy-1a2b.js` also fits the pattern.
 */
const isMainScript = (url: URL) =>
  /\/assets\/index-[^/]*\.js$/.test(url.pathname) && !url.pathname.includes('-legacy')

const failures = [
  { name: 'the main script does not arrive', reply: { status: 503, body: '' } },
  {
    name: 'the main script fails as it starts',
    reply: { status: 200, contentType: 'text/javascript', body: 'throw new Error("broken")' },
  },
]

for (const { name, reply } of failures) {
  test(`${name}: the page says what happened and what to do, and a reload brings the app`, async ({
    page,
  }) => {
    await page.route(isMainScript, (route) => route.fulfill(reply))
    await page.goto('/#/pages/home/home')
    const message = page.getByRole('alert').filter({ hasText: '页面没有打开' })
    await expect(message).toBeVisible()
    await expect(message).toContainText('浏览器版本太旧')
    await expect(message).toContainText('更新浏览器')
    await expect(message).toContainText('用手机上的其他浏览器打开')
    await expect(message).toContainText('/#/pages/home/home')

    // The route is found again by the same function object, so both calls must pass `isMainScript`
    // itself. After this the reload gets the real script.
    await page.unroute(isMainScript)
    await message.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('section[data-page="/pages/home/home"]')).toBeVisible()
    await expect(message).toBeHidden()
  })
}

test('a browser that runs neither copy of the app is told so once the page has loaded', async ({
  page,
}) => {
  // a page with no module scripts in a browser that skips `nomodule` ones: nothing starts
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch()
      // The lazy match ends at the nearest closing tag, so markup and other scripts between two
      // module scripts survive.
      const html = (await response.text()).replace(
        /<script type="module"[^>]*>[\s\S]*?<\/script>/g,
        '',
      )
      await route.fulfill({ response, body: html })
    },
  )
  // Installed before the page opens so that the page's timers run on this clock. The message must
  // still be hidden after 5 seconds and be showing after 11.
  await page.clock.install()
  await page.goto('/')
  const message = page.getByRole('alert').filter({ hasText: '页面没有打开' })
  await page.clock.runFor(5000)
  await expect(message).toBeHidden()
  await page.clock.runFor(6000)
  await expect(message).toBeVisible()
})
