import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope'

/** An answer kept ready: its JSON, the same gzip-compressed, and a tag that names its content. */
export interface PackedAnswer {
  json: Buffer
  gzip: Buffer
  etag: string
  packedAt: number
}

/** Packs an answer; `serialize` is the route's own (its response schema), so a kept answer goes out as a fresh one would. */
export function packAnswer(
  answer: Envelope,
  now: number,
  serialize: (answer: Envelope) => string = JSON.stringify,
): PackedAnswer {
  const json = Buffer.from(serialize(answer))
  // weak: the tag names the content, which goes out compressed or not
  const etag = `W/"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`
  return { json, gzip: gzipSync(json, { level: 9 }), etag, packedAt: now }
}

export const acceptsGzip = (req: FastifyRequest) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))

/** The phone holds the version `etag` names already. */
export const holdsTag = (req: FastifyRequest, etag: string) =>
  String(req.headers['if-none-match'] ?? '')
    .split(/\s*,\s*/)
    .includes(etag)

/** Sends a packed answer: 304 when the phone holds this tag, gzip when it takes it, for `maxAge` seconds of keeping. */
export function sendPacked(
  req: FastifyRequest,
  reply: FastifyReply,
  packed: PackedAnswer,
  maxAge: number,
): FastifyReply {
  reply
    .header('ETag', packed.etag)
    .header('Cache-Control', `public, max-age=${maxAge}`)
    .header('Vary', 'Accept-Encoding')
  if (holdsTag(req, packed.etag)) return reply.status(304).send()
  reply.type('application/json; charset=utf-8')
  if (!acceptsGzip(req)) return reply.send(packed.json)
  return reply.header('Content-Encoding', 'gzip').send(packed.gzip)
}

export interface SharedOptions<R extends FastifyRequest> {
  /** the answer, the same for every user */
  build: (req: R) => Envelope
  /** which requests share an answer; the path alone by default */
  key?: (req: R) => string
  /** how long a built answer is served before it is built again */
  ttlMs: number
  /** seconds the phone may keep it without asking */
  maxAge: number
  now: () => number
}

/** At most this many answers per route are kept; beyond, the store starts afresh. */
const maxKept = 500

/**
 * A handler for an answer that is the same for everyone: built once per `ttlMs` and key, kept
 * compressed, answered with 304 to a phone that holds it.
 */
export function sharedAnswer<R extends FastifyRequest>(options: SharedOptions<R>) {
  const kept = new Map<string, PackedAnswer>()
  return async (req: R, reply: FastifyReply) => {
    const key = options.key?.(req) ?? ''
    const now = options.now()
    let packed = kept.get(key)
    if (!packed || now - packed.packedAt >= options.ttlMs) {
      if (kept.size >= maxKept) kept.clear()
      packed = packAnswer(options.build(req), now, (answer) => String(reply.serialize(answer)))
      kept.set(key, packed)
    }
    return sendPacked(req, reply, packed, options.maxAge)
  }
}
