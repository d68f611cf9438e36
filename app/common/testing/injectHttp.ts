/*
 * Lets page logic written against the host's HTTP client talk to a Fastify app within the same
 * process, for tests.
 */
import type { FastifyInstance } from 'fastify'
import type { HttpClient, HttpOutcome } from '@/host'

/** An HTTP client for page logic that reaches the server through `inject`, without a socket. */
export function injectHttp(app: FastifyInstance): HttpClient {
  // Any status counts as `ok`, a 404 or 500 included: it means that an answer arrived.
  const answer = (res: { statusCode: number; body: string }): HttpOutcome => ({
    ok: true,
    status: res.statusCode,
    text: res.body,
  })
  return {
    async request(req) {
      const res = await app.inject({ method: req.method, url: req.url, headers: req.headers, payload: req.body })
      return answer(res)
    },
    async upload(req) {
      // The same boundary must stand in the body and in the content type, or the parts cannot be
      // told apart.
      const boundary = '----ostrivo-test'
      // A file without a blob is sent as an empty part.
      const bytes = req.file.blob ? Buffer.from(await req.file.blob.arrayBuffer()) : Buffer.alloc(0)
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${req.field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.inject({
        method: 'POST',
        url: req.url,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      })
      return answer(res)
    },
  }
}
