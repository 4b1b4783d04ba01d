import type { FastifyInstance } from 'fastify'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { contentSecurityPolicy, inlineScriptHashes, POLICY_FILE } from '../build/csp.ts'

/**
 * The built app's policy: the build's `csp.txt`, read again whenever a build replaces it; for
 * a build without one, the default policy with the hashes of the page's inline scripts.
 */
function builtPolicy(clientDir: string): () => string {
  let seen: { at: number; policy: string } | undefined
  const file = join(clientDir, POLICY_FILE)
  return () => {
    const at = statSync(file, { throwIfNoEntry: false })?.mtimeMs
    if (at === undefined) {
      const page = statSync(join(clientDir, 'index.html'), { throwIfNoEntry: false })
      const html = page ? readFileSync(join(clientDir, 'index.html'), 'utf8') : ''
      return contentSecurityPolicy({}, inlineScriptHashes(html))
    }
    if (seen?.at !== at) seen = { at, policy: readFileSync(file, 'utf8').trim() }
    return seen.policy
  }
}

/**
 * The headers every reply carries: no type sniffing, no address of ours sent to other sites;
 * the app's policy (scripts of its own, framed by its own origin only) on everything outside
 * the api; and nothing of the api kept by a browser's cache (a shared phone's next student would
 * find it). A reply that sets its own (the payment page, a receipt) keeps them.
 */
export function installHeaders(
  app: FastifyInstance,
  clientDir: string,
  isApi: (url: string) => boolean,
): void {
  const policy = builtPolicy(clientDir)
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin')
    if (isApi(request.url)) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
    } else if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy())
    }
  })
}
