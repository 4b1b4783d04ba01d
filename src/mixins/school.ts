import { getSchoolList, type SchoolItem } from '@/api'
import { keepOnFailure } from '@/utils/failure'
import { getManageInfo, setManageInfo } from '@/utils/storage'

/** A school id as a query carries it; anything but a positive whole number is none. */
function schoolId(oid: unknown): number | undefined {
  const id = typeof oid === 'number' ? oid : typeof oid === 'string' ? Number(oid.trim()) : NaN
  return Number.isInteger(id) && id > 0 ? id : undefined
}

/**
 * Makes the school with id `oid` the chosen school, for a screen opened for a given school (a
 * shared code, a link). Already chosen: nothing is asked. The answer says whether that school is
 * chosen now; an unknown id or a failed list (told by the request client) leaves the choice.
 */
export async function fetchChangeSchool(oid: unknown): Promise<boolean> {
  const id = schoolId(oid)
  if (id === undefined) return false
  const chosen = getManageInfo()
  if (chosen && chosen.id === id) return true
  let schools: SchoolItem[]
  try {
    schools = (await getSchoolList()).data ?? []
  } catch (err) {
    keepOnFailure(err)
    return false
  }
  const school = schools.find((item) => item && Number(item.id) === id)
  if (!school) {
    console.warn('no school with id', id)
    return false
  }
  setManageInfo({
    id,
    short_name: String(school.short_name ?? ''),
    name: String(school.name ?? ''),
  })
  return true
}
