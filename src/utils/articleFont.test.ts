/*
 * Checks articleHtml on short pieces of markup: scaled pixel sizes, the added paragraph style, and
 * the loaded text returned unchanged for the default choice.
 */
import { describe, expect, it } from 'vitest'
import { articleHtml } from './articleFont'

describe('articleHtml', () => {
  // The product is not rounded, so 12 * 1.2 appears with all the digits of its double.
  it.each([
    ['15px', '18px'],
    ['12px', '14.399999999999999px'],
    ['14px', '16.8px'],
    ['0px', '0px'],
  ])('big turns %s into %s', (size, big) => {
    expect(articleHtml(`<span style="font-size: ${size}">字</span>`, 'big')).toBe(
      `<span style="font-size: ${big}">字</span>`,
    )
  })

  it('puts the paragraph style in front of the own one, in any letter case', () => {
    const loaded = '<p style="font-size: 14px; color: #333">一</p><P>二</P>'
    // The added 20px is not scaled to 24px, because sizes are multiplied before the paragraph
    // style goes in.
    expect(articleHtml(loaded, 'big')).toBe(
      '<p style="font-size: 20px; line-height: 30px;" style="font-size: 16.8px; color: #333">一</p>' +
        '<P style="font-size: 20px; line-height: 30px;">二</P>',
    )
    expect(articleHtml(loaded, 'default')).toBe(loaded)
  })

  it('gives the same text when big is chosen again, as it starts from the loaded text', () => {
    const loaded = '<p><span style="font-size: 15px">字</span></p>'
    const once = articleHtml(loaded, 'big')
    expect(articleHtml(loaded, 'big')).toBe(once)
    expect(once).toContain('18px')
    // 21.6px would be 18 * 1.2, the sign of enlarging twice.
    expect(once).not.toContain('21.6px')
  })
})
