import { expect, test } from './backend'

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'manageInfo',
      JSON.stringify({ id: 2, short_name: '滨江分校', name: '兰威克老年大学滨江分校' }),
    )
  })
})

for (const width of [320, 360, 390]) {
  test(`at ${width} px the drawn clouds and rain never show through the forecast`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 640 })
    await page.goto('/#/pages/weather/weather')
    const week = page.locator('.weather__week')
    await expect(week.locator('.weather__day').first()).toBeVisible()
    await expect(week.locator('.weather__icon').first()).toHaveJSProperty('complete', true)
    const box = (await week.boundingBox())!
    // inside the rounded corners, whose edge pixels blend with what lies behind
    const inside = { x: box.x + 12, y: box.y + 12, width: box.width - 24, height: box.height - 24 }
    const drawn = await page.screenshot({ clip: inside, animations: 'disabled' })
    // the same forecast over a plain sky: not one pixel of it may differ
    await page.locator('main.weather').evaluate((main) => (main.style.backgroundImage = 'none'))
    const plain = await page.screenshot({ clip: inside, animations: 'disabled' })
    expect(plain.equals(drawn)).toBe(true)
  })
}
