/*
 * Drives the calendar by keyboard alone, finding days by their spoken label and checking the
 * emitted day and month.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MonthCalendar from './MonthCalendar.vue'

/**
 * Waits for Vue's render, then for one timer turn, so work queued behind the render is done too.
 */
const settle = async () => {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve))
}

describe('MonthCalendar', () => {
  it('lets a keyboard choose a day and change the month, each named for a screen reader', async () => {
    // Just the 20th gets a note, which makes the label ending in "20日，有课" unique within a month.
    const wrapper = mount(MonthCalendar, {
      props: { day: '2026-05-15', info: (day: string) => (day.endsWith('-20') ? '有课' : '') },
      attachTo: document.body,
    })
    await settle()
    const day = wrapper.get('[aria-label$="20日，有课"]')
    expect(day.attributes('role')).toBe('button')
    expect(day.attributes('tabindex')).toBe('0')
    await day.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('select')).toEqual([['2026-05-20']])

    await wrapper.get('[aria-label="下个月"]').trigger('keydown', { key: ' ' })
    await settle()
    // Months count from 1 here: one step on from May gives 6.
    expect(wrapper.emitted('month')).toEqual([[2026, 6]])
    // the days of the new month are reachable too
    expect(wrapper.get('[aria-label$="20日，有课"]').attributes('role')).toBe('button')
    wrapper.unmount()
  })
})
