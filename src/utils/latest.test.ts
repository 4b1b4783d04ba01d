/*
 * Holds answers back in promises that the tests resolve by hand, so that asks can finish out of
 * order or after a drop, and records which answers are applied.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from './latest'

/**
 * The promise's executor runs at once, so `resolve` is set before it is returned.
 */
function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('latest answer wins', () => {
  it('applies only the answer of the latest ask, whatever order they come in', async () => {
    const latest = useLatest()
    const applied: string[] = []
    const [first, second, third] = [later<string>(), later<string>(), later<string>()]
    const runs = [first, second, third].map((call) =>
      latest.run(
        () => call.promise,
        (answer) => applied.push(answer),
      ),
    )
    // This answer comes first, but three asks have been issued by now, so ask 1 is no longer the
    // latest.
    first.resolve('1')
    await runs[0]
    third.resolve('3')
    second.resolve('2')
    await Promise.all(runs)
    expect(applied).toEqual(['3'])
    // asked after the latest has answered, an answer counts again
    await latest.run(
      () => Promise.resolve('4'),
      (answer) => applied.push(answer),
    )
    expect(applied).toEqual(['3', '4'])
  })

  it('ignores what was on its way when dropped, by hand or with its scope', async () => {
    const byHand = useLatest()
    const scope = effectScope()
    const withScope = scope.run(useLatest)!
    const applied: string[] = []
    const calls = [later<string>(), later<string>()]
    const runs = [byHand, withScope].map((latest, i) =>
      latest.run(
        () => calls[i]!.promise,
        (answer) => applied.push(answer),
      ),
    )
    // Dropping sets `dropped` to 1, the number of the ask on its way, so its test 1 > 1 fails; the
    // end of the scope does the same for the other.
    byHand.drop()
    scope.stop()
    calls.forEach((call) => call.resolve('late'))
    await Promise.all(runs)
    expect(applied).toEqual([])
  })
})
