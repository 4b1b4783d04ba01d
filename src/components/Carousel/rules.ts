// the track of a looping carousel: with more than one slide, a copy of the last slide goes
// before the first and a copy of the first after the last, so a swipe past either end shows
// its neighbour; once the track rests on a copy it moves, unseen, to the slide it copies

/** A place on the track: which slide it shows, and whether it is one of the two copies. */
export interface TrackSlot {
  index: number
  copy: boolean
}

const loops = (count: number) => count > 1

/** The slots of the track for `count` slides, left to right. */
export function trackOf(count: number): TrackSlot[] {
  const slides = Array.from({ length: count }, (_, index) => ({ index, copy: false }))
  if (!loops(count)) return slides
  return [{ index: count - 1, copy: true }, ...slides, { index: 0, copy: true }]
}

/** The slot where slide `index` itself stands (an index out of range reads as the first). */
export function slotOf(index: number, count: number): number {
  const inRange = Number.isInteger(index) && index >= 0 && index < count ? index : 0
  return loops(count) ? inRange + 1 : inRange
}

/** The slot nearest to a scroll offset, within the track. */
export function slotAt(scrollLeft: number, slotWidth: number, count: number): number {
  if (slotWidth <= 0) return slotOf(0, count)
  const last = trackOf(count).length - 1
  return Math.min(Math.max(Math.round(scrollLeft / slotWidth), 0), Math.max(last, 0))
}

/** The slide a slot shows. */
export function slideAt(slot: number, count: number): number {
  return trackOf(count)[slot]?.index ?? 0
}

/** Where the track moves once it rests at `slot`: the slide itself for a copy, else nowhere. */
export function settledSlot(slot: number, count: number): number | undefined {
  return trackOf(count)[slot]?.copy ? slotOf(slideAt(slot, count), count) : undefined
}
