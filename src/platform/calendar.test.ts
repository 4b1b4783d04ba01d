/*
 * Runs the calendar hand-over against faked phones and checks both its answer and the link it
 * followed. A stubbed `navigator` decides the route by user agent and share sheet, while anchor
 * clicks are recorded in `followed` instead of acted on. An empty `followed` therefore means that
 * nothing was opened or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handOverCalendar } from './calendar'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile'

// the links the phone was sent to, with their download names
let followed: { href: string; download: string }[]

beforeEach(() => {
  followed = []
  // A plain function, since `this` has to be the anchor clicked; its values are copied at that
  // moment.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    followed.push({ href: this.href, download: this.download })
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:lessons')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => {
  // `restoreAllMocks` does not bring back stubbed globals, so `navigator` needs this call of its
  // own.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Without `share` both share members are absent; `files = false` keeps the sheet but makes
 * `canShare` refuse.
 */
function phone(userAgent: string, share?: (data: ShareData) => Promise<void>, files = true) {
  vi.stubGlobal('navigator', {
    userAgent,
    ...(share ? { share, canShare: (data: ShareData) => files && !!data.files?.length } : {}),
  })
}

describe('handing a calendar file to the phone', () => {
  it('opens it on an iPhone, where the calendar offers to add it', async () => {
    // This phone could share files too, so the answer 'opened' proves that the iPhone check comes
    // first.
    phone(IPHONE, vi.fn())
    expect(await handOverCalendar('BEGIN:VCALENDAR', 'a.ics')).toBe('opened')
    // The empty `download` matters: a name there would ask for saving instead of opening.
    expect(followed).toEqual([{ href: 'blob:lessons', download: '' }])
  })

  it('shares the file where the share sheet takes files', async () => {
    const share = vi.fn(() => Promise.resolve())
    phone(ANDROID, share)
    expect(await handOverCalendar('BEGIN:VCALENDAR', 'a.ics')).toBe('shared')
    const [data] = share.mock.calls[0] as unknown as [ShareData]
    expect(data.files?.[0]).toMatchObject({ name: 'a.ics', type: 'text/calendar' })
    expect(followed).toEqual([])
  })

  it.each([
    [
      'the share sheet refuses',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      true,
    ],
    ['the share sheet takes no files', () => Promise.resolve(), false],
    ['there is no share sheet', undefined, true],
  ])('saves it when %s', async (_, share, files) => {
    // All three rows fall through to the saving link, even after a share that was tried and
    // rejected.
    phone(ANDROID, share, files)
    expect(await handOverCalendar('BEGIN:VCALENDAR', 'a.ics')).toBe('downloaded')
    expect(followed).toEqual([{ href: 'blob:lessons', download: 'a.ics' }])
  })

  it('hands nothing over when the student closes the share sheet', async () => {
    // Only `AbortError` counts as the student's own choice; the `NotAllowedError` above still
    // saves the file.
    phone(ANDROID, () => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await handOverCalendar('BEGIN:VCALENDAR', 'a.ics')).toBe('cancelled')
    expect(followed).toEqual([])
  })
})
