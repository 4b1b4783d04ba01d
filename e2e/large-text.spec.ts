import { expect, test, type Locator } from '@playwright/test'
import gcoord from 'gcoord'
import { CLOCKED_AT, CLOCKED_ORIGIN, CLOCKED_ZONE } from './clocked'
import { loggedIn, screenAt } from './session'

/** WCAG contrast of an element's text colour on the background colour of `on`. */
async function contrast(text: Locator, on: Locator): Promise<number> {
  const fg = await text.evaluate((el) => getComputedStyle(el).color)
  const bg = await on.evaluate((el) => getComputedStyle(el).backgroundColor)
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

test.describe('targets', () => {
  test('a filled field’s clear icon, the password eye and the choices are 44 x 44', async ({
    page,
    request,
  }) => {
    await loggedIn(page, request)
    const size = async (target: Locator) => {
      const box = (await target.boundingBox())!
      return [box.width >= 44, box.height >= 44]
    }
    await page.goto('/#/pages/mine/information')
    const nickname = screenAt(page, '/pages/mine/information').getByPlaceholder('请输入昵称')
    await nickname.fill('王阿姨')
    await nickname.focus()
    expect(await size(page.locator('.van-field__clear').first())).toEqual([true, true])

    await page.goto('/#/pages/mine/login/forgot')
    const password = page.getByPlaceholder('请输入新密码6-16位').first()
    await password.fill('secret12')
    await password.focus()
    expect(await size(page.locator('.van-field__clear').first())).toEqual([true, true])
    expect(await size(page.getByRole('button', { name: /显示/ }).first())).toEqual([true, true])

    await page.goto('/#/pages/order/order?id=8')
    const choices = screenAt(page, '/pages/order/order').getByRole('radio')
    await expect(choices.first()).toBeVisible()
    for (const choice of await choices.all()) expect(await size(choice)).toEqual([true, true])
  })
})

test.describe('the check-in button', () => {
  test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })
  const [lng, lat] = gcoord.transform([120.1385, 30.2782], gcoord.GCJ02, gcoord.WGS84)

  test('its words read at 4.5 : 1 or more when it refuses and when it is ready', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: lng!, latitude: lat! + 0.02 })
    await loggedIn(page, request)
    await page.clock.install({ time: new Date(CLOCKED_AT) })
    await page.goto('/#/pages/sign/sign')
    const button = screenAt(page, '/pages/sign/sign').locator('.sign__button')
    await expect(button).toContainText('未在签到范围内')
    for (const words of [button.locator('.sign__state'), button.locator('.sign__clock')]) {
      expect(await contrast(words, button)).toBeGreaterThanOrEqual(4.5)
    }
    await context.setGeolocation({ longitude: lng!, latitude: lat! })
    await screenAt(page, '/pages/sign/sign').getByRole('button', { name: '刷新' }).click()
    await expect(button).toContainText('可签到')
    expect(await contrast(button.locator('.sign__state'), button)).toBeGreaterThanOrEqual(4.5)
  })
})
