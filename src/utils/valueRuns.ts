/** A piece of a text: a value (date, time, phone or order number) or the words around it. */
export interface TextRun {
  text: string
  value: boolean
}

// a date, a time or a span of times, a mobile number, an order number
const VALUE =
  /\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}(?::\d{2})?(?:-\d{1,2}:\d{2}(?::\d{2})?)?|1[3-9]\d{9}|[A-Z]{2}\d{6,}/g

/** Splits a text around its values, so that each value can be kept on one line. */
export function valueRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let from = 0
  for (const match of text.matchAll(VALUE)) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), value: false })
    runs.push({ text: match[0], value: true })
    from = match.index + match[0].length
  }
  if (from < text.length) runs.push({ text: text.slice(from), value: false })
  return runs
}
