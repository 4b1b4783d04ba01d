/*
 * Starts one headless Firefox and wraps its single page as the Engine the journeys drive. Scripts
 * go to the main frame or its last child frame, taps and keys go in as browser input, and the page
 * size is set before the engine is handed out.
 */
import { execSync } from 'node:child_process'
import puppeteer, { type Frame } from 'puppeteer-core'
import type { Engine } from './engine'

/**
 * A non-empty FIREFOX_PATH wins; otherwise the shell prints the first of the two commands it
 * finds, and `trim` drops the newline after it. With neither installed `execSync` throws, so the
 * launch is not reached.
 */
function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH
  if (fromEnv) return fromEnv
  return execSync('command -v firefox-esr || command -v firefox', { encoding: 'utf8' }).trim()
}

// puppeteer types what it hands over as json values; the journeys' functions take plain ones
async function evaluateIn<A extends unknown[], R>(
  frame: Frame,
  fn: (...args: A) => R,
  args: A,
): Promise<Awaited<R>> {
  const result: unknown = await frame.evaluate(fn as (...values: unknown[]) => unknown, ...args)
  return result as Awaited<R>
}

/** Debian's Firefox ESR, headless at a phone's page size, over WebDriver BiDi (no geckodriver). */
export async function startFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxPath(),
    headless: true,
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  })
  const page = await browser.newPage()
  const phone = (width: number, height: number) =>
    page.setViewport({ width, height, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await phone(390, 844)
  return {
    name: 'firefox',
    open: async (address) => {
      await page.goto(address, { waitUntil: 'load' })
    },
    run: (fn, ...args) => evaluateIn(page.mainFrame(), fn, args),
    // The last direct child frame, to agree with `see`, which adds the offset of the page's last
    // iframe. With no frame yet it throws, and `waitFor` catches that and polls again.
    runInFrame: (fn, ...args) => {
      const frames = page.mainFrame().childFrames()
      const last = frames[frames.length - 1]
      if (!last) throw new Error('no iframe in the page')
      return evaluateIn(last, fn, args)
    },
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => {
      await page.screenshot({ path })
    },
    resize: phone,
    close: () => browser.close(),
  }
}
