/*
 * Walks through the steps that bring a student from Home to a pre-selected class, for tests that
 * need that state. The page must already show Home, with a student who may enrol. Each step waits
 * for its screen before the next click, so a failure points to the step that broke.
 */
import { expect, type Page } from '@playwright/test'
import { screenAt } from './session'

export const recruit = (page: Page) => screenAt(page, '/pages/home/recruit/recruit')

/** From Home through the pledge and the sign-up panel to a class of 隶书, pre-selected. */
export async function preselect(page: Page, className: string): Promise<void> {
  await page.locator('.home__grid-item', { hasText: '招生报名' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/agreement\?key=SaftyAndNote$/)
  // The button is not enabled at once, so the wait is given up to 8 seconds.
  await expect(page.locator('button.agreement__button')).toBeEnabled({ timeout: 8000 })
  await page.locator('button.agreement__button').click()
  await expect(recruit(page).getByText('招生简章').first()).toBeVisible()
  await recruit(page).getByRole('button', { name: '开始选课' }).click()
  await recruit(page).getByRole('button', { name: '书画系' }).click()
  await recruit(page).getByRole('button', { name: '隶书', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/speciality\?id=\d+&title=/)
  const speciality = screenAt(page, '/pages/home/recruit/speciality')
  // The exact match keeps a class whose longer name contains this one from being clicked.
  await speciality.getByRole('button', { name: className, exact: true }).click()
  const detail = screenAt(page, '/pages/home/recruit/class-detail')
  await expect(detail.getByRole('heading', { name: className })).toBeVisible()
  await detail.getByRole('button', { name: '开始选课' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/recruit\/recruit\?index=2$/)
  await expect(recruit(page).locator('.recruit__record', { hasText: className })).toBeVisible()
}
