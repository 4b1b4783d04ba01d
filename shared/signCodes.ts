// the check-in codes the client and the demo backend both read

/** Today's check-in state. */
export const SIGN_STATE = { open: 1, signed: 2, leave: 3, notTime: 4, missed: 5 } as const

/** A lesson's mark in the check-in calendar. */
export const DAY_MARK = { notYet: 0, signed: 1, leave: 2, open: 3, missed: 4 } as const

/** What a check-in record is. */
export const SIGN_RECORD = { signed: 1, leave: 2, corrected: 3 } as const
