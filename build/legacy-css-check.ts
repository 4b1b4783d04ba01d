// Holds the legacy copy's style sheets to what the older phones' engines draw: every use of a
// feature one of them drops needs a fallback, a condition around it or a reason on the accepted
// list. Those are the sheets its chunks carry (the modern bundle's files go without the
// fallbacks no modern engine applies). Run after a build: `tsx build/legacy-css-check.ts`.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import postcss from 'postcss'
import { coveredBy, droppedIn, OLD_ENGINES } from './css-support.ts'
import { inlineSheets } from './legacy-sheets.ts'

/** The uses in one sheet that nothing covers, one line each. */
export async function uncoveredIn(css: string, file: string): Promise<string[]> {
  const root = postcss.parse(css, { from: file })
  return (await droppedIn(root))
    .filter((use) => coveredBy(use) === undefined)
    .map(({ feature, node, message }) => {
      const rule = node.type === 'decl' ? node.parent : node
      const where =
        rule?.type === 'rule'
          ? rule.selector
          : rule?.type === 'atrule'
            ? `@${rule.name} ${rule.params}`
            : ''
      const what = node.type === 'decl' ? ` { ${node.prop}: ${node.value} }` : ''
      return `${file}: ${feature}: ${where}${what}: ${message}`
    })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // another build's assets may be named: `tsx build/legacy-css-check.ts path/to/dist/assets`
  const assets = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'assets')
  const sheets = readdirSync(assets)
    .filter((name) => /-legacy-.*\.js$/.test(name))
    .flatMap((name) =>
      inlineSheets(readFileSync(join(assets, name), 'utf8')).map(({ css }, n) => ({
        name: `${name} (sheet ${n + 1})`,
        css,
      })),
    )
  const found = (await Promise.all(sheets.map(({ name, css }) => uncoveredIn(css, name)))).flat()
  for (const line of found) console.error(line)
  console.log(
    `${sheets.length} style sheets of the legacy copy read for ${OLD_ENGINES.join(', ')}: ` +
      (found.length ? `${found.length} uses without a fallback` : 'every use has a fallback'),
  )
  if (found.length || !sheets.length) process.exitCode = 1
}
