/*
 * Checks how inline scripts are found and hashed, and which sources each directive of the policy
 * ends up with. Expected hashes are worked out here from the bare script text, and the policy
 * string is split back into directives so that each can be compared alone. Exact comparisons guard
 * the script sources, while the host lists may hold more than the test names.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes } from './csp.ts'

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
/**
 * Turns `img-src 'self' data:` into the key `img-src` with the list `'self'`, `data:`. It relies
 * on `; ` between directives, and a repeated directive would keep only its last list.
 */
const rules = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split('; ').map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
  )

describe('the content security policy', () => {
  it('hashes the inline scripts a page holds, the legacy loaders with data-src among them', () => {
    const page = `<script>var a = 1</script>
<script type="module" crossorigin src="./assets/index.js"></script>
<script nomodule>!function(){}()</script>
<script nomodule crossorigin id="vite-legacy-polyfill" src="./assets/polyfills.js"></script>
<script nomodule crossorigin id="vite-legacy-entry" data-src="./assets/index-legacy.js">System.import(1)</script>`
    // Two of the five scripts have a real `src` and give no hash. The order must follow the page.
    expect(inlineScriptHashes(page)).toEqual(
      ['var a = 1', '!function(){}()', 'System.import(1)'].map(hash),
    )
  })

  it('names only its own origin by default, and no inline script but those hashed', () => {
    const policy = rules(contentSecurityPolicy({ apiHost: '/api' }, [hash('x')]))
    expect(policy['script-src']).toEqual(["'self'", 'data:', hash('x')])
    for (const rule of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
      // The relative `/api` counts as the app's own origin, so it adds no host of its own.
      expect(policy[rule]!.filter((source) => !/^(data|blob):$/.test(source))).toEqual(["'self'"])
    }
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('takes pictures, media and frames from the hosts the settings name', () => {
    const policy = rules(
      contentSecurityPolicy(
        {
          apiHost: 'https://api.school.cn/api',
          assetHost: 'https://cdn.school.cn',
          streamHosts: 'live.school.cn, https://vod.example:8443',
          panoramaUrl: 'https://vr.school.cn/tour',
        },
        [],
      ),
    )
    // An origin loses its scheme but keeps its port.
    const streams = ['live.school.cn', 'vod.example:8443']
    expect(policy['img-src']).toEqual(expect.arrayContaining(['cdn.school.cn', ...streams]))
    expect(policy['media-src']).toEqual(expect.arrayContaining(['cdn.school.cn', ...streams]))
    // the web view's allow-list: the asset host, the payment platform (the backend's) and the tour
    expect(policy['frame-src']).toEqual(
      expect.arrayContaining(["'self'", 'cdn.school.cn', 'api.school.cn', 'vr.school.cn']),
    )
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['api.school.cn', 'cdn.school.cn', ...streams]),
    )
    expect(policy['script-src']).toEqual(["'self'", 'data:'])
    // Matches a source that is exactly `*`; a pattern such as `*.school.cn` would not be caught.
    expect(Object.values(policy).flat()).not.toContain('*')
  })
})
