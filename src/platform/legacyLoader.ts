/** What the legacy copy's module loader (SystemJS) keeps of a file, as far as it is read here. */
interface LoadRecord {
  /** the error the file or its code ended in */
  er?: unknown
  /** its loading as a whole, a promise until it has run */
  C?: unknown
  /** the loading of its imports */
  L?: unknown
}

// a promise already settled has run its handlers before the next task
const rejected = (value: unknown): Promise<boolean> =>
  value instanceof Promise
    ? Promise.race([
        value.then(
          () => false,
          () => true,
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
      ])
    : Promise.resolve(false)

/**
 * Drops what the legacy copy's module loader keeps of the files that failed to load (and of the
 * files that failed with them), so that a second try fetches them anew; without it the loader
 * answers every later try with the first failure. Modern browsers fetch anew by themselves, and
 * without the loader there is nothing to drop.
 */
export async function forgetFailedLoads(): Promise<void> {
  const loader = (globalThis as { System?: object }).System
  if (!loader) return
  // the loader keeps its records under a symbol of its own
  for (const key of Object.getOwnPropertySymbols(loader)) {
    const registry = (loader as Record<symbol, unknown>)[key]
    if (!registry || typeof registry !== 'object') continue
    const records = registry as Record<string, LoadRecord | undefined>
    const ids = Object.keys(records)
    const failed = await Promise.all(
      ids.map(async (id) => {
        const record = records[id]
        if (!record || typeof record !== 'object') return false
        return record.er !== undefined || (await rejected(record.C)) || (await rejected(record.L))
      }),
    )
    ids.forEach((id, index) => {
      if (failed[index]) Reflect.deleteProperty(records, id)
    })
  }
}
