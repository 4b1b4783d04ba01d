import { downloadFile } from '@/platform/document'
import { TransportError } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { checkLink } from '@/mixins/link'
import { fileHeaders } from '@/utils/fileHeaders'

const FAILED = '票据打开失败，请稍后再试'

function messageOf(body: unknown): string {
  const message = (body as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message ? message : FAILED
}

// the backend may give its own files by path
function absolute(url: string | undefined): string {
  if (!url) return ''
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

/**
 * Downloads a document the backend keeps (a receipt), with the session where it is the
 * backend's. Only web addresses are fetched; a failure is told in a toast and answers undefined.
 */
export async function fetchDocument(url: string | undefined): Promise<Blob | undefined> {
  const checked = checkLink(absolute(url))
  if (checked.url === undefined) {
    showToast(FAILED)
    return undefined
  }
  try {
    return await downloadFile(checked.url, fileHeaders(checked.url))
  } catch (err) {
    if (!(err instanceof TransportError)) throw err
    showToast(messageOf(err.body))
    return undefined
  }
}
