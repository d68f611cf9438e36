/*
 * Tests the host services one by one: storage, credentials, dialogs, the bottom watch and log
 * scrubbing. Each test builds its own instance over a memory store, a small password manager or a
 * fake clock, so no state passes between tests. Where time matters the test advances the clock
 * itself, which lets it look at the state one millisecond before and after a change.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, memoryStorage, STORAGE_PREFIX } from './storage'
import { createCredentials, type CredentialApi } from './credentials'
import { createDialogs, TOAST_DEFAULT_MS, TOAST_READ_MS } from './dialogs'
import { createBottomWatch } from './scroll'
import { scrub } from './log'
import { fakeClock } from './fake'

describe('storage', () => {
  it('keeps records as JSON under the prefix, readable by the next run', async () => {
    const backing = memoryStorage()
    createStorage(backing, () => undefined).set('User', { token: 't', userInfo: { nickName: '老王' } })
    expect(await createStorage(backing, () => undefined).setAsync('pwd', { mobile: '13800000001' })).toBe(true)
    // A new storage over the same backing plays the next run of the app: nothing but the stored
    // text links the two.
    const next = createStorage(backing, () => undefined)
    expect(next.get('User')).toEqual({ token: 't', userInfo: { nickName: '老王' } })
    expect(backing.getItem(`${STORAGE_PREFIX}pwd`)).toBe('{"mobile":"13800000001"}')
    expect(await next.removeAsync('User')).toBe(true)
    expect(next.get('User')).toBeUndefined()
  })

  it('reports a write that fails and reads a damaged record as absent', async () => {
    const backing = memoryStorage()
    const lines: string[] = []
    const full = {
      ...backing,
      getItem: backing.getItem,
      // Throws as a browser does when its storage quota is used up.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as Storage
    // The failed write has to come back as false, not as a rejection, and the record's content
    // must stay out of the log lines.
    expect(await createStorage(full, (line) => lines.push(line)).setAsync('User', { token: 'secret-token' })).toBe(
      false,
    )
    expect(lines.join()).not.toContain('secret-token')
    // This text is not valid JSON, so get has to catch the parse error and answer as for a missing
    // record.
    backing.setItem(`${STORAGE_PREFIX}add`, '{broken')
    expect(createStorage(backing, () => undefined).get('add')).toBeUndefined()
  })

  it('the completion notice comes after the write, not before', async () => {
    const store = createStorage(memoryStorage(), () => undefined)
    const order: string[] = []
    const done = store.setAsync('yhq', { id: 1 }).then(() => order.push('notice'))
    // Runs before the then callback even if the write is already finished, because promise
    // callbacks wait for the current code to end.
    order.push('call returned')
    await done
    expect(order).toEqual(['call returned', 'notice'])
    expect(store.get('yhq')).toEqual({ id: 1 })
  })
})

describe('credentials', () => {
  /** A password manager holding at most one login, as the Credential Management API shows it. */
  function passwordManager() {
    // The one slot shared by the three container methods: store fills it, get reads it and
    // preventSilentAccess empties it.
    let saved: { id: string; password: string; name?: string } | null = null
    class PasswordCredential {
      type = 'password'
      constructor(public data: { id: string; password: string; name?: string }) {}
    }
    const api: CredentialApi = {
      PasswordCredential,
      container: {
        store: async (credential) => void (saved = (credential as PasswordCredential).data),
        get: async () => (saved ? { type: 'password', ...saved } : null),
        preventSilentAccess: async () => void (saved = null),
      },
    }
    // Handed out as a function because the variable is reassigned; a plain property would stay
    // null.
    return { api, saved: () => saved }
  }

  it('keeps the password in the password manager, with the mobile as the account', async () => {
    const manager = passwordManager()
    const store = createCredentials(manager.api)
    expect(await store.write('pwd', 'buyer123', '13800000001')).toBe(true)
    // The account becomes the id and the storage key goes into the name.
    expect(manager.saved()).toEqual({ id: '13800000001', password: 'buyer123', name: 'pwd' })
    expect(await store.read('pwd')).toBe('buyer123')
    // A login is held at this point, but it was saved under another key, so it must not be
    // returned.
    expect(await store.read('other')).toBeUndefined()
  })

  // The first case has no API at all. In the second, store and get reject and preventSilentAccess
  // does not exist, so remove has to manage without it.
  it.each([
    ['no Credential Management API', { container: undefined, PasswordCredential: undefined }],
    [
      'an API that fails',
      {
        PasswordCredential: class {},
        container: { store: () => Promise.reject(new Error('x')), get: () => Promise.reject(new Error('x')) },
      },
    ],
  ])('with %s nothing is remembered and nothing throws', async (_, api) => {
    const store = createCredentials(api as CredentialApi)
    expect(await store.write('pwd', 'buyer123', '13800000001')).toBe(false)
    expect(await store.read('pwd')).toBeUndefined()
    expect(await store.remove('pwd')).toBe(false)
  })

  it('without an account there is nothing to save the password under', async () => {
    const manager = passwordManager()
    expect(await createCredentials(manager.api).write('pwd', 'buyer123')).toBe(false)
    expect(manager.saved()).toBeNull()
  })
})

describe('dialogs', () => {
  it('a toast that follows one of the same step waits until that one was read for a second, then has its own time', async () => {
    const clock = fakeClock()
    const dialogs = createDialogs(clock.timers)
    dialogs.toast('注册成功')
    await clock.advance(55)
    dialogs.toast('登录成功', { duration: 2000, mask: true })
    // 55 ms have passed, so this stops 1 ms before the first toast has had its reading time.
    await clock.advance(TOAST_READ_MS - 56)
    expect(dialogs.state.toast?.text).toBe('注册成功')
    await clock.advance(1)
    expect(dialogs.state.toast).toEqual({ text: '登录成功', mask: true })
    // The 2000 ms of the second toast count from the moment it appears, not from the call that
    // asked for it.
    await clock.advance(1999)
    expect(dialogs.state.toast?.text).toBe('登录成功')
    await clock.advance(1)
    expect(dialogs.state.toast).toBeNull()
  })

  it('the toast of a new tap shows at once, replaces the one on screen and keeps its whole time', async () => {
    const clock = fakeClock()
    const dialogs = createDialogs(clock.timers)
    dialogs.tapped()
    dialogs.toast('请选择规格')
    await clock.advance(200)
    // The tap starts a new step, so the next toast does not wait for the reading time of the one
    // on screen.
    dialogs.tapped()
    dialogs.toast('库存不足')
    expect(dialogs.state.toast?.text).toBe('库存不足')
    // The first toast would have ended 200 ms before the second does. Its timer must not close the
    // toast that replaced it.
    await clock.advance(TOAST_DEFAULT_MS - 1)
    expect(dialogs.state.toast?.text).toBe('库存不足')
    await clock.advance(1)
    expect(dialogs.state.toast).toBeNull()
  })

  // The times in after count from the start of the test. In the first case the second toast is
  // still waiting at 20 ms when the third takes its place, so it is never seen.
  it.each([
    { case: 'only the newest of several waits', after: [0, 10, 20], shows: ['一', '三'] },
    {
      case: 'one that comes after the first was read shows at once',
      after: [0, TOAST_READ_MS + 100],
      shows: ['一', '二'],
    },
    {
      case: 'one that comes after the first has gone shows at once',
      after: [0, TOAST_DEFAULT_MS + 100],
      shows: ['一', '二'],
    },
  ])('toasts of one step: $case', async ({ after, shows }) => {
    const clock = fakeClock()
    const dialogs = createDialogs(clock.timers)
    const seen: string[] = []
    let at = 0
    for (const [i, ms] of after.entries()) {
      // Advances by the difference, since the clock already stands at the previous time.
      await clock.advance(ms - at)
      at = ms
      dialogs.toast(['一', '二', '三'][i])
      seen.push(dialogs.state.toast?.text ?? '')
    }
    // Samples the screen every 50 ms for 4 seconds, so a toast that had to wait is noticed as
    // well.
    for (let t = 0; t < 4000; t += 50) {
      await clock.advance(50)
      seen.push(dialogs.state.toast?.text ?? '')
    }
    // The set drops repeats but keeps the order of first appearance, and the filter removes the
    // moments without a toast.
    expect([...new Set(seen.filter(Boolean))]).toEqual(shows)
  })

  it('confirmations answer in turn with their own texts', async () => {
    const dialogs = createDialogs(fakeClock().timers)
    const pay = dialogs.confirm({ title: '提示', content: '请选择支付方式', confirmText: '微信', cancelText: '支付宝' })
    const remove = dialogs.confirm({ content: '确定删除？' })
    // Both confirmations are queued at once, and the second shows the default title and button
    // texts.
    expect(dialogs.state.confirms.map((c) => [c.title, c.confirmText, c.cancelText])).toEqual([
      ['提示', '微信', '支付宝'],
      ['', '确定', '取消'],
    ])
    dialogs.state.confirms[0].answer(false)
    // The first answer removed its entry, so index 0 is now the other confirmation.
    dialogs.state.confirms[0].answer(true)
    expect([await pay, await remove]).toEqual([false, true])
    expect(dialogs.state.confirms).toEqual([])
  })

  it('a page hiding the loading closes it whoever opened it; a closed page takes only its own', () => {
    const dialogs = createDialogs(fakeClock().timers)
    dialogs.forPage(1).loading('加载中', true)
    // Page 2 does not own the indicator, so closing that page must leave it on screen.
    dialogs.dropOwner(2)
    expect(dialogs.state.loading).toEqual({ text: '加载中', mask: true, owner: 1 })
    dialogs.forPage(2).hideLoading()
    expect(dialogs.state.loading).toBeNull()
  })
})

describe('reach bottom', () => {
  it('fires once per arrival, again after leaving the bottom or when the content grew', () => {
    // With a distance of 50 and a content height of 2000 the bottom begins at 1950. 1360 + 600 =
    // 1960 arrives, 1390 is still the same arrival, and 1000 leaves and arms the watch again. When
    // the content grows to 2030 the bottom begins at 1980, so the unchanged 2000 counts as a new
    // arrival, once.
    const watch = createBottomWatch(50)
    const arrivals = [
      [0, 600, 2000],
      [1360, 600, 2000],
      [1390, 600, 2000],
      [1000, 600, 2000],
      [1400, 600, 2000],
      [1400, 600, 2030],
      [1400, 600, 2030],
    ].map(([top, view, content]) => watch.update(top, view, content))
    expect(arrivals).toEqual([false, true, false, false, true, true, false])
  })
})

describe('log', () => {
  // Ordinary numbers such as 60000 stay readable, a mobile number keeps its first three digits,
  // and a long token is replaced whole.
  it.each([
    [
      'request failed (timeout) [GET] "/wx/user/info": no answer within 60000 ms',
      'request failed (timeout) [GET] "/wx/user/info": no answer within 60000 ms',
    ],
    ['login 13800000001', 'login 138…'],
    ['token 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 'token …'],
  ])('%s', (line, written) => {
    expect(scrub(line)).toBe(written)
  })
})
