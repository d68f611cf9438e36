import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { errno, fail } from './envelope'

/** The contents of the page's inline scripts (those without `src`), exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!))
    .map(([, , body]) => body!)
}

const sourceHash = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`

/** The hashes of the built page's inline scripts (the early requests of the first start), read from the page itself. */
function pageScriptHashes(clientDir: string | undefined): string[] {
  const page = clientDir && path.join(clientDir, 'index.html')
  if (!page || !fs.existsSync(page)) return []
  return inlineScripts(fs.readFileSync(page, 'utf8'))
    .filter((script) => script.trim() !== '')
    .map(sourceHash)
}

/**
 * What the page may load: its scripts from here only, plus the inline early-requests script by its
 * hash; styles from here and inline (Vue and Vant set style attributes, the shell's styles are in the
 * page); pictures from here, `data:` and the `blob:` of a picture chosen on the phone; no framing.
 */
function policy(scriptHashes: string[]) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    // a chosen picture is read back from its blob: address to be uploaded
    connectSrc: ["'self'", 'blob:'],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  }
}

/**
 * A request that names a session, or asks for one: its answer is that user's own. Decided on the
 * route the router matched, which has decoded `/wx/%61uth/` and the like, not on the address as sent.
 */
const isPrivate = (req: FastifyRequest) =>
  req.headers['x-ostrivo-token'] !== undefined || req.routeOptions.url?.startsWith('/wx/auth/') === true

/**
 * Security headers on every answer (helmet: the policy above, `nosniff`, `Referrer-Policy`, no
 * framing), and `Cache-Control: no-store` on every private answer, so no cache along the way or on
 * the phone keeps it.
 */
export async function securityHeaders(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policy(pageScriptHashes(clientDir)) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (isPrivate(req)) reply.header('Cache-Control', 'no-store')
    return payload
  })
}

/**
 * A request with two `Host` headers is refused: a proxy and this server could each read another
 * one, and Node keeps only the first without saying so.
 */
export async function singleHost(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  let hosts = 0
  for (let i = 0; i < req.raw.rawHeaders.length; i += 2) if (req.raw.rawHeaders[i]!.toLowerCase() === 'host') hosts += 1
  if (hosts > 1) await reply.status(400).send(fail(errno.badArgument, '请求格式不对'))
}
