import type { Query } from '@/platform/navigator'

/**
 * Decodes a URL component, keeping any escape that does not decode (a stray "%", a cut-off
 * character) as it stands instead of failing the whole text.
 */
export function decodeLenient(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      // single bytes below 0x80 are whole characters; the rest of a broken run stays raw
      return run.replace(/%[0-7][0-9a-f]/gi, (byte) => decodeURIComponent(byte))
    }
  })
}

/**
 * The query with the parameters packed in its `scene` added, replacing those of the same name.
 * A shared code delivers them as "id=12&oid=3", URL-encoded once or twice; text that does not
 * decode is read as it stands, and pieces without a name are skipped.
 */
export function unpackScene(query: Query): Query {
  const packed = query.scene
  if (!packed) return query
  const once = decodeLenient(packed)
  const text = once.includes('%') ? decodeLenient(once) : once
  const unpacked = { ...query }
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    if (!name || name === 'scene') continue
    // defineProperty keeps a name such as "__proto__" an ordinary parameter
    Object.defineProperty(unpacked, name, {
      value: eq < 0 ? '' : piece.slice(eq + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return unpacked
}
