import type { FastifyRequest } from 'fastify'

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
