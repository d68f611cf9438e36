/*
 * Pins down how pages guard their requests and react to answers. The first suites settle hand-held
 * promises in a chosen order, to show which answers get through, when a guard frees itself and
 * when the loading text closes. The `report` suites feed one answer and one rule to a fake host,
 * then compare the returned outcome with the toasts, logs and navigations it recorded. Navigation
 * happens after a delay, so those cases move the fake clock instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, flush } from '@/host/fake'
import type { Answer } from './api'
import { loadingIndicator, newestOnly, oneAtATime, report, sendOnce, type Outcome, type ReportRule } from './requests'

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is what makes the `!` declarations above sound.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('newest answer only', () => {
  it('drops an older answer that arrives after a newer request was sent', async () => {
    const newest = newestOnly()
    const seen: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const a = newest(first.promise, (x) => seen.push(x))
    const b = newest(second.promise, (x) => seen.push(x))
    // The newer request settles first and is delivered; the older one then finds itself outdated,
    // so 'old' never reaches `seen`.
    second.resolve('new')
    first.resolve('old')
    // Both wrapped promises must settle, the dropped one too, or this line would hang.
    await Promise.all([a, b])
    expect(seen).toEqual(['new'])
  })
})

describe('one request at a time and send once', () => {
  it('refuses a second request while one is on its way, and sends again once it settled', async () => {
    const guard = oneAtATime()
    const out = deferred<number>()
    const first = guard.run(() => out.promise)
    expect(guard.busy).toBe(true)
    // A refused run resolves to undefined instead of rejecting, so callers must tell it apart from
    // a real result.
    expect(await guard.run(async () => 2)).toBeUndefined()
    out.reject(new Error('gone'))
    // The caller still gets the request's own error, and the failure frees the guard as a success
    // would, which the next run shows by returning 3.
    await expect(first).rejects.toThrow('gone')
    expect(await guard.run(async () => 3)).toBe(3)
  })

  it('sends once until released', async () => {
    const once = sendOnce()
    expect(await once.run(async () => 1)).toBe(1)
    // Unlike `oneAtATime`, a settled run does not free this guard: the first request has already
    // succeeded here, and only `again` permits another.
    expect(await once.run(async () => 2)).toBeUndefined()
    once.again()
    expect(await once.run(async () => 3)).toBe(3)
  })
})

describe('loading indicator', () => {
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['no answer (a thrown request)', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('x'))],
  ])('closes after %s', async (_, settle) => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    const loading = loadingIndicator(fake.host, '加载中', true)
    const d = deferred<number>()
    // The catch keeps the rejecting case from failing the test, so both rows reach the same check
    // on the closed indicator.
    const out = loading.around(() => d.promise).catch(() => 0)
    settle(d)
    await out
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
  })

  it('stays up while overlapping requests are out and closes once with the last; close ends it at once', async () => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    const loading = loadingIndicator(fake.host, '加载中', false)
    const a = deferred<number>()
    const b = deferred<number>()
    const both = Promise.all([loading.around(() => a.promise), loading.around(() => b.promise)])
    a.resolve(1)
    // Lets everything that follows from the first answer run, so an indicator closing too early
    // would show up in the next check.
    await flush()
    expect(fake.dialogs.loading).toEqual(['加载中'])
    b.resolve(2)
    await both
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)'])
    // The indicator can be used again after closing. Here `close` ends it while the request is
    // still out, and the late answer must not add a third '(closed)'.
    const c = deferred<number>()
    const late = loading.around(() => c.promise)
    loading.close()
    c.resolve(3)
    await late
    expect(fake.dialogs.loading).toEqual(['加载中', '(closed)', '加载中', '(closed)'])
  })
})

describe('report an answer', () => {
  // An answer that never came carries a `kind` and no `errno`; that is how it differs from a
  // server refusal.
  const timeout: Answer = { kind: 'timeout', message: '[GET] "/wx/x": timeout' }
  // Columns: title, answer, rule, expected outcome, expected toast texts, and whether the success
  // handler ran. Errno 501 counts as 'gated' only when the rule names a gate; without one it is an
  // ordinary refusal.
  it.each<[string, Answer, ReportRule, Outcome, string[], boolean]>([
    ['no answer is logged only', timeout, { gate: 'gate', toast: 'all' }, 'none', [], false],
    [
      'the login gate toasts and stops',
      { errno: 501, errmsg: '请登录' },
      { gate: 'gate', toast: 'all' },
      'gated',
      ['请登录'],
      false,
    ],
    [
      'the silent gate stops without a toast',
      { errno: 501, errmsg: '请登录' },
      { gate: 'silent', toast: 'all' },
      'gated',
      [],
      false,
    ],
    [
      'without a gate a 501 is a refusal',
      { errno: 501, errmsg: '请登录' },
      { toast: 'refusals' },
      'refused',
      ['请登录'],
      false,
    ],
    [
      'a refusal toasts its errmsg',
      { errno: 402, errmsg: '库存不足' },
      { gate: 'gate', toast: 'refusals' },
      'refused',
      ['库存不足'],
      false,
    ],
    [
      'ok with refusals-only toasts nothing',
      { errno: 0, errmsg: '成功' },
      { gate: 'gate', toast: 'refusals' },
      'ok',
      [],
      true,
    ],
    [
      'ok toasts the success text',
      { errno: 0, errmsg: '成功' },
      { toast: 'all', okText: '成功加入购物车' },
      'ok',
      ['成功加入购物车'],
      true,
    ],
    ['ok toasts nothing by default', { errno: 0, errmsg: '成功' }, {}, 'ok', [], true],
  ])('%s', (_, answer, rule, outcome, toasts, ran) => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    let ok = false
    expect(report(fake.host, answer, rule, () => (ok = true))).toBe(outcome)
    expect(fake.toastTexts()).toEqual(toasts)
    expect(ok).toBe(ran)
    // Only a missing answer is logged; refusals and gated answers leave the log empty.
    expect(fake.logs).toHaveLength(outcome === 'none' ? 1 : 0)
  })

  it.each<[string, Answer, string[]]>([
    ['ok goes back once the toast was read', { errno: 0, errmsg: '提交成功' }, ['(toast)', 'back']],
    ['a refusal stays on the page', { errno: 700, errmsg: '余额不足' }, ['(toast)']],
    ['the login gate opens the login page instead', { errno: 501, errmsg: '请登录' }, ['(toast)', 'pages/login/login']],
    ['no answer stays on the page', timeout, []],
  ])('with backAfter: %s', async (_, answer, steps) => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    report(fake.host, answer, { gate: 'gate', toast: 'all', backAfter: 2000 })
    // One millisecond short of the delay nothing may have moved, neither back nor to the login
    // page; the next millisecond completes the 2000.
    await fake.clock.advance(1999)
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    // Toasts are listed before navigations whatever their real order, so this checks what
    // happened, not the sequence. A step back has no route and shows up by its kind.
    expect([...fake.toasts.map(() => '(toast)'), ...fake.navs.map((nav) => nav.route ?? nav.kind)]).toEqual(steps)
  })

  // Shared by the two tables below: 0 is success, 501 asks for a login, and another errno such as
  // 700 is a refusal.
  const refusal: Answer = { errno: 700, errmsg: '余额不足' }
  const success: Answer = { errno: 0, errmsg: '成功' }
  const needLogin: Answer = { errno: 501, errmsg: '请登录' }

  // Whole toasts are compared here, not just texts: a rule without `toastMs` gives 2000 ms, and
  // one with 1500 keeps it along with its mask.
  it.each<[string, Answer, ReportRule, { text: string; duration?: number; mask?: boolean }[]]>([
    [
      'a refusal shows its errmsg, never the success text',
      refusal,
      { toast: 'all', okText: '已保存' },
      [{ text: '余额不足', duration: 2000 }],
    ],
    [
      'the toast keeps its time and mask',
      success,
      { toast: 'all', toastMs: 1500, mask: true },
      [{ text: '成功', duration: 1500, mask: true }],
    ],
    ['a refusal with toasts turned off shows nothing', refusal, { gate: 'gate', toast: 'none' }, []],
    [
      'the login gate toasts even with toasts turned off',
      needLogin,
      { gate: 'gate', toast: 'none' },
      [{ text: '请登录', duration: 2000 }],
    ],
    [
      'a gated answer is not toasted a second time by the rule',
      needLogin,
      { gate: 'quick', toast: 'all' },
      [{ text: '请登录', duration: 2000 }],
    ],
  ])('toasts: %s', (_, answer, rule, toasts) => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    report(fake.host, answer, rule)
    expect(fake.toasts).toEqual(toasts)
  })

  // `backAfter` alone takes only a success back; a refusal also needs `backWhenRefused`. A gated
  // answer ignores both, and its gate decides whether the login page opens.
  it.each<[string, Answer, ReportRule, Outcome, string[]]>([
    [
      'a refusal goes back when the rule says so',
      refusal,
      { toast: 'all', backAfter: 1000, backWhenRefused: true },
      'refused',
      ['back'],
    ],
    ['ok runs its handler, then goes back', success, { backAfter: 1000, backWhenRefused: true }, 'ok', ['ok', 'back']],
    [
      'no answer stays, whatever the rule',
      { kind: 'network', message: 'offline' },
      { backAfter: 1000, backWhenRefused: true },
      'none',
      [],
    ],
    [
      'a gated answer opens the login page only',
      needLogin,
      { gate: 'gate', backAfter: 1000, backWhenRefused: true },
      'gated',
      ['pages/login/login'],
    ],
    [
      'the toast-only gate stays on the page',
      needLogin,
      { gate: 'toast', backAfter: 1000, backWhenRefused: true },
      'gated',
      [],
    ],
    ['the late gate opens the login page after its time', needLogin, { gate: 'late' }, 'gated', ['pages/login/login']],
    [
      'a 501 without a gate is a refusal that may go back',
      needLogin,
      { backAfter: 1000, backWhenRefused: true },
      'refused',
      ['back'],
    ],
  ])('steps: %s', async (_, answer, rule, outcome, steps) => {
    const fake = createFakeHost({ route: 'pages/a/a' })
    const seen: string[] = []
    // The outcome is returned at once, before the clock moves, while the navigation is still
    // pending.
    expect(report(fake.host, answer, rule, () => seen.push('ok'))).toBe(outcome)
    // Long enough for the 1000 ms of `backAfter` and for the gates' own delay, so an empty list
    // means that nothing was due within that time.
    await fake.clock.advance(2000)
    expect([...seen, ...fake.navs.map((nav) => nav.route ?? nav.kind)]).toEqual(steps)
  })
})
