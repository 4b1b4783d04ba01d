import * as v from 'valibot'

// the field kit of reply schemas: a field of the wrong type reads as absent, a row that is
// not a record is dropped, so nothing malformed reaches a screen

/** A text field; anything else reads as absent. */
export const text = () => v.fallback(v.optional(v.string()), undefined)

/** A text field that always holds text: anything else reads as `empty`. */
export const textOr = (empty = '') => v.fallback(v.string(), empty)

// backends send numbers as numbers or as their text, padded or not ("1", " 2 ")
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/
const numberOrText = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.regex(NUMBER_TEXT), v.transform(Number)),
])

/** A finite number, sent as a number or as its text; empty text and anything else read as absent. */
export const num = () => v.fallback(v.optional(numberOrText), undefined)

/** An identifier the row cannot do without (a number or digit text): a row without one is dropped. */
export const id = () =>
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^\d+$/), v.transform(Number))])

/** A field shown as text either way: text or a finite number. */
export const textOrNum = () =>
  v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])), undefined)

/** A value shown as it stands, sent as text or as a number, read as text; else absent. */
export const label = () =>
  v.fallback(
    v.optional(
      v.pipe(
        v.union([v.string(), v.pipe(v.number(), v.finite())]),
        v.transform((value) => String(value)),
      ),
    ),
    undefined,
  )

/** A yes/no flag sent as a boolean, as 0/1 or as "0"/"1"; anything else reads as absent. */
export const flag = () =>
  v.fallback(
    v.optional(
      v.union([
        v.boolean(),
        v.pipe(
          v.union([v.picklist([0, 1]), v.pipe(v.string(), v.trim(), v.picklist(['0', '1']))]),
          v.transform((value) => Number(value) === 1),
        ),
      ]),
    ),
    undefined,
  )

/**
 * A set/unset mark sent as a boolean, a number or a numeric text, read as a boolean: anything
 * but a non-zero number (or true) is unset, an absent mark included.
 */
export const mark = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): boolean => {
        if (typeof value === 'boolean') return value
        const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
        return typeof number === 'number' && !Number.isNaN(number) && number !== 0
      }),
    ),
    false,
  )

/** A record inside a record; anything else (null included) reads as absent. */
export const nested = <const E extends v.ObjectEntries>(entries: E) =>
  v.fallback(v.optional(v.object(entries)), undefined)

/** A record inside a record that is read only for its name. */
export const named = () => nested({ name: text() })

const rowList = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items): Array<v.InferOutput<S>> => decodeRows(row, items)),
  )

/**
 * A list of rows: a row the schema refuses is dropped, and anything but a list reads as an
 * empty one. An absent field stays absent.
 */
export function rows<const S extends v.GenericSchema>(row: S) {
  return v.optional(rowList(row))
}

/** A list of rows as `rows` reads it, where an absent field reads as an empty list too. */
export function rowsOrEmpty<const S extends v.GenericSchema>(row: S) {
  return v.optional(rowList(row), () => [])
}

/** A record reply: its own fields decoded, unknown ones left out; not a record reads as none. */
export const record = v.object

/** A reply whose rows lie in its `list`. */
export const listOf = <const S extends v.GenericSchema>(row: S) => v.object({ list: rows(row) })

/** A reply whose rows lie in its `data`. */
export const dataOf = <const S extends v.GenericSchema>(row: S) => v.object({ data: rows(row) })

/** The value as `schema` reads it; undefined when the schema refuses it as a whole. */
export function decode<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value)
  return result.success ? result.output : undefined
}

const listSchemas = new WeakMap<v.GenericSchema, v.GenericSchema>()
function listSchema<S extends v.GenericSchema>(row: S): v.ArraySchema<S, undefined> {
  let list = listSchemas.get(row)
  if (!list) listSchemas.set(row, (list = v.array(row)))
  return list as v.ArraySchema<S, undefined>
}

/** The rows of a list as `schema` reads them; a row it refuses is dropped, no list is empty. */
export function decodeRows<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return []
  // mostly every row is sound: one pass over the list, row by row only when one is not
  const whole = v.safeParse(listSchema(schema), value)
  if (whole.success) return whole.output
  return value.flatMap((row: unknown) => {
    const decoded = decode(schema, row)
    return decoded === undefined ? [] : [decoded]
  })
}

export type { InferOutput as Decoded } from 'valibot'
