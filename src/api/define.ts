import { apiClient, type ApiResponse, type Params } from '@/utils/request'

/** GET whose argument record travels as query parameters; no argument, no query. */
export function query<A extends object = Params, R = unknown>(path: string) {
  return (args?: A): Promise<ApiResponse<R>> => apiClient().get<R>(path, args as Params | undefined)
}

/** POST whose argument record is the JSON body. */
export function body<A extends object = Record<string, unknown>, R = unknown>(path: string) {
  return (args?: A): Promise<ApiResponse<R>> => apiClient().post<R>(path, args ?? {})
}

/** GET without an argument. */
export function none<R = unknown>(path: string) {
  return (): Promise<ApiResponse<R>> => apiClient().get<R>(path)
}
