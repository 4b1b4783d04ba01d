/*
 * Checks that parameters packed in a query's `scene` come out as ordinary ones, however often they
 * were encoded and even when the text is damaged. The first test sends a whole query text through
 * parseQuery before unpackScene, while the later ones hand unpackScene an object directly. The
 * tests share only the constant `packed`, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/url'
import { unpackScene } from './scene'

const packed = 'id=12&oid=3'

describe('unpackScene', () => {
  // the navigator hands screens their query decoded once, as a scanned address arrives
  it.each([
    ['once', encodeURIComponent(packed)],
    ['twice', encodeURIComponent(encodeURIComponent(packed))],
    [
      'three times in the address',
      encodeURIComponent(encodeURIComponent(encodeURIComponent(packed))),
    ],
  ])('unpacks a scene encoded %s', (_, scene) => {
    // unpackScene decodes at most twice, so the row encoded three times passes only because
    // parseQuery has already taken off one layer.
    const query = unpackScene(parseQuery('scene=' + scene))
    expect([query.id, query.oid]).toEqual(['12', '3'])
  })

  it('replaces parameters of the same name and keeps the others', () => {
    const query = unpackScene({ id: '5', from: 'share', scene: encodeURIComponent('id=12&oid=3') })
    expect(query).toMatchObject({ id: '12', oid: '3', from: 'share' })
  })

  it.each([
    ['a stray percent sign', '100%', {}],
    ['a broken escape after one decoding', 'id%3D12%26name%3D%E4%B8', { id: '12', name: '%E4%B8' }],
    ['pieces without a name or value', '&=x&flag&id=7', { flag: '', id: '7' }],
    ['a value holding "="', encodeURIComponent('id=1&q=a=b'), { id: '1', q: 'a=b' }],
  ])('reads %s without failing', (_, scene, expected) => {
    // In the broken row `%3D%E4%B8` is one run that fails to decode; only its single byte `%3D`
    // becomes "=", and `%E4%B8` stays raw through the second pass as well.
    const query = unpackScene({ scene })
    expect(query).toMatchObject(expected)
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })

  it('keeps a packed "__proto__" an ordinary parameter', () => {
    const query = unpackScene({ scene: '__proto__=x&id=2' })
    expect([Object.getPrototypeOf(query), query.id]).toEqual([Object.prototype, '2'])
  })

  it('leaves a query without scene as it is', () => {
    const query = { id: '4' }
    // toBe asks for the same object, not an equal copy.
    expect(unpackScene(query)).toBe(query)
  })
})
