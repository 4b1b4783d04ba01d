// what the page benchmarks share: the bare page they measure Home against, and the demo
// backend serving either build
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { build } from 'vite'

export const ROOT = join(import.meta.dirname, '..')

/** The phone every page benchmark loads on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
export const APP_DIR = join(ROOT, 'dist')
export const BARE_DIR = join(ROOT, 'bench', '.bare-dist')

/** Vue and vant drawing Home's controls, with no app code: the yardstick. */
export async function buildBare(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'bench', 'bare'),
    base: './',
    publicDir: false,
    plugins: [vue(), components({ resolvers: [VantResolver()], dirs: [], dts: false })],
    build: { outDir: BARE_DIR, emptyOutDir: true },
  })
}

/** The demo backend serving `clientDir` on `port`, once it answers. */
export async function startServer(port: number, clientDir: string): Promise<ChildProcess> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DB: ':memory:',
      DEMO_CLIENT_DIR: clientDir,
    },
    stdio: 'ignore',
  })
  for (let tries = 0; tries < 200; tries += 1) {
    const up = await fetch(`http://127.0.0.1:${port}/api/version`).then(
      (reply) => reply.ok,
      () => false,
    )
    if (up) return child
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  child.kill()
  throw new Error(`the demo backend did not start on port ${port}`)
}
