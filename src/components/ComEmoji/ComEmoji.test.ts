/*
 * Checks the emoji table as data, its counts, key numbering and paging, and then the panel
 * component that offers it. The table maps several keywords to one emoji, each key being a name
 * plus one digit, so the panel draws on a smaller set than the table holds.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComEmoji from './ComEmoji.vue'
import { EMOJI_PAGE_SIZE, EMOJI_TABLE, emojiPages } from './emoji'

const entries = [...EMOJI_TABLE]
/**
 * Numbering starts at 0 for each name, so the keys ending in 0 give one entry per emoji: 254 of
 * the 490.
 */
const panel = entries.filter(([key]) => key.endsWith('0'))

describe('emoji table', () => {
  it('holds 490 keywords of 254 emoji: 235 of two units, 488 people and 2 symbols', () => {
    expect(EMOJI_TABLE.size).toBe(490)
    expect(panel).toHaveLength(254)
    // `length` counts UTF-16 units, not visible characters; 235 and 19 add up to the 254.
    expect(panel.filter(([, e]) => e.body.length === 2)).toHaveLength(235)
    expect(panel.filter(([, e]) => e.body.length > 2)).toHaveLength(19)
    expect(entries.filter(([, e]) => e.category === 'people')).toHaveLength(488)
    expect(entries.slice(0, 2).map(([, e]) => e.category)).toEqual(['symbols', 'symbols'])
  })

  it('keys one name per emoji, numbered from 0 without gaps', () => {
    const byName = new Map<string, { digits: number[]; bodies: Set<string> }>()
    for (const [key, entry] of entries) {
      const name = key.slice(0, -1)
      const group = byName.get(name) ?? { digits: [], bodies: new Set() }
      group.digits.push(Number(key.at(-1)))
      group.bodies.add(entry.body)
      byName.set(name, group)
    }
    expect(byName.size).toBe(254)
    for (const { digits, bodies } of byName.values()) {
      // Compares digits with their positions in table order: 0, 1, 2 passes, while 0, 2 or 1, 0
      // fails.
      expect(digits).toEqual(digits.map((_, i) => i))
      expect(bodies.size).toBe(1)
    }
  })

  it('pages the panel by 33: seven full pages and one of 23, symbols first', () => {
    const pages = emojiPages()
    // 7 pages of 33 make 231, and the remaining 23 complete the 254.
    expect(pages.map((p) => p.length)).toEqual([...Array(7).fill(EMOJI_PAGE_SIZE), 23])
    expect(pages[0]!.slice(0, 3)).toEqual(['💯', '🔢', '😀'])
  })
})

describe('ComEmoji', () => {
  it('raises insert with the emoji, delete and send, and changes no text itself', async () => {
    const wrapper = mount(ComEmoji)
    expect(wrapper.findAll('.com-emoji__item')).toHaveLength(254)
    // The two symbols come first, so index 2 is the first face.
    await wrapper.findAll('.com-emoji__item')[2]!.trigger('click')
    await wrapper.get('.com-emoji__delete').trigger('click')
    await wrapper.get('.com-emoji__send').trigger('click')
    expect(wrapper.emitted('insert')).toEqual([['😀']])
    expect(wrapper.emitted('delete')).toHaveLength(1)
    expect(wrapper.emitted('send')).toHaveLength(1)
  })
})
