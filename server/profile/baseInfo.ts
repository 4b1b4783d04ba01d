/*
 * Turns a submitted basic information form into a flat record of strings, and reads a stored
 * record back from the JSON in base_infos. Checking only builds the record; writing it is left to
 * the caller. The first check that fails throws an ApiError with FAILED, so the order of the
 * checks decides which message the student sees.
 */
import { localDate } from '../clock.ts'
import type { AppContext } from '../context.ts'
import type { Db, StudentRow } from '../db.ts'
import { ApiError, FAILED } from '../envelope.ts'
import { isOwnUpload } from '../uploads/routes.ts'
import { OPTION_LISTS } from '../../shared/baseOptions.ts'
import { TEXT_LIMIT } from './rules.ts'

const REQUIRED_TEXTS = ['work_unit', 'current_address', 'home_contact', 'home_phone'] as const
const OPTIONAL_TEXTS = ['work_duties', 'enter_party_date'] as const
/** the earliest party-entry date the form offers */
const FIRST_PARTY_DATE = '1923-01-01'

/** Schools that ask their students for a picture of an insurance policy. */
export const INSURE_PIC_SCHOOLS = new Set([1])

type BaseInfo = Record<string, string>

export function storedBaseInfo(db: Db, studentId: number): BaseInfo | undefined {
  const row = db.prepare('SELECT info FROM base_infos WHERE student_id = ?').get(studentId) as
    { info: string } | undefined
  // A student who never saved the form has no row and gets undefined, which differs from an empty
  // record.
  return row === undefined ? undefined : (JSON.parse(row.info) as BaseInfo)
}

const isDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  // An impossible day such as 1990-02-30 either fails to parse or rolls over into March, so the
  // date is formatted again and must equal the input.
  const date = new Date(`${text}T00:00:00`)
  return !Number.isNaN(date.getTime()) && localDate(date.getTime()) === text
}

/** The record to keep, checked field by field; fields the form does not have are left out. */
export function checkedBaseInfo(
  body: Record<string, unknown>,
  student: StudentRow,
  needsPolicy: boolean,
  ctx: AppContext,
): BaseInfo {
  // A missing or non-text value becomes '', so it meets the same checks as a blank one.
  const text = (field: string) => (typeof body[field] === 'string' ? body[field].trim() : '')
  const info: BaseInfo = {}
  for (const [field, options] of Object.entries(OPTION_LISTS)) {
    const value = text(field)
    if (!(options as readonly string[]).includes(value))
      throw new ApiError(FAILED, '请完整填写基本信息')
    info[field] = value
  }
  for (const field of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS]) {
    const value = text(field)
    if (value.length > TEXT_LIMIT) throw new ApiError(FAILED, '填写的内容过长')
    info[field] = value
  }
  // Values are trimmed by now, so a work_unit of ' ' counts as not filled.
  if (REQUIRED_TEXTS.some((field) => info[field] === '')) {
    throw new ApiError(FAILED, '请完整填写基本信息')
  }
  // Blanks go first, so '139 1111 2222' is still recognised as the account's own number
  // 13911112222.
  const phone = info.home_phone!.replace(/\s/g, '')
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(FAILED, '紧急联系人电话不正确')
  if (phone === student.mobile) throw new ApiError(FAILED, '紧急联系人电话不能与账号绑定的电话一致')
  info.home_phone = phone
  const partyDate = info.enter_party_date!
  // Dates written yyyy-mm-dd sort as text in calendar order, so plain comparison works; both
  // limits are themselves allowed.
  if (
    partyDate !== '' &&
    (!isDate(partyDate) || partyDate < FIRST_PARTY_DATE || partyDate > localDate(ctx.now()))
  ) {
    throw new ApiError(FAILED, '入党日期不正确')
  }
  const policy = text('insure_pic')
  if (needsPolicy && !isOwnUpload(ctx.db, student.id, policy, 'pri')) {
    throw new ApiError(FAILED, '请上传保单')
  }
  // Where no policy is needed, a picture sent anyway was not checked, so it is not kept.
  info.insure_pic = needsPolicy ? policy : ''
  return info
}
