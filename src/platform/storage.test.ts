/*
 * Checks the storage helpers against real `localStorage` text: values must survive the JSON round
 * trip, and a key with nothing readable behind it must give ''.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps each key as readable JSON text and reads it back structured', () => {
    setStorage('manageInfo', { id: 3, short_name: '总校' })
    setStorage('isRead', true)
    expect(localStorage.getItem('manageInfo')).toBe('{"id":3,"short_name":"总校"}')
    expect(getStorage('manageInfo')).toEqual({ id: 3, short_name: '总校' })
    expect(getStorage('isRead')).toBe(true)
  })

  it.each([
    ['never written', undefined],
    ['not JSON', '{broken'],
  ])('reads a key %s as an empty text', (_case, raw) => {
    // Written past `setStorage`, which would quote the broken text into valid JSON and so never
    // reach the parse failure.
    if (raw !== undefined) localStorage.setItem('Token', raw)
    expect(getStorage('Token')).toBe('')
  })

  it('reads a removed key as an empty text', () => {
    setStorage('Token', 'abc')
    removeStorage('Token')
    expect(getStorage('Token')).toBe('')
  })
})
