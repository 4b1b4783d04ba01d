/*
 * Starts a virtual X display and a WebKit driver, opens MiniBrowser at a phone-like window size
 * and logs the page's inner size, user agent and support for a few web features. Each step needs
 * the one before it: the driver gets the display's number, and the session needs the driver
 * listening.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder } from 'selenium-webdriver'

/**
 * Xvfb picks a free display itself and writes its number to descriptor 3, the fourth `stdio`
 * entry; "5" becomes ":5" below.
 */
const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] })
const display = await new Promise<string>((res) => xvfb.stdio[3]!.once('data', (d) => res(':' + String(d).trim())))
console.log('display', display)
const cfg = mkdtempSync(join(tmpdir(), 'wk-'))
mkdirSync(join(cfg, 'gtk-3.0'))
writeFileSync(join(cfg, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n')
const port = 5291
const drv = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: cfg }, stdio: 'inherit' })
// Gives the driver a second to start listening before the session request.
await new Promise((r) => setTimeout(r, 1000))
const t0 = Date.now()
const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] } }).build()
console.log('session', Date.now() - t0)
await driver.manage().window().setRect({ width: 390, height: 864 })
await driver.get('data:text/html,<p>hi</p>')
console.log(await driver.executeScript('return [innerWidth, innerHeight, navigator.userAgent, typeof Intl.Segmenter, !!CSS.highlights, document.createElement("video").canPlayType("application/vnd.apple.mpegurl")]'))
await driver.quit()
drv.kill(); xvfb.kill()
