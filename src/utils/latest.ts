import { stopWithScope } from './scope'

/**
 * Answers of one kind where the latest wins: an answer is applied unless a newer one has been
 * applied already or the answers on their way were dropped (a restart, a closed screen).
 * Dropping happens by itself when the effect scope that made it ends.
 */
export function createLatest() {
  let issued = 0
  let applied = 0
  const latest = {
    /** Runs `call`; `apply` gets its answer only while it is still the latest. */
    async run<T>(call: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
      const mine = ++issued
      const answer = await call()
      if (mine <= applied) return
      applied = mine
      apply(answer)
    },
    /** Every answer still on its way will be ignored. */
    drop(): void {
      applied = issued
    },
  }
  stopWithScope(latest.drop)
  return latest
}

export type Latest = ReturnType<typeof createLatest>
