/** A whole number a query parameter carries; anything else (absent, empty, text) is none. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined
  return Number(text)
}
