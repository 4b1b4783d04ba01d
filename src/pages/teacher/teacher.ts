/*
 * Loads one teacher's details when the page opens and the paged list of classes once its tab is
 * chosen. Both requests read the teacher's id from the shared state, so onLoad has to store it
 * before anything is fetched.
 */
import { computed, reactive } from 'vue'
import { usePageState } from '@/platform/page'
import { getTeacherClasses, getTeacherInfo, type Teacher, type TeacherClassCard } from '@/api'
import type { Query } from '@/platform/navigator'
import { keepOnFailure } from '@/utils/failure'
import { assetUrl, resizedImage } from '@/utils/image'
import { usePagedList } from '@/utils/paging'

export const TEACHER_TABS = [
  { id: 0, name: '介绍' },
  { id: 1, name: '课程' },
] as const
const CLASSES_TAB = 1

/** One teacher: the header, the introduction and the classes they teach. */
export function createTeacherScreen() {
  const state = reactive({
    tabId: 0,
    teacherInfo: { avatar: '' } as Teacher,
    teacher_id: '',
  })
  // the page size is left to the backend
  const classes = usePagedList<TeacherClassCard>(
    async (page) =>
      (await getTeacherClasses({ teacher_id: state.teacher_id, page, page_size: '' })).data?.data ??
      [],
  )
  const page = usePageState()

  async function fetchInfo(): Promise<void> {
    try {
      const teacher = (await getTeacherInfo({ teacher_id: state.teacher_id })).data
      // An answer that arrives after the page has closed, or without data, leaves the current
      // teacher as it was.
      if (!page.closed && teacher !== undefined) state.teacherInfo = teacher
    } catch (err) {
      keepOnFailure(err)
    }
  }

  // Only a sex of 2 gives the woman's icon and text; any other value, also the undefined one
  // before loading, gives the man's.
  return {
    state,
    classes,
    portrait: computed(() => resizedImage(state.teacherInfo.avatar, 'teacherPortrait')),
    sexIcon: computed(() =>
      assetUrl(`/static/vrn/icon/${state.teacherInfo.sex === 2 ? 'woman' : 'man'}.png`),
    ),
    sexText: computed(() => (state.teacherInfo.sex === 2 ? '女' : '男')),
    onLoad(query: Query): void {
      state.teacher_id = query.id ?? ''
      void fetchInfo()
    },
    // The introduction tab can be scrolled to its end too, and that must not fetch classes.
    onReachBottom(): void {
      if (state.tabId === CLASSES_TAB) void classes.loadNext()
    },
    /** every choice of the classes tab loads them again from the first page */
    changeTab(index: number): void {
      state.tabId = index
      if (index === CLASSES_TAB) void classes.restart()
    },
  }
}
