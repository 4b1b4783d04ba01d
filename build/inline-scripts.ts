import { minify } from 'terser'
import type { Plugin } from 'vite'

/**
 * Minifies the page's own inline classic scripts (the "no blank page" check of index.html) in
 * the build; vite leaves them as written. They stay ES5 for the oldest browsers.
 */
export function minifyInlineScripts(): Plugin {
  return {
    name: 'minify-inline-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
        let out = html
        for (const [whole, code] of scripts) {
          const { code: small } = await minify(code ?? '', { ecma: 5, ie8: true })
          if (small !== undefined) out = out.replace(whole, `<script>${small}</script>`)
        }
        return out
      },
    },
  }
}
