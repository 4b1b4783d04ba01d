/** JSON-serialisable value kept in local storage. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

/**
 * Synchronous structured key-value storage on localStorage. Each key is kept under its own
 * name as JSON text, so the browser's storage view shows it as it is. A key never written,
 * removed, or holding text that does not parse reads as an empty text.
 */
export function getStorage<T = Stored>(key: string): T | '' {
  let raw: string | null
  try {
    raw = globalThis.localStorage?.getItem(key) ?? null
  } catch (err) {
    // storage can be blocked by the browser's privacy settings: behave as empty
    reportStorageFault(err)
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value ?? ''))
  } catch (err) {
    reportStorageFault(err)
  }
}

export function removeStorage(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key)
  } catch (err) {
    reportStorageFault(err)
  }
}

/** The names of every key in storage; none when storage is blocked. */
export function storageKeys(): string[] {
  try {
    const store = globalThis.localStorage
    if (!store) return []
    return Array.from({ length: store.length }, (_, i) => store.key(i)).filter(
      (key): key is string => key !== null,
    )
  } catch (err) {
    reportStorageFault(err)
    return []
  }
}

function reportStorageFault(err: unknown): void {
  console.warn('local storage unavailable', err)
}
