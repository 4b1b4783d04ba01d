import { expect, type Page } from '@playwright/test'

/** A row of the Mine tab or of a settings list, by its label. */
export const entry = (page: Page, name: string) =>
  page.locator('.van-cell').filter({ has: page.getByText(name, { exact: true }) })

/** The Mine tab of a logged-in student, once its profile shows. */
export async function openMine(page: Page): Promise<void> {
  await page.goto('/#/pages/mine/mine')
  await expect(page.locator('.mine__name')).not.toHaveText('未登录')
}
