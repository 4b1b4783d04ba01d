// checks of what a screen draws, run in the page: each is self-contained, as page.evaluate needs

/**
 * Visible controls of the top screen, the tab bar and any sheet or dialog open over them whose box
 * is under 44 x 44.
 */
export function smallTargets(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter(
    (el) => !el.closest('section[data-page]') && getComputedStyle(el).display !== 'none',
  )
  const roots = [top, document.querySelector('nav.tab-bar'), ...popups].filter((el) => el !== null)
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',')
  const faults: string[] = []
  for (const root of roots) {
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      // a field or a labelled choice is tapped on its whole box
      const target =
        control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
          ? (control.closest<HTMLElement>('label, .van-field, .van-cell') ?? control)
          : control
      const style = getComputedStyle(target)
      const box = target.getBoundingClientRect()
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
      if (target.closest('[aria-hidden="true"]')) continue
      if (box.width < 43.5 || box.height < 43.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
        faults.push(
          `${control.tagName.toLowerCase()}.${control.className} "${name.slice(0, 20)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        )
      }
    }
  }
  return faults
}

/**
 * Elements that stick out of the viewport, tabs and days kept out of sight sideways, text cut by
 * its own box or smaller than the app's smallest, small icons on controls and bottom bars that
 * take the screen: on the top screen and on any sheet or dialog open over it.
 */
export function layoutFaults(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  if (!top) return ['no screen']
  const width = document.documentElement.clientWidth
  const height = document.documentElement.clientHeight
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize)
  const faults: string[] = []
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter(
    (el) => !el.closest('section[data-page]') && getComputedStyle(el).display !== 'none',
  )
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 16)}"`
  const scrollsSideways = (el: Element) => {
    for (
      let node = el.parentElement;
      node && node !== top && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node)
      if (['auto', 'scroll'].includes(style.overflowX)) return true
      // a carousel keeps its other slides beside the shown one
      if (node.classList.contains('van-swipe')) return true
    }
    return false
  }
  // the box that scrolls the element sideways is described by a hint on the screen
  const saysSideways = (el: Element) => {
    const scroller = el.closest('[aria-describedby]')
    const hint = document.getElementById(scroller?.getAttribute('aria-describedby') ?? '')
    const seen = hint?.getBoundingClientRect()
    return !!seen && seen.width > 0 && seen.top >= 0 && seen.bottom <= height
  }
  const measure = document.createElement('canvas').getContext('2d')!
  const elements = [top, ...popups].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])
  for (const el of elements) {
    const style = getComputedStyle(el)
    const box = el.getBoundingClientRect()
    if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue
    // an icon on a control grows with the text, as large as the smallest text
    if (el.matches('svg, .van-icon') && el.closest('button, a, [role="button"], .van-cell')) {
      if (Math.max(box.width, box.height) < 0.86 * rem) {
        faults.push(
          `small icon ${Math.round(box.width)}x${Math.round(box.height)}: ${describe(el.closest('button, a, [role="button"], .van-cell')!)}`,
        )
      }
    }
    if (el.closest('svg, iframe, [aria-hidden="true"], .visually-hidden')) continue
    if (box.right > width + 1 && !scrollsSideways(el)) faults.push(`wider: ${describe(el)}`)
    // a tab or a weekday is whole on the screen: a row that hides some sideways looks like all,
    // unless it says that it scrolls; the chosen day is always in sight
    const outside = box.left < -1 || box.right > width + 1
    if (outside && el.matches('.van-calendar__selected-day')) {
      faults.push(`chosen day out of sight: ${describe(el)}`)
    }
    if (outside && el.matches('[role="tab"], .van-calendar__weekday') && !saysSideways(el)) {
      faults.push(`out of sight sideways: ${describe(el)}`)
    }
    // a bar held at the foot leaves most of the screen to what it acts on
    const pinned = style.position === 'fixed' || style.position === 'sticky'
    const bar = pinned && !el.matches('.van-overlay, .van-popup') && box.width > 0.9 * width
    if (bar && box.bottom > height - 2 && box.height > height / 4) {
      faults.push(
        `bottom bar ${Math.round((100 * box.height) / height)} % of the screen: ${describe(el)}`,
      )
    }
    // a hint the field shows whole above itself leaves its placeholder unseen
    const placeholderShown = getComputedStyle(el, '::placeholder').color !== 'rgba(0, 0, 0, 0)'
    if (el instanceof HTMLInputElement && el.placeholder && !el.value && placeholderShown) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(el.placeholder).width > room + 1) {
        faults.push(`placeholder cut: "${el.placeholder}"`)
      }
      continue
    }
    // a picker's field shows what the app put there: all of it must fit
    if (el instanceof HTMLInputElement && el.readOnly && el.value) {
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (measure.measureText(el.value).width > room + 1) faults.push(`value cut: "${el.value}"`)
      continue
    }
    const ownText = [...el.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    )
    if (!ownText) continue
    // the smallest text of the app is 0.875rem: smaller here means a size in px or below the
    // floor (a zoomed box, as rich text is, draws its px sizes larger; an engine without
    // currentCSSZoom gives the boxes' own zoom)
    const cssZoom = (el as { currentCSSZoom?: number }).currentCSSZoom
    let zoom = 1
    if (typeof cssZoom === 'number') zoom = cssZoom
    else {
      for (let node: Element | null = el; node; node = node.parentElement) {
        zoom *= parseFloat(getComputedStyle(node).zoom) || 1
      }
    }
    const drawnSize = parseFloat(style.fontSize) * zoom
    if (drawnSize < 0.86 * rem) faults.push(`small text ${drawnSize}px: ${describe(el)}`)
    if (style.display === 'inline') continue
    // a title bar keeps its title to one line, cut with an ellipsis
    if (el.classList.contains('title-bar__text') && style.textOverflow === 'ellipsis') continue
    if (['auto', 'scroll'].includes(style.overflowY) || el instanceof HTMLTextAreaElement) continue
    // a box that clips cuts any overflow; text spilling out of an open box by more than the
    // glyphs' own overhang runs into its neighbours
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
    const slack = clips ? 1 : 8
    if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
      faults.push(
        `cut: ${describe(el)} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      )
    }
  }
  if (document.documentElement.scrollWidth > width + 1) faults.push('the page scrolls sideways')
  return faults
}

/**
 * Short labels (2 to 8 characters), phone numbers, order numbers, dates and times that the
 * browser broke over two lines, on the top screen and any sheet or dialog over it. Backend rich
 * text is the school's own.
 */
export function brokenValues(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  if (!top) return ['no screen']
  const VALUE = /1[3-9]\d{9}|[A-Z]{2}\d{10,}|\d{4}-\d{2}-\d{2}|\d{1,2}:\d{2}(?::\d{2})?/g
  const faults: string[] = []
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter(
    (el) => !el.closest('section[data-page]') && getComputedStyle(el).display !== 'none',
  )
  const texts = [top, ...popups].flatMap((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const found: Text[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text)
    return found
  })
  const linesOf = (node: Text, start: number, end: number) => {
    const range = document.createRange()
    range.setStart(node, start)
    range.setEnd(node, end)
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0)
    let lines = 0
    let lineTop = -Infinity
    for (const rect of rects) {
      if (rect.top - lineTop > rect.height / 2) lines += 1
      lineTop = Math.max(lineTop, rect.top)
    }
    return lines
  }
  const onTwoLines = (node: Text, start: number, end: number) => linesOf(node, start, end) > 1
  const measure = document.createElement('canvas').getContext('2d')!
  const widthOf = (el: Element, text: string) => {
    const style = getComputedStyle(el)
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    return measure.measureText(text).width
  }
  // an item that shares a line with its neighbours: inline, in a flex row or in a grid
  const isItem = (el: Element) => {
    const parent = el.parentElement ? getComputedStyle(el.parentElement) : undefined
    const inRow = parent?.display.includes('flex') && parent.flexDirection.startsWith('row')
    return (
      inRow || parent?.display.includes('grid') || getComputedStyle(el).display.startsWith('inline')
    )
  }
  // the width of the row the text sits in: the box around the flex or grid items beside it
  const roomOf = (el: Element) => {
    let box = el
    while (
      isItem(box) &&
      box.parentElement &&
      box.parentElement !== top &&
      box.parentElement !== document.body
    )
      box = box.parentElement
    const style = getComputedStyle(box)
    return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
  }
  const sentencePiece = (el: Element) =>
    getComputedStyle(el).display === 'inline' &&
    el.parentElement?.textContent?.trim() !== el.textContent?.trim()
  for (const text of texts) {
    const owner = text.parentElement
    // rich text is the school's own and a chat message its writer's: both are prose, not labels
    const prose = '.rich-text, .chat-panel__text'
    if (!owner || owner.closest(`${prose}, svg, [aria-hidden="true"], .visually-hidden`)) continue
    if (getComputedStyle(owner).visibility === 'hidden') continue
    const content = text.data
    const trimmed = content.trim()
    const where = `${owner.tagName.toLowerCase()}.${String(owner.className).split(' ')[0]}`
    // a label is a short text standing alone in its element, not a piece of a sentence; it must
    // be whole when its row has room for it, whatever its neighbours in the row take
    const length = [...trimmed].length
    if (length >= 2 && length <= 8 && owner.textContent?.trim() === trimmed) {
      if (sentencePiece(owner) || widthOf(owner, trimmed) > roomOf(owner) + 1) continue
      const start = content.indexOf(trimmed)
      if (onTwoLines(text, start, start + trimmed.length)) {
        faults.push(`label on two lines: "${trimmed}" (${where})`)
      }
      continue
    }
    // the label that leads a value ("订单号：") stays whole
    const lead = /^\s*([^：:\s]{1,7}[：:])/.exec(content)
    if (lead?.[1] && widthOf(owner, lead[1]) <= roomOf(owner) + 1) {
      const start = content.indexOf(lead[1])
      if (onTwoLines(text, start, start + lead[1].length)) {
        faults.push(`label on two lines: "${lead[1]}" (${where})`)
      }
    }
    for (const match of content.matchAll(VALUE)) {
      const [value, start] = [match[0], match.index]
      const lines = linesOf(text, start, start + value.length)
      // a value wider than its row breaks, on as few lines as its width needs
      const needed = Math.ceil(widthOf(owner, value) / Math.max(roomOf(owner), 1) - 0.02)
      if (lines > needed) {
        faults.push(`value on ${lines} lines: "${value}" in "${trimmed.slice(0, 24)}" (${where})`)
      }
    }
  }
  return faults
}

/**
 * The controls of a screen's main task (its bottom bar, the chat input and its keys, a dialog's
 * buttons) and the offline line: each whole on the screen and on top where a finger lands. And
 * no text of the screen under a floating control (bars held at the top or the foot, across the
 * screen, let what scrolls pass under them).
 */
export function coverFaults(path: string): string[] {
  const top = document.querySelector(`section[data-page="${path}"]`)
  if (!top) return ['no screen']
  const width = document.documentElement.clientWidth
  const height = document.documentElement.clientHeight
  const MAIN = [
    '.bottom-button button',
    '.pay-bar button',
    '.article-bar button',
    '.chat-panel__input button',
    '.chat-panel__input input',
    '.com-emoji__actions button',
    '.van-dialog__footer button',
    '.video-player__start',
    '.page-kept',
  ].join(',')
  const faults: string[] = []
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`
  const open = (el: Element) => {
    const dialog = el.closest('.van-popup, .van-dialog')
    return el.closest('section[data-page]') === top || (!!dialog && !dialog.closest('section'))
  }
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // where a finger lands on a control: its middle and around it, inside a round button too
  const POINTS = [
    [0.5, 0.5],
    [0.1, 0.5],
    [0.9, 0.5],
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ] as const
  // a dialog or sheet open over the screen holds the task: what lies under its shade waits
  const shaded = [...document.querySelectorAll('.van-overlay')].some(shown)
  for (const control of document.querySelectorAll<HTMLElement>(MAIN)) {
    if (!open(control) || !shown(control)) continue
    if (shaded && !control.closest('.van-popup, .van-dialog')) continue
    const box = control.getBoundingClientRect()
    if (box.left < -1 || box.top < -1 || box.right > width + 1 || box.bottom > height + 1) {
      faults.push(
        `off screen: ${describe(control)} at ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
      )
      continue
    }
    for (const [fx, fy] of POINTS) {
      const hit = document.elementFromPoint(box.left + fx * box.width, box.top + fy * box.height)
      if (hit && !control.contains(hit)) {
        faults.push(`under ${describe(hit)}: ${describe(control)}`)
        break
      }
    }
  }
  // a bar across the screen, held at its top or foot, or the shade under a sheet
  const acrossBar = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      const pinned = style.position === 'fixed' || style.position === 'sticky'
      if (pinned && node.getBoundingClientRect().width > 0.9 * width) return true
    }
    return false
  }
  // the part of a box that its scrolling and clipping boxes let be seen
  const seenPart = (el: Element, rect: DOMRect) => {
    let [left, topEdge, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
    for (let node = el.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const clip = node.getBoundingClientRect()
      left = Math.max(left, clip.left)
      topEdge = Math.max(topEdge, clip.top)
      right = Math.min(right, clip.right)
      bottom = Math.min(bottom, clip.bottom)
    }
    right = Math.min(right, width)
    bottom = Math.min(bottom, height)
    return right - left > 4 && bottom - topEdge > 4 ? { left, top: topEdge, right, bottom } : null
  }
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
  const covered = new Set<Element>()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement
    if (!owner?.textContent?.trim() || covered.has(owner) || !shown(owner)) continue
    if (owner.closest('[aria-hidden="true"]') || acrossBar(owner)) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    for (const rect of range.getClientRects()) {
      const seen = seenPart(owner, rect)
      if (!seen) continue
      const middle = (seen.top + seen.bottom) / 2
      for (const x of [seen.left + 2, (seen.left + seen.right) / 2, seen.right - 2]) {
        const hit = document.elementFromPoint(x, middle)
        if (!hit || owner.contains(hit) || hit.contains(owner) || acrossBar(hit)) continue
        faults.push(`text under ${describe(hit)}: ${describe(owner)}`)
        covered.add(owner)
        break
      }
      if (covered.has(owner)) break
    }
  }
  return faults
}
