/*
 * Drives the login, register, reset and SMS-code routes through in-process requests and checks who
 * is refused, who has to wait and who still gets in. The outer hook builds a server before each
 * test and puts it in the shared `server` variable; two groups close that one and put a server
 * with its own login pacing in its place. Requests carry a chosen sender address, since the limits
 * count by address, by number and by the pair of both. Order matters within a test: earlier
 * requests fill the counters that later ones run into. The last group sends its codes over real
 * HTTP to a small gateway and plays a minute of polling by ticking the server's clock.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoMobiles } from '../../db/seed/accounts'
import { hashPasswordSync, legacyParams, scryptParams } from '../../password'
import { unlockLogins } from '../../repos/loginDevices'
import { findUser, findUserByMobile, setPassword } from '../../repos/users'
import { makeUser } from '../../fixtures'
import { testServer } from '../../testing'

type Server = Awaited<ReturnType<typeof testServer>>
/**
 * Helpers read this variable when they are called, so they follow a nested hook that swaps the
 * server. The outer `afterEach` closes whichever server it holds at the end.
 */
let server: Server
beforeEach(async () => {
  // With no wait between sends, repeated code requests for one number reach the hourly counters.
  // The code route checks the wait first and would otherwise refuse the second request before
  // anything is counted.
  server = await testServer({ smsResendMs: 0 })
})
afterEach(() => server.close())

/**
 * Default sender of `post`. It must not be loopback, which `inject` uses when no address is given,
 * because direct requests from the machine itself are not counted per address.
 */
const outside = '203.0.113.7'
/**
 * Flattens the answer so a test can match both kinds of refusal: a limit gives status 429, while a
 * wrong password comes back as status 200 with its error in `errno` and `errmsg`.
 */
const post = async (url: string, payload: object, remoteAddress = outside) => {
  const res = await server.app.inject({ method: 'POST', url, payload, remoteAddress })
  return {
    status: res.statusCode,
    retryAfter: res.headers['retry-after'],
    ...(res.json() as { errno: number; errmsg: string }),
  }
}
const login = (mobile: string, password: string, from?: string) => post('/wx/auth/login', { mobile, password }, from)
/**
 * Pads to seven digits, so 42 gives 1391 followed by 0000042, eleven digits in all. Different
 * values of `i` give different numbers, which keeps the per-number counters apart.
 */
const unknownMobile = (i: number) => `1391${String(i).padStart(7, '0')}`

// hundreds of logins each: room for a busy machine
describe('password guessing', { timeout: 30_000 }, () => {
  it('refuses the 101st failed login from one address with a message, and still serves other addresses', async () => {
    // A new number for each guess leaves every pair of number and address at one failure, so only
    // the address's own count of 100 can cause the refusal that follows.
    for (let i = 0; i < 100; i++) expect((await login(unknownMobile(i), 'guess1')).errmsg).toBe('账号或密码错误')
    const refused = await login(demoMobiles.buyer, 'buyer123')
    expect(refused).toMatchObject({ status: 429, errno: 700, errmsg: '登录失败次数过多，请稍后再试' })
    expect(Number(refused.retryAfter)).toBeGreaterThan(0)
    expect((await login(demoMobiles.buyer, 'buyer123', '198.51.100.4')).errno).toBe(0)
    // the refused address goes on guessing one number, which it no longer counts against
    for (let i = 0; i < 12; i++) expect((await login(demoMobiles.dealer, 'guess1')).status).toBe(429)
    // `admitLogin` counts a refused attempt on the sender's counters and not on `loginMobile`. The
    // twelve refusals above therefore leave nothing on the dealer's number that could slow this
    // login.
    expect((await login(demoMobiles.dealer, 'dealer123', '198.51.100.4')).errno).toBe(0)
  })

  it('lets a farmer who mistypes three times in, and counts only failures', async () => {
    // twelve logins in all: the three successes are not counted against the ten
    for (let round = 0; round < 3; round++) {
      // Nine failures in total stay under the ten allowed per number and address. If successes
      // counted too, ten would be reached after the second guess of the last round, and the third
      // would get 429.
      for (let i = 0; i < 3; i++) expect((await login(demoMobiles.buyer, 'buyer12')).status).toBe(200)
      expect((await login(demoMobiles.buyer, 'buyer123')).errno).toBe(0)
    }
  })

  it('refuses a number after ten wrong passwords from one address, but not its owner elsewhere, and lifts it on a reset by SMS code', async () => {
    for (let i = 0; i < 10; i++) await login(demoMobiles.dealer, 'guess1')
    // The password is right this time: admission looks at the counters alone, so a full pair
    // counter refuses correct logins as well.
    expect(await login(demoMobiles.dealer, 'dealer123')).toMatchObject({
      status: 429,
      errmsg: '密码错误次数过多，请15分钟后再试或找回密码',
    })
    // The pair counter of this other address is still empty, and the number itself stands at 10
    // failures, below its ceiling of 20.
    expect((await login(demoMobiles.dealer, 'dealer123', '198.51.100.4')).errno).toBe(0)
    await post('/wx/auth/regCaptcha', { mobile: demoMobiles.dealer, type: 0 })
    const code = server.sms.lastCode!(demoMobiles.dealer)!
    expect((await post('/wx/auth/reset', { mobile: demoMobiles.dealer, password: 'fresh123', code })).errno).toBe(0)
    // Same address as the ten failures. `loginAccountKey` contains part of the password salt, so
    // the reset moves the account to a new key whose counts start at zero.
    expect((await login(demoMobiles.dealer, 'fresh123')).errno).toBe(0)
  })

  it('does not count requests of this machine itself per address, but does count ones a proxy relays', async () => {
    // Gives no `remoteAddress`, so the request arrives from loopback. Only the forwarding header
    // in `headers` makes it count as relayed from elsewhere.
    const local = (i: number, headers = {}) =>
      server.app.inject({
        method: 'POST',
        url: '/wx/auth/login',
        payload: { mobile: unknownMobile(i), password: 'guess1' },
        headers,
      })
    for (let i = 0; i < 101; i++) expect((await local(i)).statusCode).toBe(200)
    for (let i = 0; i < 100; i++) await local(i, { 'x-forwarded-for': outside })
    // Number 200 has not been used before, so neither its pair nor its number counter can be full:
    // the refusal comes from the forwarded address's 100 failures.
    expect((await local(200, { 'x-forwarded-for': outside })).statusCode).toBe(429)
  })
})

describe('a number under attack from many addresses', () => {
  // Turns at about 0, 500 and 1000 ms fit within the longest wait of 1100 ms; one at 1500 ms does
  // not and is refused.
  const pace = { spacingMs: 500, longestWaitMs: 1100 }
  const attackers = (i: number) => `198.51.100.${i + 1}`
  /** 20 wrong passwords from ten addresses: the number's ceiling, none of them at its own 10 */
  const attack = async () => {
    // `i % 10` gives each address two guesses, far from its own limit. All 20 are still answered
    // because the ceiling is checked before a failure is counted; from then on logins by unknown
    // devices must take turns.
    for (let i = 0; i < 20; i++)
      expect((await login(demoMobiles.vip, 'guess1', attackers(i % 10))).errmsg).toBe('账号或密码错误')
  }
  // Measures real time, since waiting for a turn delays the answer itself.
  const timed = async <T>(run: () => Promise<T>) => {
    const start = performance.now()
    const result = await run()
    return { result, ms: performance.now() - start }
  }
  // Returns the raw response, unlike `login`, because these tests need its cookies and send their
  // own headers.
  const loginWith = (headers: Record<string, string>, remoteAddress: string, password = 'vip123') =>
    server.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { mobile: demoMobiles.vip, password },
      headers,
      remoteAddress,
    })

  beforeEach(async () => {
    // The outer hook has already started a server. Without this close it would stay open, as
    // `afterEach` sees only the replacement.
    await server.close()
    server = await testServer({ smsResendMs: 0, loginPace: pace })
  })

  it("keeps the owner's known device logging in at once, and makes other attempts take turns instead of refusing them all", async () => {
    // Must come before the attack: this success is what makes the device known to the account.
    const first = await loginWith({}, '192.0.2.10')
    const mark = first.cookies.find((cookie) => cookie.name === 'ostrivo_device')!
    expect(mark).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/wx/auth/login' })
    await attack()
    // ten at once from new addresses: a few wait their turns, the rest find the queue full
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => timed(() => login(demoMobiles.vip, 'guess1', `203.0.113.${i + 10}`))),
    )
    const answered = burst.filter(({ result }) => result.errmsg === '账号或密码错误')
    const refused = burst.filter(({ result }) => result.status === 429)
    expect(answered.length).toBeGreaterThanOrEqual(2)
    expect(answered.length).toBeLessThanOrEqual(4)
    // The last admitted attempt waited two spacings, 1000 ms, less 50 ms of tolerance for timers.
    expect(Math.max(...answered.map(({ ms }) => ms))).toBeGreaterThanOrEqual(2 * pace.spacingMs - 50)
    expect(refused[0]!.result.errmsg).toBe('登录尝试过多，请稍后再试')
    expect(Number(refused[0]!.result.retryAfter)).toBeGreaterThanOrEqual(1)
    // the owner's phone, on yet another address, is not in the queue
    const owner = await timed(() => loginWith({ cookie: `ostrivo_device=${mark.value}` }, '192.0.2.99'))
    expect(owner.result.json().errno).toBe(0)
    // A known device is admitted before `paceLogin` is reached, so it answers in less than one
    // spacing even though the number is past its ceiling.
    expect(owner.ms).toBeLessThan(pace.spacingMs)
    // and the owner on a new phone gets in once the turns come round
    await new Promise((resolve) => setTimeout(resolve, pace.longestWaitMs + pace.spacingMs))
    // The pause of 1100 + 500 = 1600 ms outlasts any turn handed out to the burst, so this unknown
    // device finds room in the queue.
    expect((await loginWith({}, '192.0.2.50')).json().errno).toBe(0)
  })

  it("never lets a mark sent for another account count as this account's known device", async () => {
    const dealer = await server.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { mobile: demoMobiles.dealer, password: 'dealer123' },
    })
    const mark = dealer.cookies.find((cookie) => cookie.name === 'ostrivo_device')!.value
    await attack()
    // Uses up the turn that is free at once. Without it the next login could go straight through,
    // and its time would say nothing about the mark.
    await loginWith({}, '203.0.113.40', 'guess1')
    // The password is right but the mark belongs to the dealer. Known devices are looked up by
    // user id and mark together, so this one waits its turn, at least 450 ms.
    expect(
      (await timed(() => loginWith({ cookie: `ostrivo_device=${mark}` }, '203.0.113.41'))).ms,
    ).toBeGreaterThanOrEqual(pace.spacingMs - 50)
  })

  it("starts the number's counts afresh when the operator unlocks it", async () => {
    // Fills the pair counter of `outside` to 10; the next loop brings the number to 20 from other
    // addresses, so both kinds of count are full before the unlock.
    for (let i = 0; i < 10; i++) await login(demoMobiles.vip, 'guess1', outside)
    for (let i = 0; i < 10; i++) await login(demoMobiles.vip, 'guess1', attackers(i))
    expect((await login(demoMobiles.vip, 'vip123', outside)).status).toBe(429)
    expect(unlockLogins(server.db, demoMobiles.vip)).toBe(true)
    // No account has this number, so there is nothing to unlock.
    expect(unlockLogins(server.db, unknownMobile(3))).toBe(false)
    // Comes from the address that was just refused. The account key includes `login_epoch`, so
    // after the unlock the old pair count no longer applies.
    const after = await timed(() => login(demoMobiles.vip, 'vip123', outside))
    expect([after.result.errno, after.ms < pace.spacingMs]).toEqual([0, true])
  })
})

describe('SMS codes', () => {
  it('sends five codes an hour to a number, then says so without sending', async () => {
    for (let i = 0; i < 5; i++)
      expect((await post('/wx/auth/regCaptcha', { mobile: unknownMobile(1), type: 0 })).errno).toBe(0)
    const code = server.sms.lastCode!(unknownMobile(1))
    expect(await post('/wx/auth/regCaptcha', { mobile: unknownMobile(1), type: 0 })).toMatchObject({
      status: 429,
      errmsg: '该手机号验证码请求过多，请一小时后再试',
    })
    // The route checks the limits before it makes or stores a code, so a refused request leaves
    // the last code in place.
    expect(server.sms.lastCode!(unknownMobile(1))).toBe(code)
    // the owner asking from elsewhere still gets a code: one sender cannot keep a number from its codes
    expect((await post('/wx/auth/regCaptcha', { mobile: unknownMobile(1), type: 0 }, '198.51.100.4')).errno).toBe(0)
  })

  it('sends 20 codes an hour from one address, to any numbers, then refuses it while other addresses still get theirs', async () => {
    for (let i = 0; i < 20; i++)
      expect((await post('/wx/auth/regCaptcha', { mobile: unknownMobile(100 + i), type: 0 })).errno).toBe(0)
    // This number has had no codes yet, so the refusal can only come from the address's 20.
    const refused = await post('/wx/auth/regCaptcha', { mobile: unknownMobile(200), type: 0 })
    expect(refused).toMatchObject({ status: 429, errno: 700, errmsg: '验证码请求过多，请稍后再试' })
    expect(Number(refused.retryAfter)).toBeGreaterThan(0)
    expect(server.sms.lastCode!(unknownMobile(200))).toBeUndefined()
    expect((await post('/wx/auth/regCaptcha', { mobile: unknownMobile(200), type: 0 }, '198.51.100.4')).errno).toBe(0)
  })

  it('keeps an owner able to reset while another address burns its attempts on the number', async () => {
    const reset = (code: string, from?: string) =>
      post('/wx/auth/reset', { mobile: demoMobiles.vip, password: 'fresh123', code }, from)
    // No code has been asked for, yet each failed try counts towards the ten for this number and
    // address.
    for (let i = 0; i < 10; i++) await reset('000000')
    expect(await reset('000000')).toMatchObject({ status: 429, errmsg: '该手机号尝试次数过多，请一小时后再试' })
    await post('/wx/auth/regCaptcha', { mobile: demoMobiles.vip, type: 0 }, '198.51.100.4')
    expect((await reset(server.sms.lastCode!(demoMobiles.vip)!, '198.51.100.4')).errno).toBe(0)
  })
})

describe('registered numbers stay unsaid without their code', () => {
  const requests = {
    // Both passwords match and are well formed, so the code is what decides the answer.
    register: (mobile: string, code: string) =>
      post('/wx/auth/register', { mobile, username: '试探', password: 'secret1', repeatPassword: 'secret1', code }),
    reset: (mobile: string, code: string) => post('/wx/auth/reset', { mobile, password: 'secret1', code }),
  }
  it.each(Object.keys(requests) as (keyof typeof requests)[])(
    '%s answers a known and an unknown number alike',
    async (name) => {
      const known = demoMobiles.vip
      const unknown = unknownMobile(42)
      const answers = async () => [
        (await requests[name](known, '123456')).errmsg,
        (await requests[name](unknown, '123456')).errmsg,
      ]
      // Neither number has a code yet. An answer that depended on the account, such as one saying
      // the number is taken, would differ between the two.
      expect(await answers()).toEqual(['请先获取验证码', '请先获取验证码'])
      for (const mobile of [known, unknown]) await post('/wx/auth/regCaptcha', { mobile, type: 0 })
      // Guesses 123456 unless that happens to be the code sent, in which case it takes 654321, so
      // the guess is wrong for certain.
      const wrong = (mobile: string) => (server.sms.lastCode!(mobile) === '123456' ? '654321' : '123456')
      expect([
        (await requests[name](known, wrong(known))).errmsg,
        (await requests[name](unknown, wrong(unknown))).errmsg,
      ]).toEqual(['验证码错误', '验证码错误'])
    },
  )
})

describe('password hashes', () => {
  it('accepts a hash of the older cost and makes it again at the current one on login', async () => {
    const user = findUserByMobile(server.deps.db, demoMobiles.vip)!
    // Puts the account back on the older cost, log2 N = 14, together with the parameter string
    // that tells the login how to check it.
    setPassword(server.deps.db, user.id, { ...hashPasswordSync('vip123', 14), params: legacyParams })
    expect(findUserByMobile(server.deps.db, demoMobiles.vip)!.password_params).toBe(legacyParams)
    expect((await login(demoMobiles.vip, 'vip123')).errno).toBe(0)
    const upgraded = findUserByMobile(server.deps.db, demoMobiles.vip)!
    expect(upgraded.password_params).toBe(scryptParams(server.deps.config.scryptLogN))
    expect(upgraded.password_hash).not.toBe(user.password_hash)
    // A second login proves that the rewritten hash still matches the same password.
    expect((await login(demoMobiles.vip, 'vip123')).errno).toBe(0)
  })

  it('makes new hashes at N=2^17, r=8, p=1 outside tests', async () => {
    const { loadConfig } = await import('../../config')
    // An empty object overrides nothing, so this checks the default cost, N = 131072.
    expect(scryptParams(loadConfig({}).scryptLogN)).toBe('scrypt$ln=17,r=8,p=1')
  })
})

describe('an owner on a new phone while 24 addresses poll wrong passwords', () => {
  const pace = { spacingMs: 300, longestWaitMs: 900 }
  const pollers = Array.from({ length: 24 }, (_, i) => `198.51.100.${i + 1}`)
  /** the operator's SMS service: it keeps the last code each number was sent */
  const delivered = new Map<string, string>()
  let gateway: http.Server
  let owner = ''
  beforeAll(async () => {
    gateway = http.createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      req.on('end', () => {
        const sent = JSON.parse(body) as { mobile: string; code: string }
        // A code is kept only when the server sends the configured token, so a test that reads
        // `delivered` also proves the authorization header.
        if (req.headers.authorization === 'Bearer relay-key') delivered.set(sent.mobile, sent.code)
        res.statusCode = delivered.has(sent.mobile) ? 200 : 401
        res.end()
      })
    })
    // Port 0 lets the system pick a free port. Listening must be finished before `beforeEach`
    // reads the port to build the gateway's URL.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
  })
  afterAll(() => gateway.close())
  beforeEach(async () => {
    await server.close()
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`
    server = await testServer({ demo: false, loginPace: pace, smsGateway: { url, token: 'relay-key' } })
    const { id } = makeUser(server.db)
    setPassword(server.db, id, hashPasswordSync('owner123', 10))
    owner = findUser(server.db, id)!.mobile
  })

  const timedLogin = async (password: string, remoteAddress: string, cookie?: string) => {
    const start = performance.now()
    const res = await server.app.inject({
      method: 'POST',
      url: '/wx/auth/login',
      payload: { mobile: owner, password },
      headers: cookie ? { cookie } : {},
      remoteAddress,
    })
    return { errno: (res.json() as { errno: number }).errno, status: res.statusCode, ms: performance.now() - start }
  }

  it(
    'production: logs in with the password within a turn or two, and past all turns after a reset by SMS code',
    { timeout: 60_000 },
    async () => {
      const ownerOnNewPhones = async () => {
        // This address has no failures on the number, so `admitLogin` treats it as fresh and its
        // turn goes ahead of the pollers'.
        const withPassword = await timedLogin('owner123', '192.0.2.10')
        // another new phone proves the number by a code sent through the SMS service, and its login skips the turns
        const from = '192.0.2.20'
        expect((await post('/wx/auth/regCaptcha', { mobile: owner, type: 0 }, from)).errno).toBe(0)
        const reset = await server.app.inject({
          method: 'POST',
          url: '/wx/auth/reset',
          payload: { mobile: owner, password: 'fresh123', code: delivered.get(owner) },
          remoteAddress: from,
        })
        expect(reset.json()).toMatchObject({ errno: 0 })
        // The reset itself hands out a device mark, which makes the following login one from a
        // known device.
        const mark = reset.cookies.find((cookie) => cookie.name === 'ostrivo_device')!
        return { withPassword, afterReset: await timedLogin('fresh123', from, `ostrivo_device=${mark.value}`) }
      }
      // one minute of the server's clock: each address sends a wrong password every 50 ms, and the owner
      // comes 20 s in, while the polling goes on
      let ownerRun: ReturnType<typeof ownerOnNewPhones> | undefined
      let refused = 0
      for (let elapsed = 0; elapsed < 60_000; elapsed += 50) {
        // Started but not awaited, so the polling goes on around it. The steps of 50 hit 20,000
        // exactly, at round 400, so `ownerRun` is set when the loop ends.
        if (elapsed === 20_000) ownerRun = ownerOnNewPhones()
        const round = await Promise.all(pollers.map((address) => timedLogin('guess1', address)))
        refused += round.filter((answer) => answer.status === 429).length
        server.tick(50)
      }
      const { withPassword, afterReset } = await ownerRun!
      expect(withPassword).toMatchObject({ errno: 0 })
      // Two turns of 300 ms plus 200 ms for the work itself: 800 ms.
      expect(withPassword.ms).toBeLessThan(2 * pace.spacingMs + 200)
      expect(afterReset).toMatchObject({ errno: 0 })
      expect(afterReset.ms).toBeLessThan(pace.spacingMs)
      // the pollers paid for their refusals: each address was refused nearly all minute
      expect(refused).toBeGreaterThan(pollers.length * 1100)
    },
  )

  it('never counts a correct login as a failure, however many are in flight at once', async () => {
    for (let round = 0; round < 3; round++) {
      // Fifteen at once is more than the ten failures a pair may have. Counting on admission and
      // giving back on success would refuse some of them; `admitLogin` only names the counters, to
      // be used if the password proves wrong.
      const answers = await Promise.all(Array.from({ length: 15 }, () => timedLogin('owner123', outside)))
      expect(answers.map((answer) => answer.errno)).toEqual(Array(15).fill(0))
    }
  })
})
