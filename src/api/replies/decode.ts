import * as v from 'valibot'

/** A text field: anything that is not text reads as absent. */
export const text = v.fallback(v.optional(v.string()), undefined)

/** A number field; a numeric text from the backend counts, anything else reads as absent. */
export const num = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.number(), v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/))]),
      v.transform(Number),
      v.finite(),
    ),
  ),
  undefined,
)

/** An identifier the row cannot do without: a row without one does not decode. */
export const id = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))]),
  v.transform(Number),
)

/** A yes/no field, sent as a boolean or as 0/1. */
export const flag = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.boolean(), v.number()]),
      v.transform((value) => value === true || value === 1),
    ),
  ),
  undefined,
)

/** The value as `schema` reads it, or undefined when it is not a record of that shape. */
export function decodeOne<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, value)
  return result.success ? result.output : undefined
}

/** The rows of a list field as `schema` reads them; rows that are not records are dropped. */
export function decodeList<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((row: unknown) => {
    const decoded = decodeOne(schema, row)
    return decoded === undefined ? [] : [decoded]
  })
}

/** A field of a reply's record, such as `data` of `data`; undefined when the reply is no record. */
export function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined
}
