// A weak link between the browser and the server: every request waits one round trip before
// it is forwarded, and the answers in flight share one line of a fixed number of bytes per
// second, a packet from each in turn, as the flows of a real link share it (and as Chromium's
// own network emulation shares its bandwidth between requests). It sits in front of the
// server, so the service worker's requests cross it like the page's, and it counts every byte
// as it leaves, compressed as the server sent it.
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

/** An answer on its way: the pieces the server has sent that the line has not carried yet. */
interface Flow {
  path: string
  pieces: Buffer[]
  carry: (piece: Buffer) => void
  /** called once the line has carried every piece given so far */
  drained: () => void
}

const PACKET = 1460
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The shared line: carries the flows' pieces one packet at a time, each flow in turn. */
function sharedLine(link: Link, delivered: Delivered[]) {
  const flows: Flow[] = []
  let turn = 0
  let running = false
  let freeAt = 0
  const run = async () => {
    running = true
    while (flows.length) {
      turn %= flows.length
      const flow = flows[turn]!
      const piece = flow.pieces.shift()!
      freeAt = Math.max(Date.now(), freeAt) + (piece.length / link.bytesPerSecond) * 1000
      await sleep(freeAt - Date.now())
      delivered.push({ at: Date.now(), bytes: piece.length, path: flow.path })
      flow.carry(piece)
      if (flow.pieces.length) turn++
      else {
        flows.splice(turn, 1)
        flow.drained()
      }
    }
    running = false
  }
  /** Queues `chunk` of the flow; `flow.drained` is called once it has all been carried. */
  return (flow: Omit<Flow, 'pieces'>, chunk: Buffer) => {
    const pieces: Buffer[] = []
    for (let at = 0; at < chunk.length; at += PACKET) pieces.push(chunk.subarray(at, at + PACKET))
    flows.push({ ...flow, pieces })
    if (!running) void run()
  }
}

/** Starts the link in front of `target`; its `baseUrl` is where the browser goes instead. */
export async function startThrottle(target: string, link: Link) {
  const delivered: Delivered[] = []
  const send = sharedLine(link, delivered)
  const server = http.createServer((req, res) => {
    void sleep(link.rttMs).then(() => {
      const path = req.url ?? '/'
      const upstream = http.request(new URL(path, target), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        let inFlight = 0
        let ended = false
        answer.on('data', (chunk: Buffer) => {
          answer.pause()
          inFlight++
          send(
            {
              path,
              carry: (piece) => res.write(piece),
              drained: () => {
                inFlight--
                if (ended && !inFlight) res.end()
                else answer.resume()
              },
            },
            chunk,
          )
        })
        answer.on('end', () => {
          ended = true
          if (!inFlight) res.end()
        })
      })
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
