import { fetchWithTimeout, TransportError } from './http'

/** A window opened at the tap, where the file is shown once it has arrived. */
export interface DocumentViewer {
  show(file: Blob): void
  close(): void
}

export interface DocumentPlatform {
  /** the file at `url`; a failed download or an answer that is no file is a TransportError */
  download(url: string, headers: Record<string, string>): Promise<Blob>
  /** opened while the tap is still going on, or a browser would block it as a pop-up */
  openViewer(): DocumentViewer
}

const DOWNLOAD_TIMEOUT_MS = 60000
// the viewer has read the file long before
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
  openViewer() {
    const viewer = window.open('', '_blank')
    return {
      show(file) {
        const address = URL.createObjectURL(file)
        if (viewer) viewer.location.href = address
        else window.open(address, '_blank')
        setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS)
      },
      close() {
        viewer?.close()
      },
    }
  },
}

let documents: DocumentPlatform = browserDocuments

/** Test seam: replaces downloads and the viewer; without an argument the browser's come back. */
export function useDocuments(replacement?: DocumentPlatform): void {
  documents = replacement ?? browserDocuments
}

export function downloadFile(url: string, headers: Record<string, string>): Promise<Blob> {
  return documents.download(url, headers)
}

export function openDocumentViewer(): DocumentViewer {
  return documents.openViewer()
}
