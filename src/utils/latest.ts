import { stopWithScope } from './scope'

/**
 * Asks of one kind where the latest asked wins: the answer of an earlier ask, early or late,
 * changes nothing once a newer one is on its way, and nothing on its way counts once dropped
 * (a check-in done, a closed screen). Dropping happens by itself when the effect scope that
 * made it ends.
 */
export function useLatest() {
  let issued = 0
  let dropped = 0
  const latest = {
    /** Starts an ask of several steps; the answer tells, at each step, whether it still counts. */
    begin(): () => boolean {
      const mine = ++issued
      return () => mine === issued && mine > dropped
    },
    /** Runs `call`; `apply` gets its answer only while it is still the latest. */
    async run<T>(call: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
      const current = latest.begin()
      const answer = await call()
      if (current()) apply(answer)
    },
    /** Every ask still on its way will be ignored. */
    drop(): void {
      dropped = issued
    },
  }
  stopWithScope(latest.drop)
  return latest
}

export type Latest = ReturnType<typeof useLatest>
