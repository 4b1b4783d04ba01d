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

// the backend's folder of private uploads (identity cards, insurance policies)
const PRIVATE_PICTURES = '/uploads/pri/'

/** Whether `url` is a private picture of the backend, on the backend's own origin. */
export function isPrivatePicture(url: string, baseUrl = apiHost): boolean {
  const here = globalThis.location?.href ?? 'http://localhost/'
  try {
    const target = new URL(url, here)
    return (
      target.origin === new URL(baseUrl || '/', here).origin &&
      target.pathname.startsWith(PRIVATE_PICTURES)
    )
  } catch {
    return false
  }
}

/** The session headers a private picture is fetched with; none for any other address. */
export function pictureHeaders(url: string, baseUrl = apiHost): Record<string, string> {
  if (!isPrivatePicture(url, baseUrl)) return {}
  const session = sessionHeaders(chosenSchoolId(), getToken())
  delete session['Content-Type']
  return session
}
