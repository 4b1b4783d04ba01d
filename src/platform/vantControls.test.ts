/*
 * Hands made-up events straight to the two exported handlers and checks the clicks, the prevented
 * default and the focus that follow. The events are never dispatched, so the listeners that
 * importing the module adds to the document do not act on them a second time.
 */
import { describe, expect, it, vi } from 'vitest'
import { onControlKey, onFieldTap } from './vantControls'

function press(el: HTMLElement, key: string) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  // An undispatched event has no target, so an own property stands in for the getter the handler
  // reads.
  Object.defineProperty(event, 'target', { value: el })
  onControlKey(event)
  return event
}

describe('keys on a role control', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['tab', 'Enter', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['heading', 'Enter', 0],
    ['button', 'a', 0],
  ])('a div with role %s pressed with %j clicks %i times', (role, key, clicks) => {
    const el = document.createElement('div')
    // The handler passes over elements without a class that starts with "van-", so the role alone
    // would give zero clicks in every row.
    el.className = 'van-cell'
    el.setAttribute('role', role)
    const click = vi.fn()
    el.addEventListener('click', click)
    const event = press(el, key)
    expect(click).toHaveBeenCalledTimes(clicks)
    expect(event.defaultPrevented).toBe(clicks === 1)
  })

  it('leaves our own role controls, which handle their keys, alone', () => {
    const el = document.createElement('div')
    el.setAttribute('role', 'link')
    const click = vi.fn()
    el.addEventListener('click', click)
    press(el, 'Enter')
    expect(click).not.toHaveBeenCalled()
  })

  it('leaves a real button to the browser, which presses it once', () => {
    const el = document.createElement('button')
    const click = vi.fn()
    el.addEventListener('click', click)
    // No browser press follows this made-up event, so zero clicks shows that the handler itself
    // stayed out. A click from it would double the real one.
    press(el, 'Enter')
    expect(click).not.toHaveBeenCalled()
  })
})

describe('field box', () => {
  function field(html: string) {
    // Replacing the markup also removes an input focused by the previous test, so focus starts on
    // the body again.
    document.body.innerHTML = `<div class="van-field"><span class="pad"></span>${html}</div>`
    return document.body
  }
  function tap(el: Element) {
    const event = new MouseEvent('click', { bubbles: true })
    Object.defineProperty(event, 'target', { value: el })
    onFieldTap(event)
  }

  it('focuses the input when the padding of the box is tapped', () => {
    const body = field('<input />')
    tap(body.querySelector('.pad')!)
    expect(document.activeElement).toBe(body.querySelector('input'))
  })

  it.each([['<input disabled />'], ['<input readonly />']])('leaves %s alone', (html) => {
    const body = field(html)
    tap(body.querySelector('.pad')!)
    expect(document.activeElement).toBe(document.body)
  })

  it('leaves a tap on a control inside the field to that control', () => {
    const body = field('<input /><button>发送验证码</button>')
    tap(body.querySelector('button')!)
    expect(document.activeElement).not.toBe(body.querySelector('input'))
  })
})
