/*
 * Drives the search box through typing, confirming, clearing and input-method composition, and
 * checks both the text in the field and the keyword emitted as `change`. A form submit stands for
 * the keyboard's confirm key. The text can also be set from outside through `searched`, and a
 * later submit must then emit that text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CompSearch from './CompSearch.vue'

describe('CompSearch', () => {
  it('trims while typing and emits the trimmed keyword on keyboard confirm', async () => {
    const wrapper = mount(CompSearch)
    const input = wrapper.get('input')
    await input.setValue('  国画  ')
    // Read from the element itself: the trimmed text must be written back to the field, not just
    // kept for the event.
    expect((input.element as HTMLInputElement).value).toBe('国画')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('change')).toEqual([['国画']])
  })

  it('shows a keyword searched from outside the box, such as a history tag', async () => {
    const wrapper = mount(CompSearch, { props: { searched: '' } })
    await wrapper.get('input').setValue('太极')
    // A new `searched` value replaces what was typed, so the submit below emits '书法' and not '太极'.
    await wrapper.setProps({ searched: '书法' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('书法')
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('change')).toEqual([['书法']])
  })

  it('takes no longer keyword than the backend accepts, so a search never fails for its length', () => {
    expect(mount(CompSearch).get('input').attributes('maxlength')).toBe('50')
  })

  it('emits an empty keyword for an empty box', async () => {
    const wrapper = mount(CompSearch)
    await wrapper.get('input').setValue('   ')
    await wrapper.get('form').trigger('submit')
    // Blanks trim to nothing, yet the event is still raised once with an empty string, which
    // differs from no event at all.
    expect(wrapper.emitted('change')).toEqual([['']])
  })

  it('shows the search button on focus and hides it when cleared; the button searches', async () => {
    const wrapper = mount(CompSearch, { props: { placeholder: '搜索课程' } })
    expect(wrapper.get('input').attributes('placeholder')).toBe('搜索课程')
    // Checked before the focus event, to show that focus is what brings the button up.
    expect(wrapper.find('.comp-search__button').exists()).toBe(false)
    await wrapper.get('input').trigger('focus')
    await wrapper.get('input').setValue('书法')
    await wrapper.get('.comp-search__button').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['书法']])
    await wrapper.get('button[aria-label="清除"]').trigger('click')
    expect(wrapper.find('.comp-search__button').exists()).toBe(false)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    // typing again in the box that kept the focus brings the button back
    await wrapper.get('input').setValue('太极')
    expect(wrapper.find('.comp-search__button').exists()).toBe(true)
  })

  it('leaves a pinyin composition alone and trims once it is committed', async () => {
    const wrapper = mount(CompSearch)
    const input = wrapper.get('input').element as HTMLInputElement
    input.value = ' guo '
    // Dispatched by hand because the event has to carry `isComposing`. Trimming at this point
    // would rewrite the text while the input method is still working on it.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(input.value).toBe(' guo ')
    input.value = ' 国画 '
    // No further input event follows the commit, so the trim cannot be left to the ordinary typing
    // path.
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await wrapper.get('form').trigger('submit')
    expect(input.value).toBe('国画')
    expect(wrapper.emitted('change')).toEqual([['国画']])
  })
})
