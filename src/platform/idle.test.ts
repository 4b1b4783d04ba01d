/*
 * Checks which connection values make lineIsPrecious hold work back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lineIsPrecious } from './idle'

afterEach(() => vi.unstubAllGlobals())

describe('a line to spare', () => {
  it.each([
    [undefined, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: true }, true],
  ])('a line %j is spared: %s', (connection, spared) => {
    // Passing undefined brings in the parameter's default, so the first row reads
    // navigator.connection itself.
    expect(lineIsPrecious(connection)).toBe(spared)
  })
})
