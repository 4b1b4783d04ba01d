import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// the room benchmark: figures printed, never a time asserted
export default defineConfig({
  // vant's components come in as the app's build brings them
  plugins: [vue(), components({ resolvers: [VantResolver()], dirs: [], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../src', import.meta.url)),
      '@shared': fileURLToPath(new URL('../shared', import.meta.url)),
    },
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.bench.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/jsdom.ts'],
    server: { deps: { inline: ['vant'] } },
    execArgv: ['--expose-gc'],
    testTimeout: 120000,
  },
})
