import { fetchWithTimeout, TransportError } from './http'

// the fetches that read no JSON reply, which only later screens make

/**
 * A file's bytes, fetched with `headers` and never kept by the browser's cache (a private
 * picture); a reply other than a success is a TransportError.
 */
export function fetchFile(url: string, headers: Record<string, string>, timeout = 60000) {
  return fetchWithTimeout(url, { headers, cache: 'no-store' }, timeout, async (response) => {
    if (!response.ok) throw new TransportError(`status ${response.status}`)
    return response.blob()
  })
}

/** The headers a page of this origin is answered with (a HEAD request, kept by no cache). */
export function fetchHeaders(url: string, timeout = 10000): Promise<Headers> {
  return fetchWithTimeout(
    url,
    { method: 'HEAD', cache: 'no-store', mode: 'same-origin' },
    timeout,
    (response) => Promise.resolve(response.headers),
  )
}
