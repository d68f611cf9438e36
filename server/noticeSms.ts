import type { FastifyBaseLogger } from 'fastify'
import type { Deps } from './context'
import type { Notice } from './repos/notices'

/**
 * Sends the SMS of notices whose change is committed, when the operator turned them on
 * (`SMS_NOTICES=1`). Best effort: a failed send is logged without the number or the text and
 * never fails the request; the system message is there either way.
 */
export function sendNotices(
  { db, config, sms }: Pick<Deps, 'db' | 'config' | 'sms'>,
  notices: (Notice | null)[],
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<void> {
  if (!config.smsNotices) return Promise.resolve()
  const mobileOf = db.prepare<[number], string>('SELECT mobile FROM users WHERE id = ? AND deleted_at IS NULL').pluck()
  const sends = notices.map(async (notice) => {
    const mobile = notice && mobileOf.get(notice.userId)
    if (!notice || !mobile) return
    try {
      await sms.notify(mobile, notice.sms)
    } catch (error) {
      log.warn(`notice SMS not sent: ${error instanceof Error ? error.message : 'unknown failure'}`)
    }
  })
  return Promise.all(sends).then(() => undefined)
}
