import { getSchoolList, type SchoolItem } from '@/api'
import { keepOnFailure } from '@/utils/failure'
import { getManageInfo, setManageInfo } from '@/utils/storage'

/** A school id as a query carries it; anything but a positive whole number is none. */
function schoolId(oid: unknown): number | undefined {
  const id = typeof oid === 'number' ? oid : typeof oid === 'string' ? Number(oid.trim()) : NaN
  return Number.isInteger(id) && id > 0 ? id : undefined
}

/** How a switch to a given school ended. */
export type SchoolSwitch = 'chosen' | 'unknown' | 'failed'

/**
 * Makes the school with id `oid` the chosen school, for a screen opened for a given school (a
 * shared code, a link). Already chosen: nothing is asked. An unknown id, or a list that could
 * not be had (told by the request client), leaves the choice as it was.
 */
export async function switchToSchool(oid: unknown): Promise<SchoolSwitch> {
  const id = schoolId(oid)
  if (id === undefined) return 'unknown'
  const chosen = getManageInfo()
  if (chosen && chosen.id === id) return 'chosen'
  let schools: SchoolItem[]
  try {
    schools = (await getSchoolList()).data ?? []
  } catch (err) {
    keepOnFailure(err)
    return 'failed'
  }
  const school = schools.find((item) => item && Number(item.id) === id)
  if (!school) {
    console.warn('no school with id', id)
    return 'unknown'
  }
  setManageInfo({
    id,
    short_name: String(school.short_name ?? ''),
    name: String(school.name ?? ''),
  })
  return 'chosen'
}

/** `switchToSchool`, answering whether that school is chosen now. */
export async function fetchChangeSchool(oid: unknown): Promise<boolean> {
  return (await switchToSchool(oid)) === 'chosen'
}
