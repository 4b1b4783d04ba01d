import { createHash } from 'node:crypto'
import { createServer, request as forward, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Position {
  longitude: number
  latitude: number
}

export const ERRORS_KEY = 'engineErrors'

/**
 * In every document of the app, before its own scripts: page errors are kept in session storage
 * (WebKit's driver has no BiDi to report them), and the phone has granted a position (neither
 * browser has a location service here).
 */
function probe(position: Position): string {
  return `<script>(function () {
  var KEY = ${JSON.stringify(ERRORS_KEY)}
  // a document being left rejects the module loads it had not finished (firefox): no fault of it
  var leaving = false
  addEventListener('beforeunload', function () { leaving = true })
  addEventListener('pageshow', function () { leaving = false })
  function keep(text) {
    if (leaving) return
    var list = JSON.parse(sessionStorage.getItem(KEY) || '[]')
    list.push(String(text))
    sessionStorage.setItem(KEY, JSON.stringify(list))
  }
  addEventListener('error', function (e) { keep(e.message + ' at ' + e.filename + ':' + e.lineno) })
  addEventListener('unhandledrejection', function (e) {
    var r = e.reason
    keep('unhandled rejection: ' + ((r && r.stack) || r))
  })
  var at = ${JSON.stringify(position)}
  function report(ok) {
    setTimeout(function () {
      ok({ timestamp: Date.now(), coords: { latitude: at.latitude, longitude: at.longitude,
        accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null } })
    }, 0)
    return 1
  }
  var geo = Object.getPrototypeOf(navigator.geolocation)
  geo.getCurrentPosition = report
  geo.watchPosition = report
  geo.clearWatch = function () {}
})()</script>`
}

// the page's policy runs only the inline scripts it names: the probe is named too
function allowProbe(policy: string | string[] | undefined, probeScript: string) {
  if (typeof policy !== 'string') return policy
  const code = probeScript.replace(/^<script>|<\/script>$/g, '')
  const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`
  return policy.replace(/(^|;\s*)script-src\b/, `$1script-src ${hash}`)
}

const isDocument = (req: IncomingMessage) =>
  req.method === 'GET' && /^\/(index\.html)?(\?|$)/.test(req.url ?? '')

/**
 * A loopback proxy in front of a demo backend that puts the probe into the app's page; all
 * else passes as it is.
 */
export async function startProxy(
  backend: string,
  position: Position,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const target = new URL(backend)
  const server = createServer((req, res) => {
    // the host stays the one the browser asked: addresses the backend makes lead back here
    const headers = { ...req.headers }
    // the page is rewritten, so it comes uncompressed, and whole: a 304 would bring the page's
    // policy without the probe's hash into the browser's cached copy
    if (isDocument(req)) {
      delete headers['accept-encoding']
      delete headers['if-none-match']
      delete headers['if-modified-since']
    }
    const out = forward(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (reply) => {
        if (!isDocument(req) || reply.statusCode !== 200) {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
          return
        }
        const chunks: Buffer[] = []
        reply.on('data', (chunk: Buffer) => chunks.push(chunk))
        reply.on('end', () => {
          const script = probe(position)
          const html = Buffer.concat(chunks).toString('utf8').replace('<head>', `<head>${script}`)
          const rest = { ...reply.headers }
          const policy = allowProbe(rest['content-security-policy'], script)
          if (policy !== undefined) rest['content-security-policy'] = policy
          delete rest['content-length']
          res.writeHead(200, rest)
          res.end(html)
        })
      },
    )
    out.on('error', (err) => {
      res.writeHead(502)
      res.end(String(err))
    })
    req.pipe(out)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
