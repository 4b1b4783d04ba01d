// Prints the gzip size of what a phone downloads: the first load (index.html and what it pulls
// in) and every lazily loaded chunk. Run after a build: `npm run bench`.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// another build may be weighed beside it: BENCH_APP_DIR
const DIST = process.env.BENCH_APP_DIR ?? join(import.meta.dirname, '..', 'dist')
const ASSETS = join(DIST, 'assets')

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024
const format = (kb: number) => kb.toFixed(1).padStart(7) + ' KB'

const html = readFileSync(join(DIST, 'index.html'), 'utf8')
// the tags a modern browser follows; `nomodule` ones are the older browsers' copy
const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((match) => match[0])
const assetOf = (tag: string) => /(?:src|href)="(?:\.?\/)?assets\/([^"]+)"/.exec(tag)?.[1]
// the modern entry, which the page imports from an inline module once its check has passed
const imported = [...html.matchAll(/import\("\.\/assets\/([^"]+)"\)/g)].map((match) => match[1]!)
const initialOf = (legacy: boolean) => [
  ...new Set([
    ...tags
      .filter((tag) => / nomodule\b/.test(tag) === legacy)
      .map(assetOf)
      .filter((name) => name !== undefined)
      .filter((name) => legacy || !name.includes('-legacy')),
    ...(legacy ? [] : imported),
  ]),
]
const initial = initialOf(false)
const isLegacy = (name: string) => name.includes('-legacy')
const all = readdirSync(ASSETS).filter((name) => /\.(js|css)$/.test(name))
const files = all.filter((name) => !isLegacy(name))
const legacyFiles = all.filter(isLegacy)

const sum = (names: string[], ext: string) =>
  names
    .filter((name) => name.endsWith(ext))
    .reduce((total, name) => total + gzipKb(join(ASSETS, name)), 0)

console.log('first load (gzip)')
console.log('  js ' + format(sum(initial, '.js')))
console.log('  css' + format(sum(initial, '.css')))
console.log('all chunks (gzip)')
console.log(
  '  js ' +
    format(sum(files, '.js')) +
    `  in ${files.filter((f) => f.endsWith('.js')).length} files`,
)
console.log('  css' + format(sum(files, '.css')))
console.log('largest lazy chunks (gzip)')
files
  .filter((name) => !initial.includes(name))
  .map((name) => ({ name, kb: gzipKb(join(ASSETS, name)) }))
  .sort((a, b) => b.kb - a.kb)
  .slice(0, 8)
  .forEach(({ name, kb }) => console.log('  ' + format(kb) + '  ' + name))
// fetched only by browsers without modern module support, never by a modern one
console.log('older browsers only (gzip)')
console.log('  first load js' + format(sum(initialOf(true), '.js')) + '  (polyfills included)')
console.log(
  '  all js       ' + format(sum(legacyFiles, '.js')) + `  in ${legacyFiles.length} files`,
)

// every screen's own chunk, by its source file (the first screen is in the main bundle)
interface ManifestEntry {
  file: string
  css?: string[]
  isDynamicEntry?: boolean
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestEntry
>
console.log('screen chunks, js + own css (gzip)')
Object.entries(manifest)
  .filter(([source, entry]) => source.startsWith('src/pages/') && entry.isDynamicEntry)
  .filter(([source]) => !isLegacy(source))
  .map(([source, entry]) => ({
    source: source.replace(/^src\/pages\//, ''),
    kb: [entry.file, ...(entry.css ?? [])].reduce(
      (total, file) => total + gzipKb(join(DIST, file)),
      0,
    ),
  }))
  .sort((a, b) => b.kb - a.kb)
  .forEach(({ source, kb }) => console.log('  ' + format(kb) + '  ' + source))

// the installed app: what comes after the first screen has drawn, never before it
const worker = readFileSync(join(DIST, 'sw.js'), 'utf8')
const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]!)
// the registration's chunk and the workbox-window chunk it loads in turn
const appWorker = manifest['src/platform/appWorker.ts'] as ManifestEntry & {
  dynamicImports?: string[]
}
const registration = [
  appWorker.file,
  ...(appWorker.dynamicImports ?? []).map((source) => manifest[source]!.file),
]
console.log('installed app, after the first screen (gzip)')
console.log(
  '  worker registration' +
    format(registration.reduce((total, file) => total + gzipKb(join(DIST, file)), 0)) +
    `  in ${registration.length} files`,
)
console.log('  worker (sw.js)     ' + format(gzipKb(join(DIST, 'sw.js'))))
console.log(
  '  precached shell    ' +
    format(precached.reduce((total, file) => total + gzipKb(join(DIST, file)), 0)) +
    `  in ${precached.length} files, once per build` +
    `; legacy files in it: ${precached.filter(isLegacy).length}`,
)
// an older phone's worker and the legacy copy it precaches instead
const legacyPrecached = [
  ...readFileSync(join(DIST, 'sw-legacy.js'), 'utf8').matchAll(/url:\s*"([^"]+)"/g),
].map((match) => match[1]!)
console.log('  legacy worker      ' + format(gzipKb(join(DIST, 'sw-legacy.js'))))
console.log(
  '  its shell          ' +
    format(legacyPrecached.reduce((total, file) => total + gzipKb(join(DIST, file)), 0)) +
    `  in ${legacyPrecached.length} files, once per build`,
)
