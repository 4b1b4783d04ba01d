import { getSchoolList, type SchoolItem } from '@/api'
import { getLocation, storedPosition } from './location'
import { ApiFailure } from '@/utils/request'

/**
 * The schools for the position held now. A fresh position is asked for at the same time but
 * not waited for: it is stored for the next visit. A failed list (already reported by the
 * request client) gives an empty list.
 */
export async function loadSchools(): Promise<SchoolItem[]> {
  getLocation().catch((err: unknown) => {
    // the list goes out with the stored position anyway
    console.warn('position for the school list unavailable', err)
  })
  try {
    const { data } = await getSchoolList(storedPosition())
    return Array.isArray(data) ? data : []
  } catch (err) {
    // the request client has told the student why; the screen shows no schools
    if (err instanceof ApiFailure) return []
    throw err
  }
}
