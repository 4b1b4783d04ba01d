import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isIP } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { Config } from './config.ts'
import { FAILED, fail } from './envelope.ts'

const LOOPBACK = ['localhost', '127.0.0.1', '::1']

// the host name of a Host header, without brackets or port; undefined when it is no host
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  } catch {
    return undefined
  }
}

const everywhere = (host: string) => host === '0.0.0.0' || host === '::'

/**
 * The names this backend answers to: loopback, the origin set, the address it listens on and,
 * listening on every interface, each address of this machine (the phone lines it prints). The
 * port is not checked: a page of a stranger's name (a rebinding attack) is refused all the same,
 * and loopback proxies in front of the backend keep working.
 */
export function knownHosts(config: Pick<Config, 'host' | 'origin'>): Set<string> {
  const names = new Set(LOOPBACK)
  if (config.origin !== undefined) names.add(hostName(new URL(config.origin).host)!)
  if (everywhere(config.host)) {
    for (const net of Object.values(networkInterfaces()).flat()) {
      if (net) names.add(net.address.toLowerCase())
    }
  } else if (isIP(config.host) || config.host === 'localhost') names.add(config.host)
  return names
}

/** Refuses every request whose Host header names none of the known hosts. */
export function installHostCheck(
  app: FastifyInstance,
  config: Config,
  isApi: (url: string) => boolean,
): void {
  const known = knownHosts(config)
  app.addHook('onRequest', async (request, reply) => {
    const name = hostName(request.headers.host)
    if (name !== undefined && known.has(name)) return
    if (isApi(request.url)) return reply.code(200).send(fail(FAILED, '访问地址不受信任'))
    return reply.code(421).type('text/plain; charset=utf-8').send('unknown host\n')
  })
}

/**
 * The origin absolute addresses (receipts, the payment page, banners) are made from: the one
 * set, else the known host the device reached.
 */
export function siteOrigin(config: Pick<Config, 'origin'>, request: FastifyRequest): string {
  return config.origin ?? `${request.protocol}://${request.host}`
}
