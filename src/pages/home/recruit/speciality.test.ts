/*
 * Tests the department screen from its URL onwards: the department id loads the course tabs, the
 * course id picks one of them, and that tab pages its classes. The scripted class list honours the
 * page number and derives each class id from its course, so the requests and the row counts
 * together show which course and page were loaded. The remaining cases open the screen with an
 * unknown course and with no department.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, ok, setupApp, type SentRequest } from '@/testing/harness'
import SpecialityView from './speciality.vue'

const COURSES = '/front/index/getCourse'
const CLASSES = '/front/index/getClasses'
const TABS = [
  { course_id: 7, name: '楷书' },
  { course_id: 9, name: '行书' },
]

// 13 classes per course, ten to a page, inside the reply's data
const classes = (request: SentRequest) => {
  // With 13 classes, page 1 starts at 0 and holds 10, and page 2 starts at 10 and holds 3. Page 3
  // would start at 20, where 13 - 20 is negative and the outer `Math.max` makes it an empty page.
  const start = (Number(request.query.page) - 1) * 10
  const count = Math.max(0, Math.min(10, 13 - start))
  return ok({
    data: [
      ...Array.from({ length: count }, (_, i) => ({
        class_id: Number(request.query.course_id) * 100 + start + i,
        class_name: `班${start + i}`,
      })),
      '不是记录',
    ],
  })
}

async function open(url: string) {
  const app = setupApp()
  app.backend.on(COURSES, ok(TABS)).on(CLASSES, classes)
  const view = mountPage(app.nav, SpecialityView, url)
  await flush()
  return { ...app, view }
}

describe('department screen', () => {
  it('opens on the course asked for and pages its classes', async () => {
    const { view, backend, nav } = await open(
      '/pages/home/recruit/speciality?id=4&title=%E4%B9%A6%E7%94%BB%E7%B3%BB&course_id=9',
    )
    expect(nav.top.value!.title.value).toBe('书画系')
    expect(backend.calls(COURSES)[0]!.query).toEqual({ agency_id: '4' })
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('行书')
    nav.top.value!.fire('reachBottom')
    await flush()
    // Page 2 brought the last three classes, so reaching the bottom again must not ask for a page
    // 3.
    nav.top.value!.fire('reachBottom')
    await flush()
    expect(backend.calls(CLASSES).map((r) => r.query)).toEqual([
      { course_id: '9', page: '1', page_size: '10' },
      { course_id: '9', page: '2', page_size: '10' },
    ])
    // a row that is not a record is dropped
    expect(view.findAll('.comp-class')).toHaveLength(13)

    await view.findAll('[role="tab"]')[0]!.trigger('click')
    await flush()
    expect(backend.calls(CLASSES).at(-1)!.query).toEqual({
      course_id: '7',
      page: '1',
      page_size: '10',
    })
    // Changing tabs starts over at page 1, so the 13 rows of course 9 give way to the first 10 of
    // course 7.
    expect(view.findAll('.comp-class')).toHaveLength(10)
    await view.findAll('.class-list__item .comp-class__open')[0]!.trigger('click')
    // Course 7 at position 0 gives class id 7 * 100 + 0 = 700.
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=700')
    view.unmount()
  })

  it('shows the tabs and a loading footer, and no list, for a course the department lacks', async () => {
    const { view, backend } = await open('/pages/home/recruit/speciality?id=4&title=x&course_id=99')
    expect(view.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['楷书', '行书'])
    expect(view.find('[role="tab"][aria-selected="true"]').text()).toBe('楷书')
    // Course 99 matches no tab, so no tab is opened and no class request is sent. The first tab
    // looks selected because `current` starts at 0, and the footer keeps the list's initial
    // status.
    expect(backend.calls(CLASSES)).toHaveLength(0)
    expect(view.find('[data-status]').attributes('data-status')).toBe('loading')
    view.unmount()
  })

  it('keeps its registry title and loads nothing without a department', async () => {
    const { backend, nav, view } = await open('/pages/home/recruit/speciality')
    expect([nav.top.value!.title.value, backend.sent.length]).toEqual(['系', 0])
    view.unmount()
  })
})
