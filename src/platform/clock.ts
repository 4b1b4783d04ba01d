// how far the backend's clock is ahead of the phone's, learnt from its replies
let offset = 0
let trustedTrip = Number.POSITIVE_INFINITY

/** The backend's time now, in ms: a phone whose clock is wrong still counts down right. */
export function serverNow(): number {
  return Date.now() + offset
}

/**
 * Takes the backend's time from a reply asked at `sentAt` and read at `receivedAt` (phone
 * time). The reply with the shortest trip is the most exact; another only counts when the
 * phone's clock has jumped since.
 */
export function learnServerTime(serverMs: number, sentAt: number, receivedAt: number): void {
  if (!Number.isFinite(serverMs) || receivedAt < sentAt) return
  const trip = receivedAt - sentAt
  const next = serverMs + trip / 2 - receivedAt
  if (trip <= trustedTrip || Math.abs(next - offset) > Math.max(2000, trip)) {
    offset = next
    trustedTrip = trip
  }
}

/** Reads the backend's time off a reply's headers: its own stamp, else the `Date` header. */
export function serverTimeOf(headers: Pick<Headers, 'get'>): number {
  const stamp = Number(headers.get('x-server-time') ?? Number.NaN)
  if (Number.isFinite(stamp) && stamp > 0) return stamp
  const date = headers.get('date')
  return date ? Date.parse(date) : Number.NaN
}

/** Forgets what was learnt (tests). */
export function resetServerClock(): void {
  offset = 0
  trustedTrip = Number.POSITIVE_INFINITY
}
