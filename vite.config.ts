/// <reference types="vitest/config" />
import { createLogger, defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { VitePWA } from 'vite-plugin-pwa'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { contentSecurityPolicyFile, type PolicySettings } from './build/csp.ts'
import { vantIconSubset } from './build/icon-subset.ts'
import { minifyInlineScripts } from './build/inline-scripts.ts'
import { ICON_NAMES } from './src/iconNames.ts'
import { pwaOptions } from './build/pwa.ts'
import { legacyWorker } from './build/legacy-worker.ts'
import { modernEntryForModernOnly } from './build/modern-entry.ts'
import { fallbacksInLegacySheets, legacyCssFallbacks } from './build/legacy-css.ts'
import postcssPresetEnv from 'postcss-preset-env'

/**
 * The browsers the legacy copy is built for; newer ones run the modern bundle. Samsung Internet
 * 7.2 (chromium 59, the default browser of many android 7 phones) also keeps the copy at
 * ECMAScript 2017, which the build check holds it to.
 */
export const LEGACY_TARGETS = [
  'chrome >= 61',
  'android >= 61',
  'samsung >= 7.2',
  'ios_saf >= 12',
  'safari >= 12',
  'firefox esr',
]

/**
 * The modern bundle's own floor: the first versions with `import.meta.resolve`, which the page
 * checks before it runs the modern bundle (else it loads the legacy copy). Every syntax and api
 * the modern code uses is in these versions or has a fallback where it is used.
 */
export const MODERN_TARGETS = [
  'chrome >= 105',
  'edge >= 105',
  'firefox >= 106',
  'safari >= 16.4',
  'ios_saf >= 16.4',
]

/**
 * What the legacy targets lack of what the code calls: core-js's own detection by usage also
 * replaces much that they have, for fine points of the standard the code does not lean on, and
 * takes every `.map()` or `.filter()` for the newest iterator and set methods. The older-copy
 * browser tests delete these built-ins (and more) before the copy starts.
 */
const LEGACY_POLYFILLS = [
  'es.array.at', // chrome 92, ios 15.4
  'es.string.at-alternative',
  'es.array.flat', // chrome 69
  'es.array.flat-map',
  'es.object.from-entries', // chrome 73, ios 12.1
  'es.string.match-all', // chrome 73, ios 13
  'es.promise.finally', // chrome 63
  'es.global-this', // chrome 71, ios 12.1
  'es.array.reverse', // ios 12.0 keeps a reversed literal reversed
]

// plugin-legacy warns whenever modern targets are chosen, as they are above on purpose: that
// one line is left out, so a warning the build does print is news
const logger = createLogger()
const warn = logger.warn.bind(logger)
logger.warn = (message, options) => {
  if (!message.includes("'modernTargets' option overrode")) warn(message, options)
}

const pwa = (mode: string) =>
  pwaOptions(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST || '/api')

// the settings src/config.ts reads, as the build sees them
function policySettings(env: Record<string, string>): PolicySettings {
  return {
    webViewHosts: env.VITE_WEB_VIEW_HOSTS,
    assetHost: env.VITE_ASSET_HOST,
    payHost: env.VITE_PAY_HOST,
    apiHost: env.VITE_API_HOST || '/api',
    panoramaUrl: env.VITE_PANORAMA_URL,
    streamHosts: env.VITE_STREAM_HOSTS,
  }
}

const backend = process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8080'

// each vant control comes with its styles, then the palette's later colours and our theme for
// them, and the keys and taps that make its plain elements work as controls
const vant = VantResolver()
const VANT_COMPANIONS = ['@/laterTokens.css', '@/vantTheme.css', '@/platform/vantControls']
const vantWithTheme = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vant.resolve(name)
    return found && { ...found, sideEffects: [found.sideEffects ?? [], ...VANT_COMPANIONS].flat() }
  },
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    vue(),
    // vant's components (written <VanButton>, <VanField>...) come with their styles by
    // themselves, and only those a screen uses; our own components are imported by hand
    components({ resolvers: [vantWithTheme], dirs: [], dts: 'src/components.d.ts' }),
    vantIconSubset(ICON_NAMES),
    // older phones (android web views from chrome 61, ios 12) get a transpiled, polyfilled
    // copy in `-legacy` files that only browsers without modern module support fetch
    legacy({ targets: LEGACY_TARGETS, modernTargets: MODERN_TARGETS, polyfills: LEGACY_POLYFILLS }),
    // the fallbacks only older engines apply go into the legacy copy's styles alone
    fallbacksInLegacySheets(),
    modernEntryForModernOnly(),
    minifyInlineScripts(),
    // installable, with the shell precached and the last read-only replies kept
    VitePWA(pwa(mode)),
    legacyWorker(pwa(mode), LEGACY_TARGETS),
    // the policy the servers send with the page, from the hosts the settings name
    contentSecurityPolicyFile(policySettings(loadEnv(mode, process.cwd(), 'VITE_'))),
  ],
  // nothing here is written in the options api; the build leaves vue's code for it out
  define:
    command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' } : {},
  css: {
    postcss: {
      plugins: [
        // the modern bundle's styles are the legacy copy's too: written for the legacy targets,
        // with the modern form kept for the engines that know it
        postcssPresetEnv({
          browsers: LEGACY_TARGETS,
          // these stand in for a selector by a class that a script of their own must set
          features: {
            'focus-visible-pseudo-class': false,
            'focus-within-pseudo-class': false,
            'has-pseudo-class': false,
          },
        }),
        // the fallbacks an engine of the modern bundle may need too (the new viewport units);
        // the others go into the legacy copy's sheets alone
        legacyCssFallbacks('modern'),
      ],
    },
  },
  // relative base so the build works under any path the demo backend serves it from
  base: './',
  customLogger: logger,
  // only the home-screen icons the asset script draws
  publicDir: 'public',
  build: {
    // the style sheets' minifier keeps the prefixes and fallbacks of every legacy target
    cssTarget: ['chrome61', 'safari12', 'ios12', 'firefox115'],
    // the size benchmark reads which chunk is which screen from the manifest
    manifest: true,
    // every engine of the modern bundle preloads modules but safari 16.4 to 16.7 and firefox 106
    // to 114, which fetch a screen's imports once its chunk asks for them: no polyfill in Home
    modulePreload: { polyfill: false },
    // in kB before gzip. above vite's 500 stands only a chunk fetched when it is needed, as the
    // README's budget says: the legacy copy of `pdf` (pdf.js, about 510 kB, for a receipt); the
    // stream player `hls.light` is about 360 kB (115 kB gzip); every screen's chunk stays far
    // below
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // api/ only declares operations and reply shapes (the linter keeps it so): a subject no
      // code of the first screen uses stays out of the main bundle though its entry point is in it
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]api[\\/]/.test(id) },
    },
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // what the client shares with the demo backend, such as the basic information's options
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  server: {
    proxy: { '/api': backend, '/static/vrn': backend, '/uploads': backend },
  },
  test: {
    restoreMocks: true,
    // vant's components import their css, which vitest must process rather than load
    server: { deps: { inline: ['vant'] } },
    // one environment per folder; a file that needs another says so in its first line
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          // one DOM emulation: jsdom (DOMPurify sanitises correctly there), which loads no
          // subresource, so a test never leaves the machine (no page of another site is opened or
          // framed); what it lacks of layout and media answers in the setup file
          environment: 'jsdom',
          setupFiles: ['src/testing/jsdom.ts'],
          include: ['src/**/*.test.ts'],
          // a phone at the school, whatever the machine's zone; tests of phones elsewhere set
          // their own (`src/testing/zone.ts`)
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        // password hashing and sqlite make some server tests slow on a busy machine
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] },
      },
    ],
  },
}))
