import type { UserInfo } from '@/api/types'
import { setManageInfo } from './storage'

/** Makes the profile's school the chosen one; a profile without a school chooses none. */
export function chooseSchoolOf(profile: UserInfo | ''): void {
  const info = profile === '' ? {} : profile
  // an oid of 0 or less means no school: the record then has no id
  const id = typeof info.oid === 'number' && info.oid > 0 ? info.oid : undefined
  setManageInfo({ id, short_name: info.org_shot_name, name: info.org_name })
}
