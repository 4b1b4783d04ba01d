/** A record's identifier in a query or body: a positive whole number that sqlite can hold. */
export const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const

/** A query of one required identifier, typed by its key so a route reads only that field. */
export const idQuery = <const Name extends string>(name: Name) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: ID } as { [key in Name]: typeof ID },
  }) as const

/** A "yyyy-mm-dd" day and a "yyyy-mm" month in a query. */
export const DAY_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
export const MONTH_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])$'

/** Options of a route that needs a login and takes these query fields. */
export function loginQuery<
  const Required extends readonly string[],
  const Properties extends Record<string, object>,
>(required: Required, properties: Properties) {
  return {
    config: { login: true },
    schema: { querystring: { type: 'object', required, properties } },
  } as const
}
