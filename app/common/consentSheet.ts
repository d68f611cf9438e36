import { reactive } from 'vue'
import type { KeyValueStore } from '@/host'
import type { Api } from './api'
import { POLICY_CHANGES, POLICY_VERSION, consentGiven, consentStanding, keepConsent } from './consent'

/** The routes the sheet's links open; the sheet waits behind them until the farmer comes back. */
export const AGREEMENT_ROUTE = 'pages/user/xieyi'
export const PRIVACY_ROUTE = 'pages/user/yinsi'

/** What the consent sheet draws: open or not, and what changed when an older version was accepted. */
export const consentSheet = reactive({ open: false, changes: '' })

let waiting: ((agreed: boolean) => void)[] = []

/**
 * Opens the consent sheet and resolves with the farmer's answer; true at once when this version
 * was accepted. Every feature that needs consent asks through here, so it is always the same sheet.
 */
export function askConsent(storage: Pick<KeyValueStore, 'get'>): Promise<boolean> {
  if (consentGiven(storage)) return Promise.resolve(true)
  consentSheet.changes = consentStanding(storage) === 'outdated' ? POLICY_CHANGES : ''
  consentSheet.open = true
  return new Promise((resolve) => waiting.push(resolve))
}

/** At the start: asks a phone that was never asked, or that answered an older version; a refusal of this one stands. */
export function askAtStart(storage: Pick<KeyValueStore, 'get'>): void {
  const standing = consentStanding(storage)
  if (standing === 'unasked' || standing === 'outdated') void askConsent(storage)
}

/** Resolves once no consent sheet is open: what the first start offers next waits for the answer. */
export function consentSettled(): Promise<void> {
  if (!consentSheet.open) return Promise.resolve()
  return new Promise((resolve) => waiting.push(() => resolve()))
}

export interface ConsentAnswerContext {
  storage: KeyValueStore
  /** notes the acceptance with the account when a session is stored */
  consentSave: Api['consentSave']
}

/** The farmer's answer on the sheet: kept on the phone; an agreement is noted with a stored session's account too. */
export function answerConsent(ctx: ConsentAnswerContext, agreed: boolean): void {
  keepConsent(ctx.storage, agreed)
  consentSheet.open = false
  const answered = waiting
  waiting = []
  answered.forEach((resolve) => resolve(agreed))
  // the request carries the token only now that consent is kept; without a session it is not sent
  if (agreed && ctx.storage.get<{ token?: string }>('User')?.token) void ctx.consentSave({ version: POLICY_VERSION })
}
