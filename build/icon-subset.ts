import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/
const EMBEDDED = /url\(\s*"?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)"?\s*\)/
// one glyph rule: `.van-icon-name:before{content:"\e653"}`, the code point escaped or not
const GLYPH_RULE =
  /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"(\\[0-9a-fA-F]+|[^"]+)"\s*;?\s*\}/g

const codePoint = (content: string) =>
  content.startsWith('\\') ? String.fromCodePoint(parseInt(content.slice(1), 16)) : content

/**
 * Keeps, in the built css, only the named glyphs of vant's icon font: the embedded font is
 * subset to them, the other glyph rules and the remote fallback font go.
 */
export function vantIconSubset(names: readonly string[]): Plugin {
  const keep = new Set(names)
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const face = FONT_FACE.exec(css)
        const font = face && EMBEDDED.exec(face[0])
        if (!face || !font) continue
        const glyphs: string[] = []
        const found = new Set<string>()
        const trimmed = css.replace(GLYPH_RULE, (rule, name: string, content: string) => {
          if (!keep.has(name)) return ''
          found.add(name)
          glyphs.push(codePoint(content))
          return rule
        })
        const missing = [...keep].filter((name) => !found.has(name))
        if (missing.length) this.error(`vant has no icon named ${missing.join(', ')}`)
        const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), glyphs.join(''), {
          targetFormat: 'woff2',
        })
        const newFace =
          '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;' +
          `font-display:auto;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")}`
        asset.source = trimmed.replace(face[0], newFace)
      }
    },
  }
}
