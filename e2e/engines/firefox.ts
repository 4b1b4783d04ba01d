import { execSync } from 'node:child_process'
import puppeteer from 'puppeteer-core'
import type { Engine } from './engine'

function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH
  if (fromEnv) return fromEnv
  return execSync('command -v firefox-esr || command -v firefox', { encoding: 'utf8' }).trim()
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
  await page.setViewport({
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  return {
    name: 'firefox',
    open: async (address) => {
      await page.goto(address, { waitUntil: 'load' })
    },
    run: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
      page.evaluate(fn as (...values: unknown[]) => R, ...args) as Promise<Awaited<R>>,
    runInFrame: async <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) => {
      const frames = page.mainFrame().childFrames()
      const last = frames[frames.length - 1]
      if (!last) throw new Error('no iframe in the page')
      return last.evaluate(fn as (...values: unknown[]) => R, ...args) as Promise<Awaited<R>>
    },
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async (path) => {
      await page.screenshot({ path })
    },
    close: () => browser.close(),
  }
}
