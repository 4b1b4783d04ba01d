import { expect, test } from './backend'
import { address, prepare, SCREENS } from './screens'

// the icon font is cut down to the glyphs the app names: an icon whose glyph was left out
// would draw nothing (or the fallback font's box)
for (const row of SCREENS) {
  test(`every icon draws: ${row.name}`, async ({ page, request }) => {
    await prepare(page, request, row.needs)
    await page.goto(address(row))
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.fonts.load('40px vant-icon'))
    const empty = await page.evaluate(() => {
      const canvas = document.createElement('canvas').getContext('2d')!
      const width = (font: string, text: string) => {
        canvas.font = font
        return canvas.measureText(text).width
      }
      return [...document.querySelectorAll<HTMLElement>('.van-icon')]
        .filter((icon) => !icon.querySelector('.van-icon__image'))
        .map((icon) => {
          const content = getComputedStyle(icon, '::before').content
          const glyph = content.replace(/^"|"$/g, '')
          // a glyph missing from the font falls back and measures like the fallback font
          const drawn =
            content !== 'none' &&
            glyph !== '' &&
            width('40px vant-icon, monospace', glyph) !== width('40px monospace', glyph)
          return drawn ? '' : icon.className
        })
        .filter(Boolean)
    })
    expect(empty).toEqual([])
  })
}

// the first screen draws its few icons inline rather than from the font
test('the search box and the arrows of "更多" draw on Home', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-page="/pages/home/home"]')
  for (const icon of [
    home.locator('.search-pill .inline-icon'),
    home.locator('.home__more .inline-icon').first(),
  ]) {
    await expect(icon).toBeVisible()
    expect((await icon.boundingBox())!.width).toBeGreaterThanOrEqual(14)
    expect(
      await icon.locator('path').evaluate((path: SVGPathElement) => path.getTotalLength()),
    ).toBeGreaterThan(0)
  }
})
