import { createHash } from 'node:crypto'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { HOME_PICTURE_META } from '../../contract/page'
import { acceptsGzip, holdsTag } from '../cache'

interface PackedPage {
  raw: Buffer
  br: Buffer
  gzip: Buffer
  etag: string
}

/** The empty meta element the build writes into the page's head. */
const emptyMeta = `<meta name="${HOME_PICTURE_META}" content="">`

/** A picture of this server, by a path no attribute or address can be read out of. */
const ownPicture = /^\/(?!\/)[\w.~%/-]{1,300}$/

function pack(html: string): PackedPage {
  const raw = Buffer.from(html)
  // weak: the tag names the page, which goes out compressed or not
  const etag = `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`
  return { raw, br: brotliCompressSync(raw), gzip: gzipSync(raw, { level: 9 }), etag }
}

/**
 * Serves the built page with the home tab's first picture (`picture()`, read at each start)
 * named in its meta element, so a first start asks for it beside the code. Each version of the
 * page is compressed once and kept; a page without the element, or a picture of another
 * server, goes out as built.
 */
export function pageWithHomePicture(html: string, picture: () => string | undefined) {
  const kept = new Map<string, PackedPage>()
  return (req: FastifyRequest, reply: FastifyReply) => {
    let found = ''
    try {
      found = picture() ?? ''
    } catch (error) {
      // a database that cannot answer now: the page goes out as built
      req.log.warn({ err: error }, 'home picture unknown')
    }
    const src = ownPicture.test(found) ? found : ''
    let page = kept.get(src)
    if (!page) {
      if (kept.size >= 8) kept.clear()
      page = pack(src ? html.replace(emptyMeta, `<meta name="${HOME_PICTURE_META}" content="${src}">`) : html)
      kept.set(src, page)
    }
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .header('ETag', page.etag)
    if (holdsTag(req, page.etag)) return reply.status(304).send()
    if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? '')))
      return reply.header('Content-Encoding', 'br').send(page.br)
    if (acceptsGzip(req)) return reply.header('Content-Encoding', 'gzip').send(page.gzip)
    return reply.send(page.raw)
  }
}
