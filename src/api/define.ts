import * as v from 'valibot'
import { apiClient, type ApiResponse, type CallOptions, type Params } from '@/utils/request'
import { decode } from './schema'

/** The decoding of a reply's `data`, written once per reply shape in `api/`. */
export type ReplySchema = v.GenericSchema<unknown, unknown>

/** Marks the argument record of an operation; a type only, nothing travels. */
export interface Args<A extends object> {
  readonly args?: A
}

/** The argument record type of an operation: `args<{ id: number }>()`. */
export function args<A extends object>(): Args<A> {
  return {}
}

export interface OperationSpec<A extends object, S extends ReplySchema> {
  args?: Args<A>
  /** decodes the reply's data; without it the data stays unknown */
  reply?: S
}

type Undecoded = v.UnknownSchema

/** What marks a function as a backend operation: the path it asks. */
export interface OperationPath {
  readonly path: string
}

const operation = <F extends (...args: never[]) => unknown>(path: string, call: F) =>
  Object.assign(call, { path }) as F & OperationPath

/** Decodes the envelope's data: what the schema refuses reads as no data at all. */
function decoded<S extends ReplySchema>(schema: S | undefined) {
  return (response: ApiResponse): ApiResponse<v.InferOutput<S>> => {
    if (!schema || response.data === undefined) return response
    return { ...response, data: decode(schema, response.data) }
  }
}

/**
 * GET whose argument record travels as query parameters; no argument, no query.
 * `query('/path', { args: args<{ id: number }>(), reply: Schema })`
 */
export function query<A extends object = Params, S extends ReplySchema = Undecoded>(
  path: string,
  spec: OperationSpec<A, S> = {},
) {
  return operation(
    path,
    (args?: A, options?: CallOptions): Promise<ApiResponse<v.InferOutput<S>>> =>
      apiClient()
        .get(path, args as Params | undefined, options)
        .then(decoded(spec.reply)),
  )
}

/** POST whose argument record is the JSON body. */
export function body<A extends object = Record<string, unknown>, S extends ReplySchema = Undecoded>(
  path: string,
  spec: OperationSpec<A, S> = {},
) {
  return operation(
    path,
    (args?: A, options?: CallOptions): Promise<ApiResponse<v.InferOutput<S>>> =>
      apiClient()
        .post(path, args ?? {}, options)
        .then(decoded(spec.reply)),
  )
}

/** GET without an argument. */
export function none<S extends ReplySchema = Undecoded>(path: string, spec: { reply?: S } = {}) {
  return operation(path, (options?: CallOptions): Promise<ApiResponse<v.InferOutput<S>>> =>
    apiClient().get(path, undefined, options).then(decoded(spec.reply)),
  )
}
