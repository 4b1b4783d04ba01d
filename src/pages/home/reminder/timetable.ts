import { computed, reactive } from 'vue'
import { getClassCalendar, getDayCalendar } from '@/api'
import type { TimetableClass } from '@/api/articles.schema'
import { openClassDetail } from '@/mixins/detail'
import { keepOnFailure } from '@/utils/failure'
import { dayText, monthText } from '@/utils/calendar'
import type { LoadStatus } from '@/utils/paging'

export interface DayMark {
  date: string
  info: string
}

const emptyHeader = () => ({ day: '', total: '', week: '' })

/** The timetable: a month with its class days marked, and the classes of the chosen day. */
export function createTimetableScreen(today: () => Date = () => new Date()) {
  const state = reactive({
    moon: '',
    day: '',
    selected: [] as DayMark[],
    classes: emptyHeader(),
    classesList: [] as TimetableClass[],
    status: 'loadmore' as LoadStatus,
  })

  async function fetchMarks(): Promise<void> {
    const moon = state.moon
    try {
      const days = ((await getDayCalendar({ moon })).data ?? []).map((row) => row.day)
      // the marks of a month the student has since left are not shown
      if (moon === state.moon) state.selected = days.map((date) => ({ date, info: '有课' }))
    } catch (err) {
      keepOnFailure(err)
    }
  }

  async function chooseDay(day: string): Promise<void> {
    state.status = 'loading'
    state.day = day
    state.classes = emptyHeader()
    state.classesList = []
    try {
      const answer = (await getClassCalendar({ day })).data
      // only the answer for the day still chosen is shown
      if (state.day !== day) return
      state.classes = {
        day: answer?.day ?? '',
        total: answer?.total === undefined ? '' : String(answer.total),
        week: answer?.week ?? '',
      }
      state.classesList = answer?.data ?? []
      state.status = 'nomore'
    } catch (err) {
      keepOnFailure(err)
    }
  }

  const marked = computed(() => new Set(state.selected.map((mark) => mark.date)))

  return {
    state,
    /** the footer shows only while a day is chosen */
    showFooter: computed(() => state.day !== ''),
    isMarked: (day: string) => marked.value.has(day),
    onLoad(): void {
      const now = today()
      state.moon = monthText(now.getFullYear(), now.getMonth() + 1)
      void fetchMarks()
      void chooseDay(dayText(now))
    },
    chooseDay,
    changeMonth(year: number, month: number): void {
      state.moon = monthText(year, month)
      state.day = ''
      state.classes = emptyHeader()
      state.classesList = []
      void fetchMarks()
    },
    openClass: openClassDetail,
  }
}
