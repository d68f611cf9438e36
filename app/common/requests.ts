import type { PageHost, Timers } from '@/host'
import { isFailure, type Answer, type Envelope } from './api'
import { logFailure } from './page'
import { loginGate, type GateOptions, type GateVariant } from './session'

/** Keeps only the answer of the newest request: an older answer that arrives later is dropped. */
export function newestOnly() {
  let newest = 0
  return <T>(request: Promise<T>, onAnswer: (answer: T) => void): Promise<void> => {
    const mine = ++newest
    return request.then((answer) => {
      if (mine === newest) onAnswer(answer)
    })
  }
}

/** Sends one request at a time: a call while one is on its way sends nothing and gives undefined. */
export function oneAtATime() {
  let busy = false
  return {
    /** a request is on its way */
    get busy() {
      return busy
    },
    async run<T>(send: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        return await send()
      } finally {
        busy = false
      }
    },
  }
}

/** Sends once until `again` (a submit that succeeded stays sent); a second call sends nothing. */
export function sendOnce() {
  let sent = false
  return {
    /** a request was sent and not released */
    get sent() {
      return sent
    },
    async run<T>(send: () => Promise<T>): Promise<T | undefined> {
      if (sent) return undefined
      sent = true
      return send()
    },
    /** allows the next send (after a failure) */
    again() {
      sent = false
    },
  }
}

/** A loading indicator shared by overlapping requests: up with the first, down with the last outcome. */
export function loadingIndicator(ctx: Pick<PageHost, 'ui'>, text: string, mask: boolean) {
  let open = 0
  return {
    /** runs `send` under the indicator, which closes on an answer, an error and no answer alike */
    async around<T>(send: () => Promise<T>): Promise<T> {
      if (open++ === 0) ctx.ui.loading(text, mask)
      try {
        return await send()
      } finally {
        if (open > 0 && --open === 0) ctx.ui.hideLoading()
      }
    },
    /** closes the indicator now (the page unloads); later outcomes close nothing more */
    close() {
      if (open === 0) return
      open = 0
      ctx.ui.hideLoading()
    },
  }
}

/** How a page reports an answer: its login gate, which answers toast and how, and whether it goes back. */
export interface ReportRule {
  /** the login gate's variant; without it a 501 is an ordinary refusal */
  gate?: GateVariant | GateOptions
  /** which answers show a toast: all, refusals only (errno≠0), or none */
  toast?: 'all' | 'refusals' | 'none'
  /** shown for errno 0 instead of the server's errmsg */
  okText?: string
  /** how long the toast shows, 2000 ms unless told */
  toastMs?: number
  /** the toast blocks the page meanwhile */
  mask?: boolean
  /** after errno 0, go back to the previous page this many ms later (the toast stays readable meanwhile) */
  backAfter?: number
  /** go back after a refusal too: the server decided, and the page has nothing left to send */
  backWhenRefused?: boolean
}

/** What became of an answer: no answer, stopped by the login gate, refused (errno≠0) or ok. */
export type Outcome = 'none' | 'gated' | 'refused' | 'ok'

/**
 * Reports an answer in the usual order: a failure is logged, then the login gate, then the
 * toast rule; `onOk` runs for errno 0, then the page goes back if the rule says so. Gives the
 * outcome for whatever the page does next.
 */
export function report<T>(
  ctx: Pick<PageHost, 'ui' | 'nav' | 'timers' | 'log' | 'storage'>,
  answer: Answer<T>,
  rule: ReportRule,
  onOk?: (res: Envelope<T>) => void,
): Outcome {
  if (isFailure(answer)) {
    logFailure(ctx, answer)
    return 'none'
  }
  if (rule.gate && loginGate(ctx, answer, rule.gate)) return 'gated'
  const ok = answer.errno === 0
  const toast = rule.toast ?? 'none'
  if (toast === 'all' || (toast === 'refusals' && !ok)) {
    ctx.ui.toast(ok && rule.okText ? rule.okText : answer.errmsg, {
      duration: rule.toastMs ?? 2000,
      ...(rule.mask ? { mask: true } : {}),
    })
  }
  const { backAfter } = rule
  if (ok) onOk?.(answer)
  if (backAfter !== undefined && (ok || rule.backWhenRefused === true))
    ctx.timers.setTimeout(() => ctx.nav.back(), backAfter)
  return ok ? 'ok' : 'refused'
}

/** A key by which the server knows a repeated submission: 32 hex digits from the secure random source. */
export function newSubmitKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * For a request that got no answer: waits each of `delays` (ms) in turn and sends it again,
 * until one is answered. Only for a request the server knows again by its key and answers with
 * the first result, so a repeat never does the work twice. Gives the answer, or the last failure.
 */
export async function askAgain<T>(
  timers: Pick<Timers, 'setTimeout'>,
  send: () => Promise<Answer<T>>,
  delays: number[],
): Promise<Answer<T>> {
  let answer: Answer<T> = { kind: 'network', message: 'not sent again' }
  for (const ms of delays) {
    // on a closed page the timer never fires, so its repeats end with it
    await new Promise<void>((resolve) => timers.setTimeout(resolve, ms))
    answer = await send()
    if (!isFailure(answer)) break
  }
  return answer
}

/** Sends; when that gets no answer, logs the failure and gives what `again` gives (its repeats). */
export async function sendOrAskAgain<T>(
  ctx: Pick<PageHost, 'log'>,
  send: () => Promise<Answer<T>>,
  again: () => Promise<Answer<T>>,
): Promise<Answer<T>> {
  const answer = await send()
  if (!isFailure(answer)) return answer
  logFailure(ctx, answer)
  return again()
}

/**
 * A tap handler that sends once: a second tap while the first request is out, or after it
 * led away from the page (`run` gives true), sends nothing; any other outcome allows the next tap.
 */
export function tapOnce<A extends unknown[]>(run: (...args: A) => Promise<boolean | void>) {
  const once = sendOnce()
  return async (...args: A): Promise<void> => {
    await once.run(async () => {
      if ((await run(...args)) !== true) once.again()
    })
  }
}

/** A tap handler that sends one request at a time and may be used again after each answer. */
export function tapOneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>) {
  const guard = oneAtATime()
  return async (...args: A): Promise<void> => {
    await guard.run(() => run(...args))
  }
}
