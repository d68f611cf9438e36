/*
 * Runs the assembled picker on a fake host: the request it sends, the moment a server list takes
 * over from the built-in tree, and defaults given before or after loading. `run` imports the
 * picker anew for each app run, and pickers made by the same `create` share one current tree. The
 * picker's `ready` does not wait for the server's answer, so cases call `flush` before they rely
 * on an adopted list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHost, flush, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import type { RegionNode } from './tree'

/** A region server with two provinces, unlike the built-in tree. */
const serverList: RegionNode[] = [
  {
    code: '1',
    name: '甲省',
    children: [{ code: '101', name: '甲一市', children: [{ code: '10101', name: '甲一区' }] }],
  },
  {
    code: '2',
    name: '乙省',
    children: [
      { code: '201', name: '乙一市', children: [{ code: '20101', name: '乙一区' }] },
      { code: '202', name: '乙二市', children: [{ code: '20201', name: '乙二区' }] },
    ],
  },
]

/** A fresh app run: the current tree is module state, shared by every picker of the run. */
async function run(answer: () => HttpOutcome | Promise<HttpOutcome>) {
  // The reset has to come before the import: tree.ts keeps its trees in module variables, and a
  // list adopted in one case would otherwise still be current in the next.
  vi.resetModules()
  const { createRegionPicker } = await import('./regionPicker')
  const fake = createFakeHost({
    route: 'pages/user/dizhi_tianjia',
    respond: answer,
    storage: new Map([['User', { token: 't' }]]),
  })
  const ctx = pageContext(fake.host)
  const create = async (names = ['广东省', '广州市', '番禺区']) => {
    const picker = createRegionPicker(ctx, names)
    await picker.ready
    return picker
  }
  return { fake, create }
}

const names = (nodes: RegionNode[] | undefined) => nodes?.map((node) => node.name)

describe('region picker', () => {
  /** an answer the test releases when it wants */
  let release: (outcome: HttpOutcome) => void = () => undefined
  // `release` is replaced only when the host asks for the answer, so it must be called after a
  // picker was created; before that it does nothing.
  const late = () => new Promise<HttpOutcome>((resolve) => (release = resolve))

  it('asks the region server for its list on every creation, without token', async () => {
    const { fake, create } = await run(() => reply(1, null, '无数据'))
    await create()
    await create()
    expect(fake.requests.map((r) => [r.method, r.url.endsWith('/wx/region/list')])).toEqual([
      ['GET', true],
      ['GET', true],
    ])
    expect(fake.requests.every((r) => Object.keys(r.headers ?? {}).every((h) => !/token/i.test(h)))).toBe(true)
  })

  it('keeps the shown columns when the server list arrives, and uses it from the next change', async () => {
    const { create } = await run(late)
    const picker = await create()
    expect(names(picker.confirm())).toEqual(['广东省', '广州市', '番禺区'])
    release(reply(0, { list: serverList }))
    await flush()
    // The new tree is already current here, but the picker's state still holds the arrays it was
    // given at loading.
    expect(names(picker.columns()[1])).toContain('广州市')
    // Position 1 is 乙省 in the server's list. 广州市 was at city position 0, which 乙省 also has, so 乙一市
    // follows.
    picker.change(0, 1)
    expect(names(picker.columns()[0])).toEqual(['甲省', '乙省'])
    expect(names(picker.confirm())).toEqual(['乙省', '乙一市', '乙一区'])
  })

  it('gives every later picker of the run the server list', async () => {
    const { create } = await run(() => reply(0, { list: serverList }))
    await create()
    await flush()
    const next = await create(['乙省', '乙二市', '乙二区'])
    expect(names(next.confirm())).toEqual(['乙省', '乙二市', '乙二区'])
  })

  // The last value tells whether something is logged: a refusal by errno is silent, a list that
  // fails the tree check and a missing answer are not.
  it.each([
    ['a failure errno', reply(501, null, '请登录'), false],
    ['an empty list', reply(0, { list: [] }), true],
    ['nodes without names', reply(0, { list: [{ code: '1' }] }), true],
    ['no answer', { ok: false, kind: 'network', message: 'offline' } as HttpOutcome, true],
  ])('keeps the built-in tree after %s', async (_, outcome, logged) => {
    const { fake, create } = await run(() => outcome)
    await create()
    await flush()
    // A second picker, created after the answer was handled, would start from the server's list if
    // it had been adopted.
    const picker = await create()
    picker.change(0, 0)
    expect(names(picker.confirm())).toEqual(['北京市', '市辖区', '东城区'])
    expect(fake.logs.length > 0).toBe(logged)
  })

  it('keeps the user’s choice when the same defaults are given again, and follows new ones', async () => {
    const { create } = await run(() => reply(1))
    const picker = await create()
    picker.change(1, 2)
    // These names equal the ones last asked for, so the call returns early; the comparison ignores
    // what the user has selected since.
    picker.setDefaults(['广东省', '广州市', '番禺区'])
    expect(names(picker.confirm())).toEqual(['广东省', '深圳市', '罗湖区'])
    picker.setDefaults(['浙江省', '杭州市', '西湖区'])
    expect(names(picker.confirm())).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('selects defaults given before the tree has loaded', async () => {
    vi.resetModules()
    const { createRegionPicker } = await import('./regionPicker')
    const picker = createRegionPicker(
      pageContext(createFakeHost({ route: 'pages/user/user', respond: () => reply(1) }).host),
      [],
    )
    // No tree is loaded yet, so the names are only remembered; the loading callback reads them
    // when it applies the defaults.
    picker.setDefaults(['广东省', '广州市', '白云区'])
    await picker.ready
    expect(names(picker.confirm())).toEqual(['广东省', '广州市', '白云区'])
  })
})
