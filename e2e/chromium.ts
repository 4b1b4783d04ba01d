import { execSync } from 'node:child_process'

/** The Debian Chromium the browser tests and benchmarks drive, or a path from the environment. */
export function chromiumPath(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH
  if (fromEnv) return fromEnv
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
    }).trim()
  } catch {
    // leave it to playwright, which reports clearly that no browser was found
    return undefined
  }
}
