/** A record's identifier in a query or body: a positive whole number that sqlite can hold. */
export const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/** A query of one required identifier, typed by its key so a route reads only that field. */
export const idQuery = <const Name extends string>(name: Name) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: ID } as { [key in Name]: typeof ID },
  }) as const
