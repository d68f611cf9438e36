import type { FastifyRequest } from 'fastify'
import pinoRoll from 'pino-roll'
import { privateFile } from './db'

/** Where log lines go: Fastify's own logger on stdout, or a destination (tests). */
export type LogOption = boolean | { write(line: string): void }

/** A request as the log shows it: no header (the token is one) and no query (a mobile number may be in it). */
const requestForLog = (req: FastifyRequest) => ({
  method: req.method,
  url: req.url.split('?')[0],
  remoteAddress: req.ip,
})

/**
 * Fields that must never reach a log line, wherever a log call puts them: the token header,
 * passwords, mobile numbers of a body or record, and bodies with their SMS codes. Other `code`
 * fields stay, such as an error's (SQLITE_BUSY).
 */
export const redactedPaths = [
  'req.headers["x-ostrivo-token"]',
  'headers["x-ostrivo-token"]',
  '*.password',
  '*.repeatPassword',
  '*.body.code',
  '*.mobile',
  '*.token',
  'body',
  'req.body',
  'query',
  'req.query',
]

/** Fastify's logger options: JSON lines at `level`, requests without headers or queries, secrets redacted. */
export function loggerOption(logger: LogOption, level: string) {
  if (!logger) return false
  return {
    level,
    ...(logger === true ? {} : { stream: logger }),
    serializers: { req: requestForLog },
    redact: { paths: redactedPaths, censor: '[redacted]' },
  }
}

/** The size at which the log file is set aside, and how many set-aside files are kept: 60 MiB of log at most. */
export const logFileBytes = 10 * 1024 * 1024
export const logFilesKept = 5

/** Lines held in memory while the file takes none (a full disk); beyond them new lines are dropped. */
const heldBytes = 4 * 1024 * 1024

/**
 * The log as files that cannot fill the disk: the file is set aside at `fileBytes` and numbered
 * (`server.1.log`, `server.2.log`, …), and beyond `logFilesKept` the oldest go, those of earlier
 * runs too. While the disk is full the lines wait in memory up to a bound, then are dropped;
 * stderr says so once until the file takes lines again, and the server goes on.
 */
export async function rollingLogFile(file: string, fileBytes = logFileBytes) {
  const stream = await pinoRoll({
    file,
    size: `${Math.ceil(fileBytes / 1024)}k`,
    mkdir: true,
    mode: privateFile,
    maxLength: heldBytes,
    limit: { count: logFilesKept, removeOtherLogFiles: true },
  })
  let failing = false
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (!failing)
      console.error(`The log file ${file} takes no lines (${error.code ?? error.message}); they wait or are dropped.`)
    failing = true
  })
  stream.on('write', () => (failing = false))
  return stream
}
