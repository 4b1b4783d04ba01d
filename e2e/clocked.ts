/**
 * The backend with a set clock stands on a Wednesday morning in Hangzhou, ten minutes into the
 * check-in window of the demo student's tai chi class (08:00 to 09:00).
 */
export const CLOCKED_AT = '2026-03-11T08:40:00+08:00'
export const CLOCKED_ZONE = 'Asia/Shanghai'
/** apart from the main test backend and the other ports handed out next to it */
export const CLOCKED_PORT = Number(process.env.E2E_PORT ?? 4310) + 100
export const CLOCKED_ORIGIN = `http://127.0.0.1:${CLOCKED_PORT}`
