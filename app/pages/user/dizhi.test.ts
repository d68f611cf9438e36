/*
 * Checks the address list page on a fake host whose server replies are scripted by path.
 * `openList` loads the page as the app would, and the tests then pick, delete or edit addresses
 * and read the host's storage, toasts and navigation. The last case also feeds what the list sends
 * into the real editor page, so both ends of that hand-over are tested together.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { fromLocation, toLocation } from '@/host/route'
import { pageContext } from '@/common/page'
import { scripted, sentTo } from '@/common/testing/server'
import { setup } from './dizhi'
import { setup as setupEditor } from './dizhi_tianjia'

const address = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '李强',
  tel: '13800000001',
  province: '广东省',
  city: '广州市',
  county: '番禺区',
  areaCode: '440113',
  addressDetail: '市桥街1号',
  postalCode: '',
  isDefault: false,
  ...extra,
})

async function openList(query: { id?: string }, answers: Record<string, any> = {}) {
  const respond = scripted({
    '/wx/address/list': reply(0, { list: [address(1), address(2)] }),
    '/wx/address/delete': reply(0, undefined, '删除成功'),
    ...answers,
  })
  const fake = createFakeHost({ route: 'pages/user/dizhi', respond })
  const page = setup(pageContext(fake.host))
  page.onLoad(query)
  // `onShow` is the load function itself, so awaiting it is enough to have the list in place, with
  // no clock step.
  await page.onShow()
  return { fake, page }
}

describe('address list', () => {
  it('in selection mode hands the tapped address back once', async () => {
    // The route's `id` only switches selection mode on; it is not matched against the addresses,
    // so the second one can be picked although the id is 1.
    const { fake, page } = await openList({ id: '1' })
    page.pick(page.state.addressPage.list[1])
    // The second tap falls while the page is going back. The `picked` flag drops it; otherwise a
    // second return would close the order confirmation as well.
    page.pick(page.state.addressPage.list[1])
    expect(fake.storage.get('add')).toEqual(address(2))
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('outside selection mode ignores a tap on an address', async () => {
    const { fake, page } = await openList({})
    page.pick(page.state.addressPage.list[0])
    expect(fake.storage.has('add')).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('deletes at once and shows the empty state after the last one', async () => {
    const { fake, page } = await openList({})
    // The replies are swapped only after the first list has loaded, so there is an address to
    // delete and the reload that follows finds none left.
    fake.respondWith(
      scripted({ '/wx/address/list': reply(0, { list: [] }), '/wx/address/delete': reply(0, undefined, '删除成功') }),
    )
    await page.remove(page.state.addressPage.list[0])
    // `remove` starts the reload without waiting for it, so its answer needs this step to settle.
    await fake.clock.advance(0)
    expect(sentTo(fake, '/wx/address/delete')).toEqual([{ id: 1 }])
    expect(fake.toastTexts()).toEqual(['删除成功'])
    expect(page.state.hasAddresses).toBe(false)
  })

  it('keeps the list after a refused delete', async () => {
    const { fake, page } = await openList({}, { '/wx/address/delete': reply(700, undefined, '地址不存在') })
    await page.remove(page.state.addressPage.list[0])
    expect(fake.toastTexts()).toEqual(['地址不存在'])
    // The reload runs only after a successful delete, so the one list request is that of the
    // opening.
    expect(sentTo(fake, '/wx/address/list')).toHaveLength(1)
  })

  it('on a 501 shows the message and opens the login page together, 2000 ms later', async () => {
    const { fake } = await openList({}, { '/wx/address/list': reply(501, undefined, '请登录') })
    // With the late gate even the message waits, so at 1999 ms neither toast nor login page may
    // have appeared.
    await fake.clock.advance(1999)
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([])
    await fake.clock.advance(1)
    expect(fake.toasts).toEqual([{ text: '请登录', duration: 2000 }])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })

  it('opens the editor with an address holding "&", "=", "?" and "#" intact', async () => {
    const { fake, page } = await openList({})
    const tricky = address(7, { addressDetail: '东街3号&5号?B座=2#楼 100%', name: 'A&B' })
    page.edit(tricky)
    const { route, query } = fake.navs[0]
    expect(route).toBe('pages/user/dizhi_tianjia')
    // The fake records the query as an object, which would hide any escaping mistake. Turning it
    // into location text and back puts "&", "=", "?", "#" and the bare "%" through the same
    // encoding as a real route.
    const arrived = fromLocation(toLocation(route!, query!))
    const editor = setupEditor(pageContext(createFakeHost({ route: 'pages/user/dizhi_tianjia' }).host))
    editor.onLoad(arrived.query)
    expect(editor.state.edited).toEqual(tricky)
    // The form takes only the three typed fields; region, area code and id stay in `edited`, from
    // where a save picks them up.
    expect(editor.state.form).toEqual({ name: 'A&B', tel: '13800000001', addressDetail: '东街3号&5号?B座=2#楼 100%' })
  })
})
