// A weak link between the browser and the server: every request waits one round trip before
// it is forwarded, and all answers share one line of a fixed number of bytes per second. It
// sits in front of the server, so the service worker's requests cross it like the page's, and
// it counts every byte as it leaves, compressed as the server sent it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Link {
  rttMs: number
  bytesPerSecond: number
}

/** One piece of an answer the link delivered: when (ms since the epoch) and how many bytes. */
interface Delivered {
  at: number
  bytes: number
  path: string
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Starts the link in front of `target`; its `baseUrl` is where the browser goes instead. */
export async function startThrottle(target: string, link: Link) {
  const delivered: Delivered[] = []
  let lineFreeAt = 0
  /** Waits until the shared line has carried `bytes` after whatever was queued before them. */
  const carry = (bytes: number, path: string) => {
    const start = Math.max(Date.now(), lineFreeAt)
    lineFreeAt = start + (bytes / link.bytesPerSecond) * 1000
    return sleep(lineFreeAt - Date.now()).then(() => delivered.push({ at: Date.now(), bytes, path }))
  }
  const server = http.createServer((req, res) => {
    void sleep(link.rttMs).then(() => {
      const upstream = http.request(
        new URL(req.url ?? '/', target),
        { method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          let queued = Promise.resolve()
          answer.on('data', (chunk: Buffer) => {
            answer.pause()
            queued = queued
              .then(() => carry(chunk.length, req.url ?? '/'))
              .then(() => {
                res.write(chunk)
                answer.resume()
              })
          })
          answer.on('end', () => void queued.then(() => res.end()))
        },
      )
      upstream.on('error', () => res.destroy())
      req.pipe(upstream)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    /** bytes delivered from `from` up to `until` (ms since the epoch), of the addresses `matching` */
    bytesBetween: (from: number, until: number, matching = /./) =>
      delivered
        .filter((d) => d.at >= from && d.at <= until && matching.test(d.path))
        .reduce((sum, d) => sum + d.bytes, 0),
    /** what was delivered, for a closer look */
    delivered: () => delivered.slice(),
    /** forgets what was delivered, for the next start */
    reset: () => void delivered.splice(0),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
