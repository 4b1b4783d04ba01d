/** Screen the help opens for the operating guide. */
export const GUIDE_PATH = '/pages/mine/instruction'

/** A `tel:` address keeps only what a dialler reads: digits, a leading plus, commas and hashes. */
export function phoneHref(phone: string): string {
  return 'tel:' + phone.replace(/[^\d+*#,;]/g, '')
}
