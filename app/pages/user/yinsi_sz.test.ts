/*
 * Checks what a user can do about their data: download it, withdraw consent, or read one of the
 * privacy lists. A fake host starts with a session, stored records and a secret, and afterwards
 * its requests, storage, saved files and navigation show what an action touched. The lists belong
 * to another page, whose setup is tested here as well.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import { pageContext } from '@/common/page'
import { CONSENT_KEY, POLICY_VERSION } from '@/common/consent'
import { setup } from './yinsi_sz'
import { setup as listSetup, privacyLists } from './qingdan'

/**
 * The respond function answers every request alike, and confirm is the reply the fake gives to a
 * confirmation dialog.
 */
function open(respond: Responder, confirm = true) {
  const storage = new Map<string, unknown>([
    ['User', { token: 'tok-1' }],
    ['pwd', { mobile: '13800000001' }],
    ['add', { id: 3 }],
    ['dealerArea', '东区'],
  ])
  const fake = createFakeHost({ route: 'pages/user/yinsi_sz', storage, respond, confirm })
  // The password lives in the secrets, apart from storage, so clearing one does not prove that the
  // other was cleared.
  fake.secrets.set('pwd', 'buyer123')
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('privacy settings', () => {
  it('saves "下载我的信息" as a JSON file under the server’s name, once per tap', async () => {
    const record = { fileName: 'ostrivo-my-data-2027-01-02.json', profile: { mobile: '13800000001' } }
    const { fake, page } = open(() => reply(0, record))
    // The first call is deliberately not awaited. It sets the exporting flag before its first
    // await, so the second call returns at once and only one request goes out.
    const first = page.download()
    void page.download()
    await first
    expect(fake.requests.map((r) => r.url)).toEqual(['/wx/auth/export'])
    // The file holds the whole answer, its fileName field included, which is why the parsed text
    // equals the full record.
    expect(fake.saved.map((f) => [f.name, JSON.parse(f.text), f.type])).toEqual([
      [record.fileName, record, 'application/json'],
    ])
  })

  it('shows a refused download and saves nothing', async () => {
    const { fake, page } = open(() => reply(1, null, '每天最多下载3次个人信息，请明天再试'))
    await page.download()
    expect([fake.saved, fake.toastTexts()]).toEqual([[], ['每天最多下载3次个人信息，请明天再试']])
  })

  it('withdraws consent: ends the session, clears the personal records and goes home in the browse-only mode', async () => {
    const { fake, page } = open(() => reply(0))
    await page.withdraw()
    await fake.settle()
    // The logout request still carries the token, so it has to be built before the session is
    // removed from storage.
    expect(fake.requests.map((r) => [r.url, r.headers?.['X-Ostrivo-Token']])).toEqual([['/wx/auth/logout', 'tok-1']])
    // Only the consent entry is left, and it now records a refusal for the current policy version.
    expect([...fake.storage.keys()]).toEqual([CONSENT_KEY])
    expect(fake.storage.get(CONSENT_KEY)).toEqual({ version: POLICY_VERSION, agreed: false })
    expect(fake.secrets.size).toBe(0)
    expect(fake.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index' }])
  })

  it('keeps everything when the farmer does not confirm the withdrawal', async () => {
    const { fake, page } = open(() => reply(0), false)
    await page.withdraw()
    expect([fake.requests, fake.storage.size, fake.navs]).toEqual([[], 5, []])
  })

  // The last row passes an unknown kind, which falls back to the collect list instead of leaving
  // the page without a title.
  it.each([
    ['collect', privacyLists.collect.title],
    ['share', privacyLists.share.title],
    ['permission', privacyLists.permission.title],
    ['nonsense', privacyLists.collect.title],
  ])('opens the list of kind %s under its title', (kind, title) => {
    const fake = createFakeHost({ route: 'pages/user/qingdan' })
    const page = listSetup(pageContext(fake.host))
    page.onLoad({ kind })
    expect([page.state.privacyList.title, fake.dialogs.titles]).toEqual([title, [title]])
  })
})
