import type { KeyValueStore, Navigator, PageHost, Query } from '@/host'
import { fromLocation, toLocation, type Link } from '@/host/route'
import { storedToken, type Answer } from './api'
import { forgetOfflineReading } from './offlineReading'
import { LOGIN_FIRST, LOGIN_FIRST_TABS, LOGIN_ROUTE, RETURN_PARAM } from './loginFirst'
import { consentGiven, keepConsent } from './consent'
import { askConsent } from './consentSheet'
import { DEALER_AREA_KEY, LOCATION_REFUSED_KEY } from './locating'

export { LOGIN_ROUTE }

/** Keys of the stored records. */
export const keys = { user: 'User', pwd: 'pwd', address: 'add', coupon: 'yhq' } as const

/** Name of the protected password in the credential store. */
export const PASSWORD_SECRET = 'pwd'

/** How the login gate takes a 501: when the toast of `errmsg` shows, and how long until the login page opens. */
export interface GateOptions {
  /** `now`: with the answer; `withLogin`: when the login page opens; `none`: no toast */
  toast: 'now' | 'withLogin' | 'none'
  /** ms from the answer to the login page; null: the page stays */
  loginAfterMs: number | null
}

/** The gates pages name, each a set of options. */
export const gates = {
  /** toast of `errmsg`, login page 2000 ms after the answer */
  gate: { toast: 'now', loginAfterMs: 2000 },
  /** no toast, login page after 2000 ms */
  silent: { toast: 'none', loginAfterMs: 2000 },
  /** toast, login page after 1000 ms */
  quick: { toast: 'now', loginAfterMs: 1000 },
  /** toast and login page together, 2000 ms after the answer */
  late: { toast: 'withLogin', loginAfterMs: 2000 },
  /** toast only, no navigation */
  toast: { toast: 'now', loginAfterMs: null },
} as const satisfies Record<string, GateOptions>

export type GateVariant = keyof typeof gates

type GateHost = Pick<PageHost, 'ui' | 'nav' | 'timers' | 'storage'>

/**
 * Pushes the login page unless it is already on top (a second 501 opens no second one). In the
 * browse-only mode the consent sheet asks first, and the login opens only once the farmer agreed.
 */
export function openLogin(ctx: GateHost): void {
  const open = () => ctx.nav.top() !== LOGIN_ROUTE && ctx.nav.push(`/${LOGIN_ROUTE}`)
  if (consentGiven(ctx.storage)) open()
  else void askConsent(ctx.storage).then((agreed) => agreed && open())
}

/** Applies the gate to an answer; true when it was a 501 and the gate took it. */
export function loginGate(ctx: GateHost, answer: Answer, gate: GateVariant | GateOptions = 'gate'): boolean {
  if ('kind' in answer || answer.errno !== 501) return false
  const { toast, loginAfterMs } = typeof gate === 'string' ? gates[gate] : gate
  const showToast = () => ctx.ui.toast(answer.errmsg, { duration: 2000 })
  if (toast === 'now') showToast()
  if (loginAfterMs === null) return true
  ctx.timers.setTimeout(() => {
    if (toast === 'withLogin') showToast()
    openLogin(ctx)
  }, loginAfterMs)
  return true
}

/** What log out needs besides the host: the operation that ends the session on the server. */
export interface LogOutContext extends Pick<PageHost, 'ui' | 'nav' | 'storage'> {
  api: { logout: () => Promise<Answer> }
}

/**
 * Confirms, asks the server to end the session, forgets it with the hand-over records of the
 * account and shows the home tab once the removal completed. The token is forgotten whatever
 * the server answers (a server without the operation refuses it); the remembered mobile and
 * password stay so that the login form is prefilled.
 */
export async function logOut(ctx: LogOutContext): Promise<void> {
  const sure = await ctx.ui.confirm({ title: '提示', content: '确定退出？' })
  if (!sure) return
  // the request takes the token with it when sent, so the record can go at once
  void ctx.api.logout()
  ctx.storage.remove(keys.address)
  ctx.storage.remove(keys.coupon)
  forgetOfflineReading(ctx.storage)
  if (await ctx.storage.removeAsync(keys.user)) ctx.nav.switchTab('/pages/index/index')
}

/** What withdrawing consent needs besides the host: the operation that ends the session on the server. */
export interface WithdrawContext extends Pick<PageHost, 'ui' | 'nav' | 'storage' | 'credentials'> {
  api: { logout: () => Promise<Answer> }
}

/** Records of this phone that hold or follow from personal data; withdrawing consent removes them all. */
const PERSONAL_KEYS = [keys.user, keys.pwd, keys.address, keys.coupon, DEALER_AREA_KEY, LOCATION_REFUSED_KEY]

/** Removes every record of the account from this phone: an account that was deleted, or whose consent was withdrawn. */
export function forgetAccount(ctx: Pick<PageHost, 'storage' | 'credentials'>): void {
  PERSONAL_KEYS.forEach((key) => ctx.storage.remove(key))
  forgetOfflineReading(ctx.storage)
  void ctx.credentials.remove(PASSWORD_SECRET)
}

/**
 * "撤回同意": confirms, ends the session on the server and on this phone, removes the stored
 * personal data (session, remembered login and password, hand-over records, offline reading,
 * the finder's area) and goes back to the browse-only mode on the home tab.
 */
export async function withdrawConsent(ctx: WithdrawContext): Promise<void> {
  const sure = await ctx.ui.confirm({
    title: '撤回同意',
    content: '撤回后将退出登录并清除本机保存的个人信息，只能浏览文章和商城。确定撤回？',
    confirmText: '撤回',
  })
  if (!sure) return
  // sent while the token may still go: the request takes it when it is made
  if (signedIn(ctx.storage)) void ctx.api.logout()
  keepConsent(ctx.storage, false)
  forgetAccount(ctx)
  ctx.ui.toast('已撤回同意', { duration: 2000 })
  ctx.nav.switchTab('/pages/index/index')
}

/** A session is stored: the phone has a token to send (an empty one is none). */
export const signedIn = (storage: KeyValueStore): boolean => Boolean(storedToken(storage))

/**
 * The page an address opens: a page of the account's own data, without a session, opens the
 * login page instead, which names it (with its query) as the page to open after the login.
 */
export function gateLink(link: Link, hasSession: boolean): Link {
  if (hasSession || !LOGIN_FIRST.includes(link.route)) return link
  return { route: LOGIN_ROUTE, query: { [RETURN_PARAM]: toLocation(link.route, link.query).slice(2) } }
}

/**
 * The page the login page was asked to lead to: only a page the gate sends to the login, so no
 * address can make the login open anything else; undefined when it names none of them.
 */
export function loginReturn(query: Query): (Link & { tab: boolean }) | undefined {
  const named = query[RETURN_PARAM]
  if (!named) return undefined
  const link = fromLocation(`#/${named}`)
  if (!LOGIN_FIRST.includes(link.route)) return undefined
  return { ...link, tab: LOGIN_FIRST_TABS.includes(link.route) }
}

/** After a login: the page the address named, in the login page's place, or back to the page that needed the login. */
export function leaveLogin(nav: Navigator, query: Query): void {
  const target = loginReturn(query)
  if (!target) nav.back()
  else if (target.tab) nav.switchTab(`/${target.route}`)
  else nav.redirect(`/${target.route}`, target.query)
}
