import { fetchWithTimeout, TransportError } from './http'

export interface DocumentPlatform {
  /** the file at `url`; a failed download or an answer that is no file is a TransportError */
  download(url: string, headers: Record<string, string>): Promise<Blob>
}

const DOWNLOAD_TIMEOUT_MS = 60000
// the browser has read the file into its download long before
const REVOKE_AFTER_MS = 60000

async function bodyOf(response: Response): Promise<unknown> {
  try {
    return await response.json()
  } catch {
    return undefined
  }
}

const browserDocuments: DocumentPlatform = {
  download(url, headers) {
    return fetchWithTimeout(url, { headers }, DOWNLOAD_TIMEOUT_MS, async (response) => {
      const type = response.headers.get('content-type') ?? ''
      // the backend answers a refusal with its json envelope instead of the file
      if (!response.ok || type.includes('json')) {
        throw new TransportError(`no document (${response.status})`, await bodyOf(response))
      }
      return response.blob()
    })
  },
}

let documents: DocumentPlatform = browserDocuments

/** Test seam: replaces downloads; without an argument the browser's come back. */
export function setDocumentsForTests(replacement?: DocumentPlatform): void {
  documents = replacement ?? browserDocuments
}

export function downloadFile(url: string, headers: Record<string, string>): Promise<Blob> {
  return documents.download(url, headers)
}

/** Hands a file to the browser's downloads under `name`. */
export function saveFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS)
}

const fileOf = (file: Blob, name: string) => new File([file], name, { type: file.type })

/** Whether the phone's share sheet takes files. */
export function canShareFile(file: Blob, name: string): boolean {
  return (
    typeof navigator.share === 'function' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files: [fileOf(file, name)] })
  )
}

/** Sends a file through the phone's share sheet; false when the student closed it. */
export async function shareFile(file: Blob, name: string): Promise<boolean> {
  try {
    await navigator.share({ files: [fileOf(file, name)], title: name })
    return true
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') return false
    throw err
  }
}
