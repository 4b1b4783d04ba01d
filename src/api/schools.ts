import * as v from 'valibot'
import { args, query } from './define'
import { id, rows, text, textOr } from './schema'
import type { Position } from './types'

/** A school of the school lists; a row without an id or a name is no school. */
export const SchoolItem = v.object({
  id: id(),
  name: v.string(),
  short_name: textOr(),
  address: text(),
})
export type SchoolItem = v.InferOutput<typeof SchoolItem>

export const getSchoolList = query('/front/index/schoolList', {
  args: args<Partial<Position>>(),
  reply: rows(SchoolItem),
})
