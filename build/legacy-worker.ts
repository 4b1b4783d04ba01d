import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { generateSW } from 'workbox-build'
import { LEGACY_WORKER_FILE } from '../src/platform/appWorker.ts'

/**
 * The legacy copy's own app worker, beside the modern one: the same settings, but its shell is
 * the page and the legacy copy (the modern worker's leaves those files out), so a phone that
 * runs that copy starts offline and keeps every screen of its build until it takes the next.
 */
export function legacyWorker(pwa: Partial<VitePWAOptions>, targets: string[]): Plugin {
  let outDir = ''
  return {
    name: 'legacy-app-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await generateSW({
        ...pwa.workbox,
        globDirectory: outDir,
        swDest: resolve(outDir, LEGACY_WORKER_FILE),
        globPatterns: [
          '*.html',
          'manifest.webmanifest',
          'icons/*.png',
          'assets/**/*-legacy*.js',
          'assets/**/*.{css,woff2}',
        ],
        // the stream player and the document viewer stay out, as in the modern shell
        globIgnores: (pwa.workbox?.globIgnores ?? []).filter((glob) => !glob.includes('legacy')),
        // hashed names need no revision of their own
        dontCacheBustURLsMatching: /^assets\//,
        babelPresetEnvTargets: targets,
        mode: 'production',
      })
    },
  }
}
