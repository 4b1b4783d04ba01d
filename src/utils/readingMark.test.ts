/*
 * Ties the pieces cut for reading aloud to the DOM ranges that `pieceRange` finds for them. Each
 * case feeds one HTML string both to `textPieces` and to a detached element, so the two sides
 * describe the same article.
 */
import { describe, expect, it } from 'vitest'
import { textPieces } from './tts'
import { pieceRange } from './readingMark'

function shown(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

describe('pieceRange', () => {
  const html = '<p>春天 来了。<strong>花</strong>开了。</p><p style="font-size: 18px">花开了</p>'
  const pieces = textPieces(html)

  // Blanks are skipped while matching, but a range spans everything between its ends.
  it.each([
    [0, '春天 来了'],
    [1, '花'],
    [2, '开了'],
    // a repeated text is found after the pieces before it
    [3, '花开了'],
  ])('piece %i covers %j of the shown text', (index, covered) => {
    expect(pieceRange(shown(html), pieces, index)?.toString()).toBe(covered)
  })

  it('finds nothing for a piece the shown text does not hold, and goes on after it', () => {
    const withEntity = '<p>版权&copy;所有。</p><p>谢谢</p>'
    const list = textPieces(withEntity)
    expect(pieceRange(shown(withEntity), list, 0)).toBeUndefined()
    expect(pieceRange(shown(withEntity), list, 1)?.toString()).toBe('谢谢')
  })
})
