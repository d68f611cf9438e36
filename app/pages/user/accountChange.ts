// The account changes of the security pages: sent once at a time, closing the page after a success.
import type { PageContext } from '@/common/page'
import type { Answer } from '@/common/api'
import { report, sendOnce } from '@/common/requests'

/**
 * Sends an account change once at a time: the server's message for 2000 ms, the login gate
 * on 501 and back 1000 ms after a success. After a success nothing more is sent: the page is
 * about to close.
 */
export function accountChange(ctx: PageContext) {
  const once = sendOnce()
  return async (send: () => Promise<Answer>): Promise<void> => {
    const answer = await once.run(send)
    if (answer === undefined) return
    if (report(ctx, answer, { gate: 'gate', toast: 'all', backAfter: 1000 }) !== 'ok') once.again()
  }
}
