import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// the room benchmark: figures printed, never a time asserted
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.bench.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    execArgv: ['--expose-gc'],
    testTimeout: 120000,
  },
})
