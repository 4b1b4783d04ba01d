const ACTIVATED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
])

function isNativeControl(el: Element): boolean {
  return el.matches('button, a[href], input, select, textarea, summary')
}

/**
 * Enter and Space press a vant control drawn on a plain element with a role (clickable cells,
 * tabs, check boxes), as they press a real button; our own such controls handle their keys.
 */
export function onControlKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
  const target = event.target
  if (!(target instanceof HTMLElement) || isNativeControl(target)) return
  if (![...target.classList].some((name) => name.startsWith('van-'))) return
  const role = target.getAttribute('role')
  if (!role || !ACTIVATED_ROLES.has(role)) return
  // a link answers Enter only, as a real one does
  if (role === 'link' && event.key === ' ') return
  event.preventDefault()
  target.click()
}

/** A tap anywhere in a text field's box, not only on its thin input line, focuses the input. */
export function onFieldTap(event: MouseEvent): void {
  const target = event.target
  if (!(target instanceof Element)) return
  if (target.closest('input, textarea, button, a[href], label, [role="button"]')) return
  const input = target
    .closest('.van-field')
    ?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (input && !input.disabled && !input.readOnly) input.focus()
}

// this module comes with vant's code (the build's resolver names it beside each control's
// styles), so the keys and taps work wherever a vant control is drawn, and a first screen
// without one loads none of it; the same listener added again is not added twice
document.addEventListener('keydown', onControlKey)
document.addEventListener('click', onFieldTap)
