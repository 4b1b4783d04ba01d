import type { UserInfo } from '@/api'
import { setManageInfo } from '@/utils/storage'

/** The profile's school id; undefined when it has none (an oid of 0 or less means none). */
export function schoolOf(profile: UserInfo | ''): number | undefined {
  const oid = profile === '' ? undefined : profile.oid
  return typeof oid === 'number' && oid > 0 ? oid : undefined
}

/** Makes the profile's school the chosen one; a profile without a school chooses none. */
export function chooseSchoolOf(profile: UserInfo | ''): void {
  const info = profile === '' ? {} : profile
  setManageInfo({ id: schoolOf(profile), short_name: info.org_shot_name, name: info.org_name })
}
