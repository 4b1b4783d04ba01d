/**
 * What the journeys need of a browser, whatever drives it: WebKit through WebDriver
 * (selenium-webdriver), Firefox through WebDriver BiDi (puppeteer-core). Everything else is
 * done by scripts in the page, so the journeys are written once for both.
 */
export interface Engine {
  readonly name: 'webkit' | 'firefox'
  /** opens a full address and waits for its document to load */
  open(url: string): Promise<void>
  /** runs `fn` in the page with JSON arguments and hands back its JSON result */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** the same in the document of the page's last iframe (a sandboxed one too) */
  runInFrame<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** a real pointer tap at a point of the viewport, which counts as a user's gesture */
  tapAt(x: number, y: number): Promise<void>
  /** types text as key presses into the field that has the focus */
  type(text: string): Promise<void>
  screenshot(path: string): Promise<void>
  /** gives the page another size, as another phone would */
  resize(width: number, height: number): Promise<void>
  close(): Promise<void>
}

/** Where to look: the last (top) screen of a path, and optionally a frame inside it. */
export interface Target {
  /** a css selector inside the scope */
  css: string
  /** the element's text must contain this (or match it) */
  text?: string | RegExp
  /** the screen whose last instance is the scope, e.g. `/pages/home/home` */
  screen?: string
  /** look inside the document of the page's last iframe */
  frame?: boolean
  /** the element sits in a row (`css`) whose text contains `text` */
  row?: { css: string; text: string }
}

const describe = ({ css, text, screen, frame, row }: Target) =>
  [
    screen && `on ${screen}`,
    frame && 'in its frame',
    row && `in ${row.css} of "${row.text}"`,
    css,
    text && `with "${String(text)}"`,
  ]
    .filter(Boolean)
    .join(' ')

// in the page: the visible element of a target, scrolled to the middle of the view, as the
// centre of its box in viewport coordinates; or, asked for its absence, whether it is absent
function locate(
  css: string,
  text: string | null,
  pattern: string | null,
  screen: string | null,
  row: { css: string; text: string } | null,
  absent: boolean,
): { x: number; y: number } | boolean | null {
  const scopes = screen ? document.querySelectorAll(`section[data-page="${screen}"]`) : [document]
  const scope: Document | Element | undefined = scopes[scopes.length - 1]
  if (!scope) return absent
  const matches = (el: Element) => {
    if (row && !el.closest(row.css)?.textContent?.includes(row.text)) return false
    const content = el.textContent ?? ''
    if (pattern !== null) return new RegExp(pattern).test(content.trim())
    return text === null || content.includes(text)
  }
  const found = [...scope.querySelectorAll(css)].find((el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && matches(el)
  })
  if (absent || !found) return absent && !found
  found.scrollIntoView({ block: 'center', inline: 'center' })
  const box = found.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

/** Polls `fn` in the page until it answers something truthy, then hands that back. */
export async function waitFor<A extends unknown[], R>(
  engine: Engine,
  what: string,
  fn: (...args: A) => R,
  args: A,
  timeout = 15000,
  inFrame = false,
): Promise<NonNullable<Awaited<R>>> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      last = await (inFrame ? engine.runInFrame(fn, ...args) : engine.run(fn, ...args))
      if (last) return last as NonNullable<Awaited<R>>
    } catch (err) {
      // a page on its way to the next address answers nothing for a moment
      last = err
    }
    if (Date.now() > end) {
      throw new Error(`${engine.name}: no ${what} within ${timeout} ms (last: ${String(last)})`)
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

const args = (target: Target) =>
  [
    target.css,
    typeof target.text === 'string' ? target.text : null,
    target.text instanceof RegExp ? target.text.source : null,
    target.screen ?? null,
    target.row ?? null,
  ] as const

/** Waits until the target is shown and hands back the centre of its box. */
export async function see(engine: Engine, target: Target, timeout?: number) {
  const { frame = false } = target
  const at = (await waitFor(
    engine,
    describe(target),
    locate,
    [...args(target), false],
    timeout,
    frame,
  )) as { x: number; y: number }
  if (!frame) return at
  const box = await engine.run(() => {
    const frames = document.querySelectorAll('iframe')
    const box = frames[frames.length - 1]?.getBoundingClientRect()
    return box ? { x: box.left, y: box.top } : { x: 0, y: 0 }
  })
  return { x: at.x + box.x, y: at.y + box.y }
}

/** Waits until the target is no longer shown. */
export function gone(engine: Engine, target: Target, timeout?: number) {
  return waitFor(
    engine,
    `${describe(target)} gone`,
    locate,
    [...args(target), true],
    timeout,
    target.frame,
  )
}

/** Taps the target as a finger does, once it is shown. */
export async function tap(engine: Engine, target: Target): Promise<void> {
  await see(engine, target)
  // scrolled into the middle: its place is read again once the scroll has settled
  await new Promise((resolve) => setTimeout(resolve, 100))
  const { x, y } = await see(engine, target)
  await engine.tapAt(x, y)
}

/** Taps a field and types into it. */
export async function fill(engine: Engine, target: Target, text: string): Promise<void> {
  await tap(engine, target)
  await engine.type(text)
}

/** Waits until the browser address matches. */
export function atAddress(engine: Engine, pattern: RegExp): Promise<string> {
  return waitFor(
    engine,
    `address ${pattern}`,
    (source: string) => (new RegExp(source).test(location.href) ? location.href : ''),
    [pattern.source],
  )
}

/** Waits until the first video of a screen has played past its start. */
export function playing(engine: Engine, screen: string): Promise<number> {
  return waitFor(
    engine,
    `video playing on ${screen}`,
    (path: string) => {
      const scopes = document.querySelectorAll(`section[data-page="${path}"]`)
      const video = scopes[scopes.length - 1]?.querySelector('video')
      return video && !video.error && video.currentTime > 0.2 ? video.currentTime : 0
    },
    [screen],
    30000,
  )
}
