import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * An entity tag on every answer of a GET under /wx/, from its body: the app's service worker
 * tells by it whether an answer it kept has changed, and only then tells the app to show the
 * fresh one. Added before compression, so the tag names the answer, not its encoding.
 */
export function answerTags(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || !req.url.startsWith('/wx/') || typeof payload !== 'string') return payload
    reply.header('ETag', `W/"${createHash('sha1').update(payload).digest('base64url').slice(0, 27)}"`)
    return payload
  })
}
