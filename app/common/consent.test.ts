/*
 * Runs the consent gate on fake phones: the stored answer decides whether requests carry the
 * token, whether the position is given and whether the sheet opens. Tests build their phone with
 * `phone` and answer the sheet through `answerConsent`, then settle the fake host before looking
 * at requests and navigation. `fullUse`, the sheet's state and the list of waiting callers belong
 * to their modules, so they outlive a single phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from './page'
import { CONSENT_KEY, POLICY_CHANGES, POLICY_VERSION, fullUse, readConsent } from './consent'
import { answerConsent, askAtStart, askConsent, consentSettled, consentSheet } from './consentSheet'
import { locateOnce, LOCATION_REFUSED_KEY } from './locating'
import { openLogin } from './session'

const session = { token: 'tok-9' }
const position = { longitude: 113.26, latitude: 23.13 }

/** A phone with a stored session and, unless `consent` is given, no answer to the sheet yet. */
function phone(consent?: { version: string; agreed: boolean }) {
  const storage = new Map<string, unknown>([['User', session]])
  if (consent) storage.set(CONSENT_KEY, consent)
  const fake = createFakeHost({
    route: 'pages/index/index',
    storage,
    consent: false,
    position,
    respond: () => reply(0),
  })
  // `fullUse` would otherwise keep the value the previous test left; reading the new storage sets
  // it as a start of the app does.
  readConsent(fake.host.storage)
  return { fake, ctx: pageContext(fake.host) }
}

const answer = (fake: ReturnType<typeof phone>['fake'], agreed: boolean) =>
  answerConsent({ storage: fake.host.storage, consentSave: pageContext(fake.host).api.consentSave }, agreed)

afterEach(() => {
  // `changes` needs no reset, because `askConsent` writes it anew whenever it opens the sheet.
  consentSheet.open = false
})

describe('the consent gate', () => {
  it.each([
    ['never asked', undefined],
    ['refused', { version: POLICY_VERSION, agreed: false }],
    ['agreed to an older version only', { version: '2020-01', agreed: true }],
  ])('sends no token and asks for no position while the phone has %s', async (_, consent) => {
    const { fake, ctx } = phone(consent)
    await ctx.api.user_msg()
    await ctx.api.pickerDealers(1, { area: '东区' } as never)
    // The session with `tok-9` is stored in each case, so a missing header comes from the missing
    // consent and not from a missing login.
    expect(fake.requests.map((r) => r.headers?.['X-Ostrivo-Token'])).toEqual([undefined, undefined])
    expect(await locateOnce(fake.host, true)).toBeUndefined()
    // not asking is no refusal: the finder asks once consent is given
    expect(fake.storage.has(LOCATION_REFUSED_KEY)).toBe(false)
    expect(fullUse.value).toBe(false)
  })

  it('sends the token and asks for the position once the farmer agreed, and notes the version with the account', async () => {
    const { fake, ctx } = phone()
    askAtStart(fake.host.storage)
    expect([consentSheet.open, consentSheet.changes]).toEqual([true, ''])
    answer(fake, true)
    await fake.settle()
    // The answer is kept before `consentSave` runs, so this very first request already carries the
    // token.
    expect(fake.requests.map((r) => [r.url, r.body, r.headers?.['X-Ostrivo-Token']])).toEqual([
      ['/wx/auth/consent', JSON.stringify({ version: POLICY_VERSION }), 'tok-9'],
    ])
    await ctx.api.user_msg()
    expect(fake.requests[1].headers?.['X-Ostrivo-Token']).toBe('tok-9')
    expect(await locateOnce(fake.host, false)).toEqual(position)
    expect([consentSheet.open, fullUse.value]).toEqual([false, true])
  })

  it('asks again at the start after a new version and says what changed; a refusal of this version stands', () => {
    const outdated = phone({ version: '2020-01', agreed: true })
    askAtStart(outdated.fake.host.storage)
    expect([consentSheet.open, consentSheet.changes]).toEqual([true, POLICY_CHANGES])
    // Closed by hand, since the refused phone below shares the same sheet and must be seen not to
    // open it.
    consentSheet.open = false
    const refused = phone({ version: POLICY_VERSION, agreed: false })
    askAtStart(refused.fake.host.storage)
    expect(consentSheet.open).toBe(false)
  })

  it('lets what waits for the answer go on after it: the 长辈版 offer, and a feature that asked', async () => {
    const { fake } = phone()
    askAtStart(fake.host.storage)
    const order: string[] = []
    void consentSettled().then(() => order.push('settled'))
    void askConsent(fake.host.storage).then((agreed) => order.push(`feature ${agreed}`))
    // One turn of the microtask queue: a promise that had resolved too early would already have
    // pushed its entry, so the empty list shows both are still waiting.
    await Promise.resolve()
    expect(order).toEqual([])
    answer(fake, false)
    await fake.settle()
    // Sorted, so the test does not depend on which of the two waiting callers is resumed first.
    expect(order.sort()).toEqual(['feature false', 'settled'])
    // a refusal sends nothing, and the session stays unused on the phone
    expect(fake.requests).toEqual([])
    expect(fake.storage.get(CONSENT_KEY)).toEqual({ version: POLICY_VERSION, agreed: false })
  })

  it('opens the login in the browse-only mode only after the farmer agrees on the same sheet', async () => {
    const { fake } = phone({ version: POLICY_VERSION, agreed: false })
    openLogin(fake.host)
    // `askAtStart` leaves a stored refusal alone, but a feature that needs consent opens the sheet
    // again, and the login page waits for the answer.
    expect([consentSheet.open, fake.navs]).toEqual([true, []])
    answer(fake, false)
    await fake.settle()
    expect(fake.navs).toEqual([])
    openLogin(fake.host)
    answer(fake, true)
    await fake.settle()
    // Exactly one push: the attempt that was refused is over and does not navigate after the later
    // agreement.
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })
})
