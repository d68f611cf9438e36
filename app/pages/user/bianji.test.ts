/*
 * Drives the profile page through loading, picking a region and saving, with a scripted server
 * behind a fake host. A save turns the picked names into server ids by two look-ups, provinces
 * first and then the cities of the one found, and posts the profile only when both succeed. The
 * tests make single steps of that chain fail and check what was sent and what the user saw.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import type { PickedRegions } from '@/common/region/picker'
import { noAnswer, scripted, sentTo } from '@/common/testing/server'
import { genderIndex, regionText, setup } from './bianji'

const user = (change: object = {}) => ({
  nickName: '养殖户老王',
  avatar: '/static/avatar.png',
  gender: 1,
  mobile: '13800000001',
  province: '广东省',
  city: '清远市',
  integral: 500,
  userLevel: 0,
  hasMessage: false,
  ...change,
})
/**
 * Answer for parent id 0; the names must match the picked ones exactly, since the page finds ids
 * by name.
 */
const provinces = {
  list: [
    { id: 19, name: '广东省' },
    { id: 16, name: '河南省' },
  ],
}
/**
 * Given for every parent other than 0, so any province found leads to these two cities.
 */
const cities = {
  list: [
    { id: 197, name: '广州市' },
    { id: 205, name: '清远市' },
  ],
}
/**
 * The codes are the same for every region built here, which does no harm: the page compares and
 * shows names, and sends the server's ids instead of codes.
 */
const region = (...names: string[]): PickedRegions => [
  { code: '44', name: names[0] },
  { code: '4401', name: names[1] },
  { code: '440106', name: names[2] },
]
const tianhe = region('广东省', '广州市', '天河区')

/**
 * `answers` is spread last in the script, so a test replaces just the paths it names and keeps the
 * defaults for the rest.
 */
function open(answers: Parameters<typeof scripted>[0] = {}, image = { path: 'blob:a', size: 10 }) {
  const fake = createFakeHost({
    route: 'pages/user/bianji',
    image,
    respond: scripted({
      '/wx/auth/info': reply(0, user()),
      '/wx/region/clist': (req) => reply(0, req.url.endsWith('id=0') ? provinces : cities),
      '/wx/auth/profile': reply(0, undefined, '保存成功'),
      '/wx/storage/upload': reply(0, { url: '/wx/storage/fetch/new.png' }),
      ...answers,
    }),
  })
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('profile editing', () => {
  it.each([
    [1, 0],
    [2, 1],
    [0, 0],
    [undefined, 0],
  ])('gender %s selects position %s', (gender, index) => expect(genderIndex(gender)).toBe(index))

  it('shows "请选择地区-" for a user without a city, the picked names after a pick', async () => {
    // An empty city makes the loaded region incomplete, so the province is replaced by the prompt
    // and the row reads prompt, "-", nothing.
    const { page } = open({ '/wx/auth/info': reply(0, user({ city: '' })) })
    await page.onLoad()
    expect(regionText(page.state)).toBe('请选择地区-')
    page.getRegions(tianhe)
    expect(regionText(page.state)).toBe('广东省 广州市 天河区')
  })

  it('asks for a region on every save and sends nothing without one', async () => {
    const { fake, page } = open()
    await page.onLoad()
    // The loaded user does have a province and a city, yet a save counts only a region picked in
    // this visit.
    await page.save()
    expect(fake.toasts).toEqual([{ text: '请选择地区哦', duration: 1000, mask: true }])
    expect(sentTo(fake, '/wx/auth/profile')).toEqual([])
  })

  it('saves the new avatar, gender 1 for an unknown gender, the nickname and the server ids; the county is dropped', async () => {
    const { fake, page } = open({ '/wx/auth/info': reply(0, user({ gender: 0 })) })
    await page.onLoad()
    await page.changeAvatar()
    page.nicknameInput('王大姐')
    page.getRegions(tianhe)
    await page.save()
    // Gender 0 selects position 0, and position plus one is sent, hence 1. 广东省 gives 19 and 广州市
    // gives 197; 天河区 is never looked up.
    expect(sentTo(fake, '/wx/auth/profile')).toEqual([
      { avatar: '/wx/storage/fetch/new.png', gender: 1, nickname: '王大姐', provinceId: 19, cityId: 197 },
    ])
    // Parent 0 appears once because the provinces fetched on opening are kept and used again by
    // the save.
    expect(sentTo(fake, '/wx/region/clist')).toEqual([{ id: '0' }, { id: '19' }])
    await fake.clock.advance(1000)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  // The first case fails at the province look-up; the second finds province 19 and fails at its
  // cities.
  it.each([
    ['a province', region('香港特别行政区', '香港特别行政区', '香港特别行政区')],
    ['a city', region('广东省', '东沙群岛', '东沙群岛')],
  ])('refuses %s the server does not have instead of sending its name', async (_case, picked) => {
    const { fake, page } = open()
    await page.onLoad()
    page.getRegions(picked)
    await page.save()
    expect(fake.toastTexts()).toEqual(['所选地区暂不支持，请重新选择'])
    expect(sentTo(fake, '/wx/auth/profile')).toEqual([])
  })

  it('asks for the provinces again on save when the first request got no answer', async () => {
    let first = true
    const { fake, page } = open({
      '/wx/region/clist': (req) => {
        // The comma expression clears `first` and yields `noAnswer`, so just the opening request
        // for provinces fails and the one made by the save succeeds.
        if (req.url.endsWith('id=0') && first) return ((first = false), noAnswer)
        return reply(0, req.url.endsWith('id=0') ? provinces : cities)
      },
    })
    await page.onLoad()
    page.getRegions(tianhe)
    await page.save()
    expect(sentTo(fake, '/wx/auth/profile')).toHaveLength(1)
  })

  it('saves nothing when the city look-up gets no answer', async () => {
    const { fake, page } = open({
      '/wx/region/clist': (req) => (req.url.endsWith('id=0') ? reply(0, provinces) : noAnswer),
    })
    await page.onLoad()
    page.getRegions(tianhe)
    await page.save()
    // Without a city list there is no id to send, so the save ends quietly: no profile request and
    // no toast.
    expect([sentTo(fake, '/wx/auth/profile'), fake.toasts]).toEqual([[], []])
  })

  it('keeps the form after a refusal so the user can correct it, and saves once at a time', async () => {
    const { fake, page } = open({ '/wx/auth/profile': reply(402, undefined, '昵称不能超过20个字') })
    await page.onLoad()
    page.getRegions(tianhe)
    // The first call sets its guard before it awaits anything, so the second returns at once.
    await Promise.all([page.save(), page.save()])
    await fake.clock.advance(2000)
    expect([fake.toastTexts(), fake.navs, sentTo(fake, '/wx/auth/profile').length]).toEqual([
      ['昵称不能超过20个字'],
      [],
      1,
    ])
    // The refusal cleared the guard and kept the picked region, so this save goes out without
    // picking again.
    await page.save()
    expect(sentTo(fake, '/wx/auth/profile')).toHaveLength(2)
  })

  it('keeps the avatar after a failed upload, and sends nothing before "完成"', async () => {
    const { fake, page } = open({ '/wx/storage/upload': reply(1, undefined, 'bad') })
    await page.onLoad()
    await page.changeAvatar()
    expect(page.state.user.avatar).toBe('/static/avatar.png')
    expect(sentTo(fake, '/wx/auth/profile')).toEqual([])
  })
})
