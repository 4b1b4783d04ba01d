import { apiHost } from '@/config'
import { chosenSchoolId, sessionHeaders } from './request'
import { getToken } from './storage'

/**
 * The session headers for a file the backend serves, such as a receipt; none for an address
 * elsewhere, so the token never leaves for another site.
 */
export function fileHeaders(url: string, baseUrl = apiHost): Record<string, string> {
  const base = new URL(baseUrl || '/', globalThis.location?.href ?? 'http://localhost/')
  let target: URL
  try {
    target = new URL(url, base)
  } catch {
    return {}
  }
  const root = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
  const inside = target.origin === base.origin && target.pathname.startsWith(root)
  if (!inside) return {}
  const session = sessionHeaders(chosenSchoolId(), getToken())
  // a download sends no body
  delete session['Content-Type']
  return session
}
