const WHITESPACE = /\s/

interface Spot {
  node: Text
  offset: number
}

// every non-blank character of the text under root, with where it sits
function spots(root: Node): { text: string; at: Spot[] } {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const at: Spot[] = []
  let text = ''
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const value = node.nodeValue ?? ''
    for (let offset = 0; offset < value.length; offset++) {
      const char = value.charAt(offset)
      if (WHITESPACE.test(char)) continue
      text += char
      at.push({ node: node as Text, offset })
    }
  }
  return { text, at }
}

/**
 * The stretch of the shown article that the piece at `index` reads, found piece after piece
 * from the start; undefined when the text shown does not hold it (an entity left undecoded).
 */
export function pieceRange(
  root: Node,
  pieces: readonly string[],
  index: number,
): Range | undefined {
  const { text, at } = spots(root)
  let cursor = 0
  for (let i = 0; i <= index && i < pieces.length; i++) {
    const piece = pieces[i]!
    const found = text.indexOf(piece, cursor)
    if (found < 0) {
      if (i === index) return undefined
      continue
    }
    if (i === index) {
      const first = at[found]!
      const last = at[found + piece.length - 1]!
      const range = document.createRange()
      range.setStart(first.node, first.offset)
      range.setEnd(last.node, last.offset + 1)
      return range
    }
    cursor = found + piece.length
  }
  return undefined
}

const MARK = 'reading-piece'

function scrollerOf(element: Element | null): Element | null {
  for (let el = element; el !== null; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight)
      return el
  }
  return document.scrollingElement
}

/**
 * Marks the piece being read in the article under `root` and scrolls it into the upper part
 * of the view when it is out of sight; index -1 takes the mark away.
 */
export function markReading(root: Element, pieces: readonly string[], index: number): void {
  const highlights = globalThis.CSS?.highlights
  const range = index < 0 ? undefined : pieceRange(root, pieces, index)
  if (range === undefined) {
    highlights?.delete(MARK)
    return
  }
  if (highlights !== undefined && typeof Highlight === 'function') {
    highlights.set(MARK, new Highlight(range))
  }
  const scroller = scrollerOf(range.startContainer.parentElement)
  if (scroller === null) return
  const rect = range.getBoundingClientRect()
  const view =
    scroller === document.scrollingElement
      ? { top: 0, bottom: window.innerHeight }
      : scroller.getBoundingClientRect()
  if (rect.top >= view.top && rect.bottom <= view.bottom) return
  scroller.scrollBy({ top: rect.top - view.top - (view.bottom - view.top) / 3, behavior: 'smooth' })
}
