import type { Plugin } from 'vite'

// the modern bundle's floor (import.meta.resolve: chrome 105, safari 16.4, firefox 106) as far
// as a classic script can tell it: container queries and import maps both, so that only a
// browser that will run the modern bundle starts fetching it early (a firefox of 106 to 109
// fetches it a moment later)
const LIKELY_MODERN =
  "window.CSS && CSS.supports('container-type', 'inline-size') && " +
  "HTMLScriptElement.supports && HTMLScriptElement.supports('importmap')"

/**
 * Keeps the modern bundle's entry from the older phones that fail the modern check: a module
 * script named in the page is fetched, with its imports, by every browser that knows module
 * scripts (chrome 61 to 104 and ios 12 to 16.3 among the legacy targets), only to give way to
 * the legacy copy. The page instead imports it once `import.meta.resolve` is there, and a
 * preload that only likely modern browsers add starts its fetch as early as before.
 */
export function modernEntryForModernOnly(): Plugin {
  return {
    name: 'modern-entry-for-modern-only',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!entry) throw new Error('the page names no modern entry')
        const src = JSON.stringify(entry[1])
        const preload =
          `<script>if (${LIKELY_MODERN}) { var link = document.createElement('link'); ` +
          `link.rel = 'modulepreload'; link.href = ${src}; link.crossOrigin = ''; ` +
          `document.head.appendChild(link) }</script>`
        const load = `<script type="module">if (import.meta.resolve) import(${src})</script>`
        return html.replace(entry[0], preload + load)
      },
    },
  }
}
