/*
 * Mounts the teacher page on a faked backend and checks what it shows and which requests it sends.
 * Both replies are registered before mounting, because the page asks for the teacher as soon as it
 * loads. Each test then starts with that first answer already handled, and unmounts the page at
 * its end.
 */
import { describe, expect, it } from 'vitest'
import { fail, flush, mountPage, ok, setupApp } from '@/testing/harness'
import TeacherView from './teacher.vue'

const INFO = '/front/index/teacherInfo'
const CLASSES = '/front/index/teacherClasses'

/**
 * `info` may be a good or a failed reply; a `classCount` of 0 gives an empty class list.
 */
async function open(info: ReturnType<typeof ok>, classCount = 3) {
  const app = setupApp()
  app.backend.on(INFO, info)
  app.backend.on(
    CLASSES,
    ok({
      data: Array.from({ length: classCount }, (_, i) => ({
        class_id: i + 1,
        class_name: `班${i + 1}`,
      })),
    }),
  )
  const wrapper = mountPage(app.nav, TeacherView, '/pages/teacher/teacher?id=5')
  await flush()
  // Looks a tab up by its exact label, so a renamed tab breaks the test here, and flushes so the
  // classes have arrived when it returns.
  const tab = async (name: string) => {
    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === name)!
      .trigger('click')
    await flush()
  }
  return { ...app, wrapper, tab }
}

describe('teacher page', () => {
  it('shows the teacher and reloads the classes from page 1 on every choice of the tab', async () => {
    const { wrapper, backend, tab, nav } = await open(
      ok({ avatar: '/a.png', name: '沈静秋', sex: 2, achieve: '<p>国画名家</p>' }),
    )
    expect(backend.calls(INFO)[0]!.query).toEqual({ teacher_id: '5' })
    expect(wrapper.get('.teacher__portrait').attributes('src')).toBe(
      '/a.png?x-oss-process=image/resize,w_112,h_112,m_fill',
    )
    expect(wrapper.get('.teacher__sex').attributes('src')).toContain('/static/vrn/icon/woman.png')
    expect(wrapper.text()).toContain('教师简介：')
    expect(wrapper.text()).toContain('国画名家')
    // Loading the page alone must not ask for classes; only choosing their tab does.
    expect(backend.calls(CLASSES)).toHaveLength(0)

    await tab('课程')
    await tab('介绍')
    await tab('课程')
    // Both visits ask for page 1, which shows that returning to the tab starts over instead of
    // going on to page 2.
    expect(backend.calls(CLASSES).map((r) => r.query)).toEqual([
      { teacher_id: '5', page: '1', page_size: '' },
      { teacher_id: '5', page: '1', page_size: '' },
    ])
    expect(wrapper.findAll('.comp-class')).toHaveLength(3)
    // Index 1 is the second card, whose class_id is 2, hence `id=2` in the address below.
    await wrapper.findAll('.class-list__item .comp-class__open')[1]!.trigger('click')
    expect(nav.currentPage()).toBe('/pages/home/recruit/class-detail?id=2')
    wrapper.unmount()
  })

  // The screen compares with the number 2 strictly, so the '2' row holds only if the value is
  // converted before it reaches the state.
  it.each([
    [2, 'woman'],
    ['2', 'woman'],
    [1, 'man'],
    ['x', 'man'],
  ])('shows sex %j with the %s icon', async (sex, icon) => {
    const { wrapper } = await open(ok({ name: '沈静秋', sex }))
    expect(wrapper.get('.teacher__sex').attributes('src')).toContain(`/static/vrn/icon/${icon}.png`)
    wrapper.unmount()
  })

  // Both rows end alike: a failed load leaves the initial teacher with an empty avatar and no sex.
  it.each([
    ['without portrait or sex', ok({ name: '周墨林', avatar: '' })],
    ['that did not load', fail(10003, '没有找到这位老师')],
  ])('shows a teacher %s with the man icon only', async (_, info) => {
    const { wrapper, tab } = await open(info, 0)
    expect(wrapper.find('.teacher__portrait').exists()).toBe(false)
    expect(wrapper.get('.teacher__sex').attributes('src')).toContain('/static/vrn/icon/man.png')
    await tab('课程')
    expect(wrapper.text()).toContain('暂无数据')
    wrapper.unmount()
  })
})
