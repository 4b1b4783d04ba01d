import { existsSync } from 'node:fs'
import { join } from 'node:path'

const ASSETS = '/static/vrn/'
const SNAPSHOT = /^video\/snapshot(?:,|$)/

/**
 * The object storage answers "?x-oss-process=video/snapshot,..." on a video with a picture of
 * its first frame; the demo ships that picture beside each of its videos (name.mp4 -> name.jpg)
 * and routes such a request to it. Anything else keeps its address.
 */
export function snapshotRewrite(assetsDir: string) {
  return (url: string): string => {
    if (!url.startsWith(ASSETS)) return url
    const parsed = new URL(url, 'http://demo.local')
    const process = parsed.searchParams.get('x-oss-process')
    if (process === null || !SNAPSHOT.test(process)) return url
    const picture = parsed.pathname.replace(/\.(?:mp4|m3u8)$/i, '.jpg')
    if (picture === parsed.pathname) return url
    let file: string
    try {
      file = join(assetsDir, decodeURIComponent(picture.slice(ASSETS.length)))
    } catch {
      // a malformed escape is answered by the static files as not found
      return url
    }
    // only a picture that lies inside the assets folder
    if (!file.startsWith(join(assetsDir, '/')) || !existsSync(file)) return url
    return picture
  }
}
