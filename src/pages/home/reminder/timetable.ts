import { computed, reactive } from 'vue'
import { getClassCalendar, getDayCalendar } from '@/api'
import type { TimetableClass } from '@/api'
import { currentTermLessons, useCalendarAdd } from '@/mixins/calendar'
import { keepOnFailure } from '@/utils/failure'
import { dayLessons } from '@/utils/lessons'
import { dayText, monthText, schoolToday } from '@/utils/schoolDay'
import { usePagedList, wholeList } from '@/utils/paging'

export interface DayMark {
  date: string
  info: string
}

const emptyHeader = () => ({ day: '', total: '', week: '' })

interface DayAnswer {
  items: TimetableClass[]
  total: number
  header: ReturnType<typeof emptyHeader>
}

/** The timetable: a month with its class days marked, and the classes of the chosen day. */
export function createTimetableScreen(today: () => Date = schoolToday) {
  const state = reactive({
    moon: '',
    day: '',
    selected: [] as DayMark[],
    classes: emptyHeader(),
  })
  // the classes of the chosen day come in one answer with its header; an answer for a day
  // no longer chosen is dropped by the restart of the next day or the month change
  const classesList = usePagedList<TimetableClass, DayAnswer>(
    async () => {
      const answer = (await getClassCalendar({ day: state.day })).data
      return {
        ...wholeList(answer?.data ?? []),
        header: {
          day: answer?.day ?? '',
          total: answer?.total === undefined ? '' : String(answer.total),
          week: answer?.week ?? '',
        },
      }
    },
    'loadmore',
    ({ header }) => {
      state.classes = header
    },
  )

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

  function chooseDay(day: string): Promise<void> {
    state.day = day
    state.classes = emptyHeader()
    return classesList.restart()
  }

  const marked = computed(() => new Set(state.selected.map((mark) => mark.date)))

  return {
    state,
    classesList,
    /** the chosen day's lessons into the phone's calendar */
    dayCalendar: useCalendarAdd(() => dayLessons(state.day, classesList.state.list)),
    /** every lesson of the term into the phone's calendar */
    termCalendar: useCalendarAdd(currentTermLessons),
    dayHasClasses: computed(() => classesList.state.list.length > 0),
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
      classesList.clear()
      void fetchMarks()
    },
  }
}
