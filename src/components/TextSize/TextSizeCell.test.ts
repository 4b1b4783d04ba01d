/*
 * Checks the text size choice from the tap in the sheet to the stored value and the next launch.
 * The choice lives in three places: a CSS property on the root element, localStorage and the
 * textSize module, so the tests reset or reload each one they need fresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/testing/harness'
import TextSizeCell from './TextSizeCell.vue'

const factor = () => document.documentElement.style.getPropertyValue('--app-text-factor')

async function openSheet() {
  const wrapper = mount(TextSizeCell, { attachTo: document.body })
  await wrapper.get('.van-cell').trigger('click')
  await flush()
  return wrapper
}

/**
 * Compares the whole label, since "大" is also part of "特大" and "超大"; a missing row throws with its
 * name.
 */
function option(label: string): HTMLInputElement {
  const row = [...document.querySelectorAll('.text-size__option')].find(
    (el) => el.querySelector('.text-size__label')?.textContent === label,
  )
  const input = row?.querySelector('input')
  if (!input) throw new Error(`no option ${label}`)
  return input
}

describe('text size choice', () => {
  it('applies the chosen size at once, at the next launch, and after a reload', async () => {
    // Storage and the root element outlive a single mount, so both are cleared before the sheet
    // opens.
    localStorage.clear()
    document.documentElement.style.removeProperty('--app-text-factor')
    const wrapper = await openSheet()
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBeTruthy()
    expect([...document.querySelectorAll('.text-size__label')].map((el) => el.textContent)).toEqual(
      ['标准', '大', '特大', '超大'],
    )

    const biggest = option('超大')
    biggest.checked = true
    // Setting checked from a script fires no event, so the change is sent explicitly.
    biggest.dispatchEvent(new Event('change'))
    await flush()
    expect(factor()).toBe('2')
    expect(localStorage.getItem('textSize')).toBe('200')
    expect(wrapper.get('.van-cell__value').text()).toBe('超大')
    // the chosen row is marked by a class, which browsers without :has show too
    const marked = [...document.querySelectorAll('.text-size__option--chosen')]
    expect(marked.map((row) => row.querySelector('.text-size__label')?.textContent)).toEqual([
      '超大',
    ])
    wrapper.unmount()

    // a reload: a fresh page and fresh modules read the stored choice at launch
    document.documentElement.style.removeProperty('--app-text-factor')
    // Drops the cached module. Without this the import would return the instance that already
    // holds the choice, and storage would not be tested.
    vi.resetModules()
    const fresh = await import('@/utils/textSize')
    fresh.applyStoredTextSize()
    expect(factor()).toBe('2')
    expect(fresh.textSizeLabel(fresh.textSize.value)).toBe('超大')
  })

  // The first two parse as JSON strings and the third does not parse; all must end at factor 1,
  // even over a factor left on the root element.
  it.each([['"300"'], ['"big"'], ['not json']])(
    'reads a stored %s as the standard size',
    async (stored) => {
      localStorage.setItem('textSize', stored)
      vi.resetModules()
      const fresh = await import('@/utils/textSize')
      fresh.applyStoredTextSize()
      expect(factor()).toBe('1')
    },
  )
})
