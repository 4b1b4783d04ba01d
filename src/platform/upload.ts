import { parseJson, TransportError, type HttpReply } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** form field that carries the file */
  field: string
  headers?: Record<string, string>
  timeout?: number
  /** share of the file sent so far, 0 to 1 */
  onProgress?: (share: number) => void
}

/** Multipart upload of one file, reporting its progress; answers the parsed reply body. */
export function uploadFile(request: UploadRequest): Promise<HttpReply> {
  const form = new FormData()
  form.append(request.field, request.file, request.fileName)
  // fetch cannot tell how much of a body has gone out: the progress line needs xhr
  const xhr = new XMLHttpRequest()
  return new Promise<HttpReply>((resolve, reject) => {
    xhr.open('POST', request.url)
    xhr.timeout = request.timeout ?? 60000
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      xhr.setRequestHeader(name, value)
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        request.onProgress?.(event.loaded / event.total)
    }
    xhr.onload = () => resolve({ status: xhr.status, data: parseJson(xhr.responseText) })
    xhr.onerror = () => reject(new TransportError('upload failed'))
    xhr.ontimeout = () => reject(new TransportError('upload timed out'))
    xhr.onabort = () => reject(new TransportError('upload aborted'))
    xhr.send(form)
  })
}
