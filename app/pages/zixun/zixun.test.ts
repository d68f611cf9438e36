/*
 * Drives the consultation page through a fake host and checks its requests, state, toasts and
 * navigations. `server` supplies the standard answers by path, and a test can replace some of
 * them. `open` builds the page over such a responder and calls `onLoad`, which starts the hot list
 * and the profile read. It does not call `onShow`, so the login test does that itself.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply, type Responder } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { PLACEHOLDER } from '@/common/pictures'
import { byPath, held, queries } from '@/common/testing/server'
import { settle } from '@/common/testing/knowledge'
import { setup } from './zixun'

const expert = (id: number) => ({ id, name: `专家${id}`, headPic: '/static/expert1.png', adept: '猪病' })
const profile = { nickName: '养殖户老王', mobile: '13800000001' }

/**
 * Each call starts its own upload count, so the first picture of a test is `1.png`. `extra` is
 * spread last and therefore wins over a default answer of the same path.
 */
function server(extra: Parameters<typeof byPath>[0] = {}): Responder {
  let uploads = 0
  // The answer encodes its query: type 3 gives expert 3 * 10 + 1 = 31, and the hot list, which
  // sends no `type`, gives expert 1.
  return byPath({
    '/wx/adept/list': (url) => reply(0, { list: [expert(Number(url.searchParams.get('type') ?? 0) * 10 + 1)] }),
    '/wx/auth/info': () => reply(0, profile),
    '/wx/storage/upload': () => reply(0, { url: `/wx/storage/fetch/${++uploads}.png` }),
    '/wx/feedback/submit': () => reply(0, undefined, '留言成功，专家会尽快回复您'),
    ...extra,
  })
}

function open(respond: Responder, size = 1000) {
  const fake = createFakeHost({ route: 'pages/zixun/zixun', respond, image: { path: 'blob:a', size } })
  const page = setup(pageContext(fake.host))
  page.onLoad()
  return { fake, page }
}

const sent = (fake: ReturnType<typeof open>['fake']) =>
  fake.requests.filter((r) => r.url.endsWith('/wx/feedback/submit')).map((r) => JSON.parse(r.body ?? ''))

describe('consultation tab', () => {
  it('loads the hot list and the profile once, and each group tab by its number', async () => {
    const { fake, page } = open(server())
    await settle(fake)
    expect(page.state.hotExperts.list.map((e) => e.id)).toEqual([1])
    // Tab 0 comes last because it only changes the selection: it sends no request, and
    // `groupExperts` keeps expert 31 of tab 3.
    for (const tab of [1, 2, 3, 0]) page.chooseTab(tab)
    await settle(fake)
    expect(queries(fake.requests, '/wx/adept/list')).toEqual([
      { is_hot: '0' },
      { type: '1' },
      { type: '2' },
      { type: '3' },
    ])
    expect(page.state).toMatchObject({ selectedTab: 0, groupExperts: { list: [expert(31)] } })
  })

  it('drops a late answer of the group tab left', async () => {
    const late = held<HttpOutcome>()
    const base = server()
    // Only the request of tab 1 is held back. Its answer, expert 11, is released after tab 2 has
    // shown expert 21, which must stay.
    const { fake, page } = open((req) => (req.url.includes('type=1') ? late.promise : base(req)))
    page.chooseTab(1)
    page.chooseTab(2)
    await settle(fake)
    late.settle(reply(0, { list: [expert(11)] }))
    await settle(fake)
    expect(page.state.groupExperts.list).toEqual([expert(21)])
  })

  it('takes the login gate with its toast when the profile needs a login, and reads the profile once back', async () => {
    let loggedIn = false
    const { fake, page } = open(
      server({ '/wx/auth/info': () => (loggedIn ? reply(0, profile) : reply(501, undefined, '请登录')) }),
    )
    // The first show only marks the page as shown, since `onLoad` has already started a read.
    // Without this call the show after the login would count as the first and would read nothing.
    page.onShow()
    await settle(fake)
    expect(fake.toastTexts()).toEqual(['请登录'])
    await fake.clock.advance(2000)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
    loggedIn = true
    page.onShow()
    await settle(fake)
    // The profile is in by now, so this show must not read again: the total stays at two, the
    // refused read and the successful one.
    page.onShow()
    expect(page.state.profile).toEqual(profile)
    expect(fake.requests.filter((r) => r.url.endsWith('/wx/auth/info'))).toHaveLength(2)
  })
})

describe('question form', () => {
  // The limit is inclusive: 1024 * 1024 = 1048576 bytes still pass, and one byte more leaves the
  // placeholder in the slot and raises the toast.
  it.each([
    [1048576, true],
    [1048577, false],
  ])('takes a picture of %i bytes: %s', async (size, taken) => {
    const { fake, page } = open(server(), size)
    await page.slotTap(0)
    expect(page.state.pictures[0] !== PLACEHOLDER).toBe(taken)
    expect(fake.toastTexts()).toEqual(taken ? [] : ['图片过大'])
  })

  it('sends the first and third picture after the second of three is deleted, as JSON text with the profile', async () => {
    const { fake, page } = open(server())
    await settle(fake)
    // The form starts with two slots, so one more makes room for index 2.
    page.slotAdd()
    for (const k of [0, 1, 2]) await page.slotTap(k)
    // Deleting puts the placeholder back without moving the later slots. The gap stays in the
    // state and is left out only of `picUrls`.
    page.slotDelete(1)
    expect(page.state.pictures).toEqual(['/wx/storage/fetch/1.png', PLACEHOLDER, '/wx/storage/fetch/3.png'])
    page.input('猪不吃食')
    await page.submit()
    expect(typeof fake.requests.find((r) => r.url.endsWith('/wx/feedback/submit'))?.body).toBe('string')
    expect(sent(fake)).toEqual([
      {
        hasPicture: true,
        username: '养殖户老王',
        mobile: '13800000001',
        feedType: '咨询',
        content: '猪不吃食',
        picUrls: ['/wx/storage/fetch/1.png', '/wx/storage/fetch/3.png'],
      },
    ])
  })

  it('clears the text and empties every slot after a question was kept, the slots staying four', async () => {
    const { fake, page } = open(server())
    page.slotAdd()
    page.slotAdd()
    await page.slotTap(3)
    page.input('问题')
    await page.submit()
    expect(page.state.question).toBe('')
    expect(page.state.pictures).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER, PLACEHOLDER])
    expect(fake.toasts).toEqual([{ text: '留言成功，专家会尽快回复您', duration: 1000 }])
  })

  it('sends an empty picture list with hasPicture, leaving out a profile it could not read', async () => {
    const { fake, page } = open(server({ '/wx/auth/info': () => ({ ok: false, kind: 'network', message: 'offline' }) }))
    await settle(fake)
    await page.submit()
    // `question` starts as null and is sent that way when nothing was typed. With the profile
    // still empty, the body has neither `username` nor `mobile`.
    expect(sent(fake)).toEqual([{ hasPicture: true, feedType: '咨询', content: null, picUrls: [] }])
  })

  it('keeps text and pictures of a refused question and says why', async () => {
    // A refusal makes `submit` return before the lines that clear the form, so the user can
    // correct the text and send again.
    const { fake, page } = open(server({ '/wx/feedback/submit': () => reply(402, undefined, '请填写留言内容') }))
    await page.slotTap(0)
    page.input('  ')
    await page.submit()
    expect(page.state.question).toBe('  ')
    expect(page.state.pictures[0]).not.toBe(PLACEHOLDER)
    expect(fake.toastTexts()).toEqual(['请填写留言内容'])
  })

  it('sends a question once while it is on its way', async () => {
    const { fake, page } = open(server())
    page.input('问题')
    // Neither call is awaited, so the second starts while the first is pending. The page's
    // `submit` has no guard of its own; the single request depends on the function that
    // `feedbackSender` returns.
    void page.submit()
    void page.submit()
    await settle(fake)
    expect(sent(fake)).toHaveLength(1)
  })
})
