// Holds the first screen to the tokens its own style sheet declares: the palette's later colours
// (src/laterTokens.css) come only with the other screens and vant's controls, so a token the
// first screen's code or styles name must be declared in src/styles.css, or it draws nothing
// until a later screen has loaded. Run after a build: `tsx build/first-load-tokens.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const USE = /var\(\s*(--app-[\w-]+)/g
const DECLARATION = /(--app-[\w-]+)\s*:/g

/** The tokens `code` and `css` name that `css` does not declare, each once. */
export function undeclaredTokens(code: string, css: string): string[] {
  const declared = new Set([...css.matchAll(DECLARATION)].map((match) => match[1]!))
  const named = [...code.matchAll(USE), ...css.matchAll(USE)].map((match) => match[1]!)
  return [...new Set(named)].filter((token) => !declared.has(token))
}

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
}

/** The first load's files: the page's entry, the chunks it imports at once, and their sheets. */
export function firstLoadFiles(manifest: Record<string, ManifestEntry>): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const entry = manifest[key]
    if (!entry || files.has(entry.file)) return
    files.add(entry.file)
    for (const sheet of entry.css ?? []) files.add(sheet)
    for (const imported of entry.imports ?? []) visit(imported)
  }
  visit('index.html')
  return [...files]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? join(import.meta.dirname, '..', 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >
  const files = firstLoadFiles(manifest)
  const read = (ext: string) =>
    files
      .filter((file) => file.endsWith(ext))
      .map((file) => readFileSync(join(dist, file), 'utf8'))
      .join('\n')
  const missing = undeclaredTokens(read('.js'), read('.css'))
  for (const token of missing) console.error(`${token}: named by the first screen, declared later`)
  console.log(
    `${files.length} files of the first load: ` +
      (missing.length ? `${missing.length} tokens not declared in them` : 'every token declared'),
  )
  if (missing.length || !files.length) process.exitCode = 1
}
