import { computed, reactive } from 'vue'
import { getAgency, getCourse, type Agency, type Course } from '@/api'
import { $navigate, type PageUrl } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { resizedImage } from '@/utils/image'
import { useLatest } from '@/utils/latest'

/** Where a course tag leads: its department's classes, on the tab of that course. */
export function specialityUrl(agency: Agency, course: Course): PageUrl {
  const title = encodeURIComponent(agency.name ?? '')
  return `/pages/home/recruit/speciality?id=${agency.agency_id}&title=${title}&course_id=${course.course_id}`
}

/** The sign-up panel: departments on the left, the chosen one's courses on the right. */
export function useSignUpPanel() {
  const state = reactive({
    list: [] as Agency[],
    actived: 0,
    tags: [] as Course[],
    agency_id: undefined as number | undefined,
    agency_name: '',
  })
  // the courses shown are those of the department chosen last; nothing lands once the panel is gone
  const courses = useLatest()
  const agencies = useLatest()

  async function loadCourses(): Promise<void> {
    const agencyId = state.agency_id
    if (agencyId === undefined) return
    await courses
      .run(
        () => getCourse({ agency_id: agencyId }),
        ({ data }) => {
          state.tags = data ?? []
        },
      )
      .catch(keepOnFailure)
  }

  function choose(index: number): void {
    const agency = state.list[index]
    if (!agency) return
    state.actived = index
    state.agency_id = agency.agency_id
    state.agency_name = agency.name ?? ''
    void loadCourses()
  }

  return {
    state,
    banner: computed(() => resizedImage(state.list[state.actived]?.image, 'agencyBanner')),
    async load(): Promise<void> {
      await agencies
        .run(
          () => getAgency(),
          ({ data }) => {
            state.list = data ?? []
            if (state.list.length > 0) choose(0)
          },
        )
        .catch(keepOnFailure)
    },
    choose,
    openCourse(course: Course): void {
      const agency = state.list[state.actived]
      if (agency) $navigate(specialityUrl(agency, course))
    },
  }
}
