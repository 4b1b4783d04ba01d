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
