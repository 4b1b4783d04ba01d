import type { Directive } from 'vue'

// vant draws a calendar's days as grid cells without rows and takes them out of the tab order:
// each day the student may pick becomes a button that keyboards reach, the month a plain group
function repair(root: Element): void {
  for (const days of root.querySelectorAll('.van-calendar__days[role="grid"]')) {
    days.setAttribute('role', 'group')
  }
  for (const day of root.querySelectorAll('.van-calendar__day[role="gridcell"]')) {
    if (day.classList.contains('van-calendar__day--disabled')) {
      day.removeAttribute('role')
      continue
    }
    day.setAttribute('role', 'button')
    day.setAttribute('tabindex', '0')
  }
  for (const day of root.querySelectorAll('.van-calendar__day[role="button"]')) {
    const selected = SELECTED.some((name) => day.classList.contains(name))
    day.setAttribute('aria-pressed', String(selected))
  }
}

const SELECTED = ['selected', 'start', 'end', 'start-end', 'multiple-selected'].map(
  (type) => `van-calendar__day--${type}`,
)

const observers = new WeakMap<Element, MutationObserver>()

/** `v-calendar-a11y` on a vant Calendar (or an element holding one). */
export const vCalendarA11y: Directive<HTMLElement> = {
  mounted(el) {
    repair(el)
    // the calendar redraws its days as months scroll in and as days are chosen
    const observer = new MutationObserver(() => repair(el))
    observer.observe(el, { childList: true, subtree: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
