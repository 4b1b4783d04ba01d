// page addresses: a path and its query text

/** Parses "a=1&b=x%20y": every value URL-decoded once. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" is kept as typed rather than losing the parameter
    return text
  }
}

/** A page address split into its path, with one leading slash, and its query text. */
export function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?')
  const raw = q < 0 ? url : url.slice(0, q)
  const path = '/' + raw.replace(/^\/+/, '')
  return { path, search: q < 0 ? '' : url.slice(q + 1) }
}
