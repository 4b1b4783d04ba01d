export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** request body text, sent as it is */
  body?: string
  timeout: number
}

export interface HttpReply {
  status: number
  /** the parsed JSON body, or undefined when the body was not JSON */
  data: unknown
}

/** No reply arrived (network down, time-out, aborted). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** JSON requests on fetch, with a per-request time-out. */
export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout)
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    return { status: response.status, data: await readJson(response) }
  } catch (err) {
    throw new TransportError(err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** form field that carries the file */
  field: string
  headers?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file; answers the parsed reply body. */
export async function uploadFile(request: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  form.append(request.field, request.file, request.fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout ?? 60000)
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal: controller.signal,
    })
    return { status: response.status, data: await readJson(response) }
  } catch (err) {
    throw new TransportError(err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

/** Opens a file address in the browser, which shows or saves it with its own viewer. */
export function openDocument(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener')
}
