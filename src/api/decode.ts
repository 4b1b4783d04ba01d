import * as v from 'valibot'

// a field of the wrong type reads as absent, so nothing malformed reaches a view
const lenient = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined) as v.SchemaWithFallback<
    v.OptionalSchema<S, undefined>,
    undefined
  >

/** A text field; anything but text reads as absent. */
export const text = () => lenient(v.string())

/** A number field; anything but a finite number reads as absent. */
export const num = () => lenient(v.pipe(v.number(), v.finite()))

/** A yes/no field as the backend sends it: a boolean or 0/1. */
export const flag = () => lenient(v.union([v.boolean(), v.number()]))

/** A record of lenient fields; unknown members are left out. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.object(entries)

/** The decoded record, or undefined when the value is not a record. */
export function decodeRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const result = v.safeParse(schema, value)
  return result.success ? result.output : undefined
}

/** The decoded rows of an array; a row that is not a record is dropped, a non-array is empty. */
export function decodeRows<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((row: unknown) => {
    const decoded = decodeRecord(schema, row)
    return decoded === undefined ? [] : [decoded]
  })
}

/** A member of a payload record, or undefined when the payload is not a record. */
export function member(payload: unknown, name: string): unknown {
  if (typeof payload !== 'object' || payload === null) return undefined
  return (payload as Record<string, unknown>)[name]
}
