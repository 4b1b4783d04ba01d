/*
 * Renders the class card in its layouts from one record that fills the fields of them all, and
 * checks what each layout shows, hides and opens. `openClassDetail` is replaced by a mock, so a
 * tap is judged by the call it makes and no page opens. `render` mounts a card alone; the tests
 * about tap propagation and the `del` event mount it inside a small host component, which lets
 * them listen from outside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { openClassDetail } from '@/mixins/detail'
import CompClass from './CompClass.vue'
import type { ClassItem } from './rules'

// Vitest hoists this call above the imports, so the card picks up the mock as well.
vi.mock('@/mixins/detail', () => ({ openClassDetail: vi.fn() }))
// The mock is shared by the whole file; without clearing, calls from one test would break the
// exactly-once and not-called checks of another.
beforeEach(() => vi.mocked(openClassDetail).mockClear())

const times = [
  { week_text: '周一', classtime: { start_time: '09:00', end_time: '11:00' } },
  { week_text: '周四', classtime: { start_time: '14:00', end_time: '16:00' } },
]

// every field some layout reads, so each layout shows what is its own and leaves the rest
const record = {
  id: 77,
  class_id: 5,
  class_name: '山水画初级班',
  image: 'https://oss.test/class.jpg',
  teacher: { images: 'https://oss.test/t.jpg', name: '王老师' },
  agency: { name: '书画系' },
  course: { name: '国画' },
  campus: { name: '东湖校区' },
  is_sign: true,
  classtimes: times,
  room_name: '301',
  images: 'https://oss.test/self.jpg',
  name: '李老师',
  week: '周二',
  time: '上午',
  start_time: '08:30',
  end_time: '10:00',
  location: { name: '西湖校区', room_name: '教学楼 2 层' },
  class_time_list: [times[1]!],
  agency_name: '音乐系',
  course_name: '声乐',
  campus_name: '南山校区',
}

/**
 * `isTag` defaults to empty, the case in which layouts 3 and 7 show no label.
 */
const render = (type: number, item: ClassItem = record, isTag = '') =>
  mount(CompClass, { props: { type, item, isTag } })

describe('CompClass', () => {
  // The hidden column names values that are present in the record but belong to other layouts.
  // Layout 5, for example, must take '李老师' from `name` and not '王老师' from `teacher`.
  it.each<[number, string[], string[]]>([
    [1, ['王老师', '山水画初级班', '书画系', '国画'], ['周一', '东湖校区', '教室：']],
    [2, ['王老师', '周一 09:00—11:00', '周四 14:00—16:00', '东湖校区'], ['书画系', '教室：']],
    [3, ['周一 09:00—11:00', '书画系', '国画', '东湖校区', '教室：301'], ['王老师']],
    [5, ['李老师', '周二 上午 08:30—10:00', '西湖校区 - 教学楼 2 层'], ['王老师', '周一']],
    [6, ['山水画初级班', '书画系', '国画'], ['王老师', '周一']],
    [7, ['周四 14:00—16:00', '音乐系', '声乐', '南山校区'], ['周一', '书画系', '王老师']],
  ])('layout %i shows its own lines', (type, shown, hidden) => {
    const text = render(type).text()
    for (const part of shown) expect(text).toContain(part)
    for (const part of hidden) expect(text).not.toContain(part)
  })

  it('draws nothing for any other layout', () => {
    // 9 lies outside the range of layouts and 4 is the gap within it.
    expect(render(9).find('article').exists()).toBe(false)
    expect(render(4).text()).toBe('')
  })

  it('asks for pictures in the size shown', () => {
    const wrapper = render(1)
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'))
    // Looks for the address among several, since layout 1 also draws the teacher's portrait and
    // the sign-up state picture.
    expect(sources).toContain(
      'https://oss.test/class.jpg?x-oss-process=image/resize,w_284,h_176,m_fill',
    )
    expect(sources).toContain('https://oss.test/t.jpg?x-oss-process=image/resize,w_64,h_64,m_fill')
  })

  it('leaves out the optional parts a record lacks', () => {
    // null parts are decoded as absent before a card sees them
    const bare = { ...record, teacher: undefined, location: undefined, classtimes: [] }
    expect(render(1, bare).text()).not.toContain('王老师')
    // `timeLine` writes the em dash even for an entry with no times, so its absence shows that no
    // time line was drawn at all.
    expect(render(2, bare).text()).not.toContain('—')
    expect(render(5, bare).text()).not.toContain('西湖校区')
  })

  it.each([3, 7])('layout %i shows no label when isTag is empty', (type) => {
    expect(render(type, record, '').find('.comp-class__tag-label').exists()).toBe(false)
    expect(render(type, record, '删除').find('.comp-class__tag-label').text()).toBe('删除')
  })

  it.each([
    [1, true, '已报名', '已报名', '/static/vrn/icon/checked.png'],
    [1, false, '未报名', '', '/static/vrn/icon/no_check.png'],
    [6, true, '已报名', '已报名', '/static/vrn/icon/checked.png'],
  ])('layout %i signed up %s: the state picture is named %s', (type, is_sign, name, word, icon) => {
    // The picture's name and the visible word are checked apart because they differ when not
    // signed up: the name is '未报名' but the word is empty.
    const state = render(type, { ...record, is_sign }).get('.tagged__state')
    expect(state.get('img').attributes()).toMatchObject({ alt: name, src: icon })
    expect(state.text()).toBe(word)
  })

  it.each([1, 2, 3, 5, 6, 7])('layout %i opens its class when tapped, once', async (type) => {
    const parent = vi.fn()
    // The parent listens for clicks too, so a tap that bubbled out of the card would be counted
    // there.
    const host = mount(
      defineComponent(
        () => () => h('div', { onClick: parent }, [h(CompClass, { type, item: record })]),
      ),
    )
    await host.get('button.comp-class__open').trigger('click')
    expect(openClassDetail).toHaveBeenCalledExactlyOnceWith({ class_id: 5 })
    expect(parent).not.toHaveBeenCalled()
  })

  it('a class without its id (a finished one) opens nothing', () => {
    // The record keeps `id` 77 here, so that field must not stand in for the missing `class_id`.
    const wrapper = render(3, { ...record, class_id: undefined })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toContain('山水画初级班')
  })

  it('emits del with the id from the layout-7 label without counting as a card tap', async () => {
    const onDel = vi.fn()
    const host = mount(
      defineComponent(() => () => h(CompClass, { type: 7, item: record, isTag: '删除', onDel })),
    )
    await host.get('button.comp-class__tag-label').trigger('click')
    // The label reports the record's `id`, 77, whereas opening the card uses `class_id`, 5. The
    // two values differ so that a mix-up shows.
    expect(onDel).toHaveBeenCalledWith(77)
    expect(openClassDetail).not.toHaveBeenCalled()
  })
})
