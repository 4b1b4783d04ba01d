import { downloadFile, openDocumentViewer } from '@/platform/document'
import { TransportError } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { checkLink } from '@/mixins/link'
import { apiClient } from '@/utils/request'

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
 * Downloads a document the backend keeps (a receipt) and shows it in the phone's viewer. Only
 * web addresses are fetched; a failure is told in a toast rather than leaving the tap unanswered.
 */
export async function openDocument(url: string | undefined): Promise<boolean> {
  const checked = checkLink(absolute(url))
  if (checked.url === undefined) {
    showToast(FAILED)
    return false
  }
  const viewer = openDocumentViewer()
  try {
    viewer.show(await downloadFile(checked.url, apiClient().headersFor(checked.url)))
    return true
  } catch (err) {
    viewer.close()
    if (!(err instanceof TransportError)) throw err
    showToast(messageOf(err.body))
    return false
  }
}
