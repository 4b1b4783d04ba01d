/*
 * Runs MiniBrowser on a private virtual display and offers it through the methods of an `Engine`.
 * `startWebKit` works in a fixed order: Xvfb first, since the driver's environment needs its
 * display name, then the style sheet, which must exist before the browser starts, then the driver,
 * and the session once that answers. The methods returned share one WebDriver session, and `close`
 * ends it along with both processes and the config directory.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver'
import type { Engine } from './engine'

/** WebKitGTK's MiniBrowser, as Debian's libwebkit2gtk-4.1-0 ships it. */
function miniBrowser(): string {
  const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
  const path = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'))
  if (!path) throw new Error('MiniBrowser not found: apt-get install libwebkit2gtk-4.1-0')
  return path
}

// the browser's own toolbar keeps its window at least 447 px wide unless its widgets shrink
const GTK_CSS =
  '* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n'

// the height of what is left of the browser's own toolbar above the page
const TOOLBAR = 20

const stop = (child: ChildProcess) => {
  // `exitCode` stays null while the child runs, so one that has already exited is not signalled.
  if (child.exitCode === null) child.kill()
}

async function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  // -displayfd: Xvfb picks a free display and names it on fd 3
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  )
  const display = await new Promise<string>((resolve, reject) => {
    // A missing Xvfb binary arrives as an `error` event and not as a throw; without this handler
    // the promise would never settle.
    xvfb.once('error', reject)
    // Xvfb ends the number with a newline: `99\n` becomes `:99`.
    xvfb.stdio[3]!.once('data', (data: Buffer) => resolve(':' + data.toString().trim()))
  })
  return { display, xvfb }
}

async function driverReady(url: string): Promise<void> {
  const end = Date.now() + 10000
  while (Date.now() < end) {
    try {
      // A refused connection makes `fetch` throw and an error status makes `ok` false; both lead
      // to another try 100 ms later, for up to 10 seconds.
      if ((await fetch(`${url}/status`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`)
}

/** MiniBrowser at a phone's page size (390 x 844) under its own Xvfb, driven by WebKitWebDriver. */
export async function startWebKit(port: number): Promise<Engine> {
  const { display, xvfb } = await startXvfb()
  const config = mkdtempSync(join(tmpdir(), 'webkit-gtk-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS)
  // The browser is launched by the driver and inherits this environment: the display, the
  // directory where GTK looks for `gtk.css`, and the time zone.
  const server = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, TZ: 'Asia/Shanghai' },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  let driver: WebDriver
  try {
    await driverReady(url)
    driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build()
    // The rectangle is that of the window, so the toolbar is added: 844 + 20 = 864 leaves 844 for
    // the page.
    await driver
      .manage()
      .window()
      .setRect({ width: 390, height: 844 + TOOLBAR })
  } catch (err) {
    stop(server)
    stop(xvfb)
    throw err
  }
  // The function travels as source text, so it can use its arguments and the page's globals but no
  // variable from the scope it was written in.
  const script = (fn: { toString(): string }) => `return (${fn.toString()}).apply(null, arguments)`
  return {
    name: 'webkit',
    open: (address) => driver.get(address),
    run: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> =>
      driver.executeScript<Awaited<R>>(script(fn), ...args),
    runInFrame: async <A extends unknown[], R>(
      fn: (...args: A) => R,
      ...args: A
    ): Promise<Awaited<R>> => {
      const frames = await driver.findElements(By.css('iframe'))
      const last = frames[frames.length - 1]
      if (!last) throw new Error('no iframe in the page')
      await driver.switchTo().frame(last)
      try {
        return await driver.executeScript<Awaited<R>>(script(fn), ...args)
      } finally {
        // Runs even when the script throws; otherwise later calls of `run` would still execute
        // inside the iframe.
        await driver.switchTo().defaultContent()
      }
    },
    tapAt: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    screenshot: async (path) => writeFileSync(path, await driver.takeScreenshot(), 'base64'),
    resize: async (width, height) => {
      await driver
        .manage()
        .window()
        .setRect({ width, height: height + TOOLBAR })
    },
    close: async () => {
      // A session that fails to quit must not keep the processes and the directory below from
      // being cleared away.
      await driver.quit().catch(() => undefined)
      stop(server)
      stop(xvfb)
      rmSync(config, { recursive: true, force: true })
    },
  }
}
