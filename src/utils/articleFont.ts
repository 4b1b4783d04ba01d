/** The article's font choice: the text as loaded, or enlarged. */
export type FontChoice = 'default' | 'big'

const PIXELS = /(\d+)px/g
const PARAGRAPH = /<p/gi
const BIG_PARAGRAPH = ' style="font-size: 20px; line-height: 30px;"'

/**
 * The article HTML for a font choice, always from the text as loaded: "big" multiplies every
 * pixel size by 1.2 (written as the shortest form of the double) and gives each paragraph a
 * larger size of its own, in front of any style it has.
 */
export function articleHtml(loaded: string, choice: FontChoice): string {
  if (choice === 'default') return loaded
  return loaded
    .replace(PIXELS, (_, digits: string) => `${Number(digits) * 1.2}px`)
    .replace(PARAGRAPH, (tag) => tag + BIG_PARAGRAPH)
}
