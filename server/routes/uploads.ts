import { createHmac, randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { whenUnlocked } from '../busyRetry'
import { privateFile, privateFolder, stamp } from '../db'
import type { Deps, RouteModule } from '../context'
import { errno, fail, ok, type Envelope } from '../envelope'
import { pictureKind, pictureWork, type PictureWork } from '../pictures'
import { busyAnswer } from '../busy'
import { addressGroup, isLocalRequest, tooMany } from '../limits'
import { findUpload, recordUpload, uploadedBytes, type UploadOrigin } from '../repos/uploads'
import type { UploadRecord } from '../../contract/records'
import { operations } from '../../contract/operations'

const { upload } = operations

/** Stored names: 128 random bits in hex and the picture's own extension. */
const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const day = 24 * 3600 * 1000
/**
 * Keys the digest that stands for an uploader's address, grouped as the rate limits group it (an IPv6
 * /64 is one uploader); a new key each start, which also starts the daily counts afresh.
 */
const uploaderKey = randomBytes(32)
const uploaderOf = (req: FastifyRequest) =>
  createHmac('sha256', uploaderKey).update(addressGroup(req)).digest('hex').slice(0, 32)

const fetchSchema = { params: Type.Object({ name: Type.String({ pattern: storedName.source }) }) }

/**
 * Uploads taken at once, from their first byte to their answer: their bytes as sent (at most
 * `UPLOAD_LIMIT` each) are what all uploads hold in memory, beside the one picture decoded. Beyond
 * them an upload is answered 503 with Retry-After.
 */
const uploadsAtOnce = 16
/** Seconds an upload refused for that waits. */
const uploadsRetryAfter = 5

/** Picture upload (one file under "file", no token) and serving the stored pictures. */
const routes: RouteModule = async (app, deps) => {
  const folder = path.join(deps.config.dataDir, 'uploads')
  // the uploads past the one being written again wait for it, all within the uploads at once
  const work = pictureWork(uploadsAtOnce - 1)
  let inProgress = 0
  // multipart parsing only in this scope: no other route accepts form uploads
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: deps.config.uploadLimit, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
    })
    scope.post(upload.path, { schema: { response: upload.answer } }, async (req, reply) => {
      const limited = await deps.guards.take(req, ['uploadAddress'])
      if (limited) return tooMany(reply, limited)
      if (inProgress >= uploadsAtOnce) return busyAnswer(reply, uploadsRetryAfter)
      inProgress += 1
      try {
        return await storeUpload(scope, { req, reply }, deps, { folder, work })
      } finally {
        inProgress -= 1
      }
    })
  })

  app.get('/wx/storage/fetch/:name', { schema: fetchSchema }, async (req, reply) => {
    const upload = findUpload(deps.db, req.params.name)
    const bytes = upload && (await fs.readFile(path.join(folder, upload.name)).catch(() => null))
    if (!upload || !bytes) return reply.status(404).send(fail(errno.notFound, '图片不存在'))
    return reply
      .type(upload.content_type)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(bytes)
  })
}

/** The refusal once an address has uploaded its daily volume, counting `more` bytes about to be stored. */
function overDailyVolume(
  req: FastifyRequest,
  reply: FastifyReply,
  deps: Deps,
  origin: UploadOrigin,
  more: number,
): FastifyReply | null {
  if (isLocalRequest(req)) return null
  const used = uploadedBytes(deps.db, origin.uploader, origin.at - day)
  if (used + more <= deps.config.uploadDailyBytes) return null
  return tooMany(reply, { errmsg: '今日上传已达上限，请明天再试', retryAfter: 3600 })
}

async function storeUpload(
  scope: FastifyInstance,
  { req, reply }: { req: FastifyRequest; reply: FastifyReply },
  deps: Deps,
  { folder, work }: { folder: string; work: PictureWork },
): Promise<Envelope | FastifyReply> {
  const origin = { uploader: uploaderOf(req), at: deps.now() }
  const full = overDailyVolume(req, reply, deps, origin, 1)
  if (full) return full
  const file = await req.file().catch(() => undefined)
  if (!file || file.fieldname !== 'file') return fail(errno.badArgument, '请选择图片')
  const bytes = await readAll(scope, file)
  if (typeof bytes === 'string') return fail(errno.badValue, bytes)
  const over = overDailyVolume(req, reply, deps, origin, bytes.length)
  if (over) return over
  const kind = pictureKind(bytes)
  if (!kind) return fail(errno.badValue, '只能上传图片（PNG、JPEG、GIF、WebP）')
  // what is kept and served is the picture written again, never the bytes as sent
  const picture = await work.reencode(bytes, kind)
  if (picture === 'too-large') return fail(errno.badValue, '图片过大')
  if (!picture) return fail(errno.badValue, '图片已损坏或无法识别，请换一张图片')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const storedFile = path.join(folder, name)
  await fs.mkdir(folder, { recursive: true, mode: privateFolder })
  try {
    await fs.writeFile(storedFile, picture, { flag: 'wx', mode: privateFile })
    // the request cannot be read a second time: its own write waits out a locked database
    await whenUnlocked(() =>
      recordUpload(
        deps.db,
        { name, content_type: kind.contentType, size: bytes.length },
        stamp(new Date(origin.at)),
        origin,
      ),
    )
  } catch (error) {
    // a picture cut short by a full disk, or one no record will ever name, does not stay behind
    await fs.rm(storedFile, { force: true })
    throw error
  }
  return ok<UploadRecord>({ url: `/wx/storage/fetch/${name}` }, '上传成功')
}

/** The file's bytes, or the message for a file over the limit or cut short. */
async function readAll(scope: FastifyInstance, file: MultipartFile): Promise<Buffer | string> {
  try {
    return await file.toBuffer()
  } catch (error) {
    return error instanceof scope.multipartErrors.RequestFileTooLargeError ? '图片过大' : '图片没有传完整，请重试'
  }
}

export default routes
