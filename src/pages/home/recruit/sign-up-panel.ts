import { computed, reactive } from 'vue'
import { getAgency, getCourse, type Agency, type Course } from '@/api'
import { $navigate, type PageUrl } from '@/platform/page'
import { keepOnFailure } from '@/utils/failure'
import { resizedImage } from '@/utils/image'

/** Where a course tag leads: its department's classes, on the tab of that course. */
export function specialityUrl(agency: Agency, course: Course): PageUrl {
  const title = encodeURIComponent(agency.name ?? '')
  return `/pages/home/recruit/speciality?id=${agency.agency_id}&title=${title}&course_id=${course.course_id}`
}

/** The sign-up panel: departments on the left, the chosen one's courses on the right. */
export function createSignUpPanel() {
  const state = reactive({
    list: [] as Agency[],
    actived: 0,
    tags: [] as Course[],
    agency_id: undefined as number | undefined,
    agency_name: '',
  })
  let closed = false
  // the courses shown are those of the department chosen last
  let coursesAsked = 0

  async function loadCourses(): Promise<void> {
    const mine = ++coursesAsked
    if (state.agency_id === undefined) return
    try {
      const tags = (await getCourse({ agency_id: state.agency_id })).data ?? []
      if (!closed && mine === coursesAsked) state.tags = tags
    } catch (err) {
      keepOnFailure(err)
    }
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
      try {
        const list = (await getAgency()).data ?? []
        if (closed) return
        state.list = list
        if (list.length > 0) choose(0)
      } catch (err) {
        keepOnFailure(err)
      }
    },
    choose,
    openCourse(course: Course): void {
      const agency = state.list[state.actived]
      if (agency) $navigate(specialityUrl(agency, course))
    },
    dispose(): void {
      closed = true
    },
  }
}
