/*
 * Follows a student through the check-in tab: the position outside, inside and missing, the
 * check-in itself, leave requests and their records, and a class leader's view of attendance.
 * Expected dates are written out, so the tests use the clocked address and time zone instead of
 * the real day. Helpers prepare the login, the position and the tab, and the tests then work
 * through the screen's own controls. What one test records stays on the backend for the next, so
 * they run in order and the test that checks in does so as another student.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './backend'
import {
  CLOCKED_AT,
  CLOCKED_ORIGIN,
  CLOCKED_ZONE,
  IN_AREA,
  onCheckInTab,
  onLeaveForm,
  openCheckIn,
  OUT_OF_AREA,
  standAt,
} from './clocked'
import { classmate, loggedIn, screenAt } from './session'

test.use({ baseURL: CLOCKED_ORIGIN, timezoneId: CLOCKED_ZONE })
// Serial mode keeps the tests in the order written, in one worker; after a failure the rest are
// skipped.
test.describe.configure({ mode: 'serial' })

const sign = (page: Page) => screenAt(page, '/pages/sign/sign')
const button = (page: Page) => sign(page).locator('.sign__button')

test('outside the area the button says so and a tap checks nothing in', async ({
  page,
  context,
  request,
}) => {
  await onCheckInTab(page, context, request, OUT_OF_AREA)
  await expect(sign(page).getByText('二十四式太极拳班')).toBeVisible()
  await expect(button(page)).toContainText('未在签到范围内')
  // Accepts whole kilometres or one decimal, such as "3 公里" or "3.2 公里", so the test does not
  // depend on the exact distance.
  await expect(sign(page).getByText(/距签到范围约 \d+(\.\d)? 公里/)).toBeVisible()
  // the button is marked unavailable; a tap on it still reaches it and must change nothing
  await button(page).click({ force: true })
  await expect(button(page)).toContainText('未在签到范围内')
})

test('each show of the tab takes a new position, and a lost one drops the distance', async ({
  page,
  context,
  request,
}) => {
  await onCheckInTab(page, context, request, OUT_OF_AREA)
  await expect(button(page)).toContainText('未在签到范围内')
  // A locator searches anew at each use, so this one serves for the distance being shown, shown
  // again and gone.
  const distance = sign(page).getByText(/距签到范围约 \d+(\.\d)? 公里/)
  await expect(distance).toBeVisible()

  // the phone moved into the area: shown again a moment later, the tab knows it
  await standAt(context)
  const bar = page.getByRole('navigation', { name: '主导航' })
  // Leaving for Home and coming back makes a new show of the tab, with no tap on refresh.
  await bar.getByRole('button', { name: '首页' }).click()
  await bar.getByRole('button', { name: '签到' }).click()
  await expect(button(page)).toContainText('可签到')

  // out again, then no position at all: the old distance is not said beside "未获取到位置"
  await standAt(context, OUT_OF_AREA)
  // Here the tab stays open, so the refresh button has to fetch the new position.
  await sign(page).getByRole('button', { name: '刷新' }).click()
  await expect(distance).toBeVisible()
  await context.clearPermissions()
  await sign(page).getByRole('button', { name: '刷新' }).click()
  // A failed positioning may take longer to report than the usual wait of an expectation.
  await expect(page.getByText('获取位置信息失败')).toBeVisible({ timeout: 20000 })
  // Checked while the dialog is open and again after it closes, so the old distance neither
  // lingers nor returns.
  await expect(distance).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(button(page)).toContainText('未获取到位置')
  await expect(distance).toHaveCount(0)
})

test('without positioning the help dialog explains it', async ({ page, request }) => {
  // No position is granted in this test, unlike in the ones that go through onCheckInTab with an
  // area.
  await loggedIn(page, request)
  await openCheckIn(page)
  await expect(page.getByText('获取位置信息失败')).toBeVisible({ timeout: 20000 })
  await expect(page.getByText(/允许本网站使用您的位置/)).toBeVisible()
})

test('inside the area the student checks in', async ({ page, context, request }) => {
  // a classmate of the demo student's: the tests after this one find the demo student unchecked
  await onCheckInTab(page, context, request, IN_AREA, classmate(1))
  await expect(button(page)).toContainText('可签到')
  await expect(button(page)).toHaveClass(/sign__button--ready/)
  await button(page).click()
  await expect(button(page)).toHaveText('签到成功')
  // The text may stand in more than one place, the button among them, and a strict locator would
  // fail on two matches.
  await expect(page.getByText('签到成功').first()).toBeVisible()

  // the day's record is in the check-in records
  await sign(page).getByRole('button', { name: '签到记录' }).click()
  const records = screenAt(page, '/pages/sign/signList')
  await expect(records.getByText('已签到记录')).toBeVisible()
  await expect(records.locator('.sign-list__row').first()).toContainText('二十四式太极拳班')
  // The date is fixed, so this holds only while the clock in use reads 11 March 2026.
  await expect(records.locator('.sign-list__row').first()).toContainText('签到时间：2026-03-11')
})

test('a leave request being written survives a reload: range, ticks and reason', async ({
  page,
  context,
  request,
}) => {
  await onLeaveForm(page, context, request, 12, 17)
  const lessons = sign(page).locator('.sign__leave-class')
  await expect(lessons).toHaveCount(3)
  // Only the middle one of three is ticked, so a restore that ticks all, none or the first would
  // be noticed.
  await lessons.nth(1).click()
  await sign(page).getByPlaceholder('请输入请假原因').fill('家里老伴住院')

  await page.reload()
  await expect(page.getByText('已恢复上次未提交的内容')).toBeVisible()
  // The request form is behind its own tab, which the test chooses again after the reload.
  await sign(page).getByRole('tab', { name: '请假' }).click()
  // The field puts a zero-width space after the middle dash. It cannot be seen on the screen, but
  // the comparison is exact and fails without it.
  await expect(sign(page).getByPlaceholder('请选择请假开始日期与结束日期')).toHaveValue(
    '2026-03-12-\u200b2026-03-17',
  )
  await expect(lessons).toHaveCount(3)
  await expect(lessons.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(lessons.nth(0)).toHaveAttribute('aria-checked', 'false')
  await expect(sign(page).getByPlaceholder('请输入请假原因')).toHaveValue('家里老伴住院')
})

test('a leave request for two classes shows in the leave records', async ({
  page,
  context,
  request,
}) => {
  await onCheckInTab(page, context, request)
  await sign(page).getByRole('tab', { name: '请假' }).click()
  await expect(sign(page).getByText('温馨提示：请先选择请假开始日期与结束日期')).toBeVisible()

  await sign(page).getByPlaceholder('请选择请假开始日期与结束日期').click()
  const calendar = page.locator('.van-calendar')
  // Other months in the calendar have a 12 and a 17 too, so the search stays within the first one
  // drawn.
  const march = calendar.locator('.van-calendar__month').first()
  await march.locator('.van-calendar__day', { hasText: /^12$/ }).click()
  await march.locator('.van-calendar__day', { hasText: /^17$/ }).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(sign(page).getByPlaceholder('请选择请假开始日期与结束日期')).toHaveValue(
    '2026-03-12-\u200b2026-03-17',
  )

  const lessons = sign(page).locator('.sign__leave-class')
  await expect(lessons).toHaveCount(3)
  // Picked by date and not by place: the first and last day of the range, leaving out the third
  // lesson between the tests' two dates.
  await lessons.filter({ hasText: '2026-03-12' }).click()
  await lessons.filter({ hasText: '2026-03-17' }).click()
  await sign(page).getByPlaceholder('请输入请假原因').fill('去医院复查')
  await sign(page).getByRole('button', { name: '提 交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/sign\/leaveList$/, { timeout: 5000 })
  const rows = screenAt(page, '/pages/sign/leaveList').locator('.leave-list__row')
  // One request for two lessons makes two rows with the same reason, at the top of the list.
  await expect(rows.nth(0)).toContainText('请假原由： 去医院复查')
  await expect(rows.nth(1)).toContainText('请假原由： 去医院复查')
  // Reads the date out of the two top rows only, so older requests do not matter. A row without a
  // date gives undefined and fails the comparison.
  const days = await rows.evaluateAll((items) =>
    items
      .slice(0, 2)
      .map((item) => /请假日期：(\d{4}-\d{2}-\d{2})/.exec(item.textContent ?? '')?.[1]),
  )
  // Either row may come first. Dates written as year-month-day sort as text in the order of the
  // days.
  expect(days.sort()).toEqual(['2026-03-12', '2026-03-17'])

  // back on the tab the form is empty again
  await page.goBack()
  // Once sent, the request must not come back as a saved draft, as an unsent one does after a
  // reload.
  await expect(sign(page).getByPlaceholder('请选择请假开始日期与结束日期')).toHaveValue('')
})

test('a class leader opens the attendance overview and a student', async ({ page, request }) => {
  await loggedIn(page, request)
  // Installed before the navigation, so the app reads the set time from its first line on.
  await page.clock.install({ time: new Date(CLOCKED_AT) })
  await page.goto('/#/pages/mine/mine')
  await screenAt(page, '/pages/mine/mine').getByText('班级考勤').click()
  const overview = screenAt(page, '/pages/mine/classAttendance/index')
  await expect(overview.getByText('合唱声乐基础班')).toBeVisible()
  await expect(overview.getByText('2026-03-09 周一 14:00-15:30')).toBeVisible()
  await expect(overview.locator('.attendance__count').first()).toHaveText('9')
  const rows = overview.locator('.attendance__row')
  await expect(rows.first()).toBeVisible()
  // Read before the tap, to compare with the name on the student's own screen.
  const name = (await rows.first().locator('.attendance__name').textContent()) ?? ''

  await rows.first().click()
  const detail = screenAt(page, '/pages/mine/classAttendance/detail')
  await expect(detail.locator('.attendance-detail__name')).toHaveText(name)
  await expect(detail.locator('.attendance-detail__row').first()).toBeVisible()
  await detail.getByRole('button', { name: '全部' }).click()
  // The choice is looked for in the whole page, not inside the detail screen. Afterwards the
  // filter button itself must carry the chosen label.
  await page.getByRole('button', { name: '已请假' }).click()
  await expect(detail.getByRole('button', { name: '已请假' })).toBeVisible()
})
