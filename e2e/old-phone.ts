// An older phone in a modern chromium: the page as such a browser reads it (only the legacy
// copy runs, without the newer built-ins) and, for the drawing test, its style sheets as such
// an engine reads them.
import type { Page } from '@playwright/test'
import { asOldEngineReads } from '../build/css-support'
import { inlineSheets } from '../build/legacy-sheets'

/** The page as a browser without module scripts reads it: only the older browsers' copy runs. */
export const legacyOnly = (html: string) =>
  html
    .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replaceAll(' nomodule', '')

/**
 * The page as a browser without module scripts reads it, so only the older browsers' copy
 * runs, in a browser that lacks the newer built-ins that copy must bring along.
 */
export async function asAnOldPhone(page: Page): Promise<{ modern: string[]; errors: string[] }> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, body: legacyOnly(await response.text()) })
    },
  )
  await page.addInitScript(() => {
    const gone: [object, string][] = [
      [Array.prototype, 'at'],
      [String.prototype, 'at'],
      [Array.prototype, 'findLast'],
      [Array.prototype, 'findLastIndex'],
      [Array.prototype, 'flat'],
      [Array.prototype, 'flatMap'],
      [Promise.prototype, 'finally'],
      [Array.prototype, 'toSorted'],
      [Array.prototype, 'toReversed'],
      [Object, 'hasOwn'],
      [Object, 'fromEntries'],
      [Object, 'groupBy'],
      [String.prototype, 'replaceAll'],
      [String.prototype, 'matchAll'],
      [Promise, 'allSettled'],
      [Promise, 'any'],
      [Promise, 'withResolvers'],
      [window, 'structuredClone'],
      [window, 'AbortController'],
      [HTMLScriptElement, 'supports'],
      [Intl, 'Segmenter'],
    ]
    for (const [owner, name] of gone) Reflect.deleteProperty(owner, name)
  })
  const modern: string[] = []
  page.on('request', (request) => {
    const file = /\/assets\/([^/?]+\.js)$/.exec(request.url())?.[1]
    if (file && !file.includes('-legacy')) modern.push(file)
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return { modern, errors }
}

/** A legacy chunk with the style sheets it carries as chrome 61 reads them. */
async function withSheetsAsOldEngineReads(code: string): Promise<string> {
  let out = code
  for (const { start, end, css } of inlineSheets(code).reverse()) {
    out = out.slice(0, start) + JSON.stringify(await asOldEngineReads(css)) + out.slice(end)
  }
  return out
}

/**
 * Serves every style sheet of the build as chrome 61 reads it (see `asOldEngineReads`): the
 * files the page links and those the legacy copy's chunks carry.
 */
export async function withOldEngineStyles(page: Page): Promise<void> {
  const read = new Map<string, Promise<string>>()
  const served = (pattern: RegExp, rewrite: (text: string) => Promise<string>, type: string) =>
    page.route(pattern, async (route) => {
      const url = route.request().url()
      if (!read.has(url)) {
        read.set(
          url,
          route.fetch().then(async (response) => rewrite(await response.text())),
        )
      }
      await route.fulfill({ body: await read.get(url)!, contentType: type })
    })
  await served(/\/assets\/[^/?]+\.css(?:\?|$)/, asOldEngineReads, 'text/css')
  await served(
    /\/assets\/[^/?]+-legacy-[^/?]+\.js(?:\?|$)/,
    withSheetsAsOldEngineReads,
    'text/javascript',
  )
}

/**
 * What an old engine would draw wrong on the screen at `path` as it stands: two controls, two
 * texts or a text and a control that overlap (neither holding the other, both in view and in
 * the same layer: the page or one pinned bar), and text a clipping box cuts. Scrolled to its
 * `end`, also what a bar fixed at the foot (the screen's own or the tab bar) covers for good.
 * Runs in the page.
 */
export function drawingFaults([path, end]: [string, boolean]): string[] {
  const screens = document.querySelectorAll(`section[data-page="${path}"]`)
  const top = screens[screens.length - 1]
  if (!top) return ['no screen']
  const faults: string[] = []
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  const shown = (el: Element) =>
    !el.closest('[inert], [aria-hidden="true"], svg') &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  // the pinned bar an element is drawn in, or the page
  const layerOf = (el: Element): Element | null => {
    for (let node: Element | null = el; node && node !== top; node = node.parentElement) {
      if (/^(?:fixed|sticky)$/.test(getComputedStyle(node).position)) return node
    }
    return null
  }
  interface Item {
    el: Element
    box: { left: number; top: number; right: number; bottom: number }
    layer: Element | null
  }
  // the part of a box left in view by the boxes around it that clip or scroll, if any
  // (a text's own element clips it too; a control's box is its own)
  const seen = (from: Element | null, box: DOMRect): Item['box'] | undefined => {
    const part = { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
    const edges = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }]
    for (let clip = from; clip; clip = clip.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(clip)
      if (overflowX !== 'visible' || overflowY !== 'visible')
        edges.push(clip.getBoundingClientRect())
    }
    for (const edge of edges) {
      part.left = Math.max(part.left, edge.left)
      part.top = Math.max(part.top, edge.top)
      part.right = Math.min(part.right, edge.right)
      part.bottom = Math.min(part.bottom, edge.bottom)
    }
    return part.right - part.left >= 1 && part.bottom - part.top >= 1 ? part : undefined
  }
  const items: Item[] = []
  const add = (el: Element, box: DOMRect, text: boolean) => {
    const part =
      box.width >= 1 && box.height >= 1 ? seen(text ? el : el.parentElement, box) : undefined
    if (part) items.push({ el, box: part, layer: layerOf(el) })
    return part !== undefined
  }
  const tabBar = document.querySelector('nav.tab-bar')
  const roots = end && tabBar ? [top, tabBar] : [top]
  const range = document.createRange()
  const texts = roots.flatMap((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const found: Node[] = []
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node)
    return found
  })
  for (const node of texts) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || !shown(el)) continue
    range.selectNodeContents(node)
    const style = getComputedStyle(el)
    const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
    for (const box of range.getClientRects()) {
      if (!add(el, box, true) || clamped) continue
      // a box that clips and does not scroll hides what runs past its edge (a box of a pixel
      // or two hides its text on purpose, for screen readers)
      for (let clip: Element | null = el; clip && clip !== top; clip = clip.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(clip)
        if (/auto|scroll/.test(overflowX + overflowY)) break
        const edge = clip.getBoundingClientRect()
        if (edge.width <= 2 || edge.height <= 2) break
        const cutX =
          overflowX !== 'visible' && (box.left < edge.left - 1 || box.right > edge.right + 1)
        const cutY =
          overflowY !== 'visible' && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)
        if (cutX || cutY) {
          faults.push(`cut: ${name(el)} by ${name(clip)}`)
          break
        }
      }
    }
  }
  const controls = 'a[href], button, input, select, textarea, [role="button"], [role="tab"]'
  // a card's tap area laid over the whole card draws nothing of its own
  const tapArea = (el: Element) => {
    const style = getComputedStyle(el)
    return (
      style.position === 'absolute' &&
      !el.textContent?.trim() &&
      style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
      style.backgroundImage === 'none'
    )
  }
  for (const el of roots.flatMap((root) => [...root.querySelectorAll(controls)])) {
    if (shown(el) && !tapArea(el)) add(el, el.getBoundingClientRect(), false)
  }
  const atFoot = (layer: Element | null) =>
    !!layer &&
    getComputedStyle(layer).position === 'fixed' &&
    layer.getBoundingClientRect().bottom >= innerHeight - 1
  // the page scrolled to its end has nothing left under a bar at the foot
  const compared = (a: Item, b: Item) =>
    a.layer === b.layer ||
    (end && ((a.layer === null && atFoot(b.layer)) || (b.layer === null && atFoot(a.layer))))
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const a = items[i]!
      const b = items[j]!
      if (!compared(a, b) || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
      if (across > 2 && down > 2) faults.push(`overlap: ${name(a.el)} and ${name(b.el)}`)
    }
  }
  return [...new Set(faults)]
}
