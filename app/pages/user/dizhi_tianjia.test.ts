/*
 * Tests the address editor, for new addresses and for edits of a record passed as JSON.
 * `openEditor` gives the save request a single scripted answer; the tests then compare the exact
 * body sent and follow what happens afterwards. Much of it concerns the save lock: it stays closed
 * after a success, because the page is about to go back, and opens again after any other outcome.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import type { HttpOutcome } from '@/host'
import { pageContext } from '@/common/page'
import { noAnswer, scripted, sentTo } from '@/common/testing/server'
import { locationText, setup } from './dizhi_tianjia'

/**
 * `isDefault` is true here because a new address starts with false, so losing the record's value
 * would show up in the saved body.
 */
const edited = {
  id: 4,
  name: '李强',
  tel: '13800000001',
  province: '广东省',
  city: '广州市',
  county: '番禺区',
  areaCode: '440113',
  addressDetail: '市桥街1号',
  isDefault: true,
}
/**
 * Ordered province, city, county, as `regionFields` reads them by position. It uses picked regions
 * only when there are exactly three, and takes the area code from the last, here 440106.
 */
const tianhe = [
  { code: '44', name: '广东省' },
  { code: '4401', name: '广州市' },
  { code: '440106', name: '天河区' },
]

function openEditor(msg?: object, answer: HttpOutcome = reply(0, undefined, '保存成功')) {
  const fake = createFakeHost({ route: 'pages/user/dizhi_tianjia', respond: scripted({ '/wx/address/save': answer }) })
  const page = setup(pageContext(fake.host))
  // Without a record `onLoad` gets no `msg`, so `edited` stays 0 and the save is that of a new
  // address.
  page.onLoad(msg ? { msg: JSON.stringify(msg) } : {})
  return { fake, page }
}

describe('address editor', () => {
  it('starts an edit from the record', () => {
    const { page } = openEditor(edited)
    expect(page.state).toMatchObject({
      editing: 1,
      defaultRegions: ['广东省', '广州市', '番禺区'],
      locationPrompt: '广东省广州市番禺区',
      isDefault: true,
    })
    expect(locationText(page.state)).toBe('广东省广州市番禺区')
  })

  // An edit sends its `id`, a new address sends empty `country` and `postalCode` instead. Regions
  // come from the picker first, then from the edited record; with neither, the four region fields
  // are left out rather than sent empty.
  it.each([
    [
      'an edit without picking keeps region, area code and default',
      edited,
      undefined,
      {
        id: 4,
        name: '李强',
        tel: '13800000001',
        addressDetail: '市桥街1号',
        isDefault: true,
        province: '广东省',
        city: '广州市',
        county: '番禺区',
        areaCode: '440113',
      },
    ],
    [
      'an edit with picked regions takes their names and the county code',
      edited,
      tianhe,
      {
        id: 4,
        name: '李强',
        tel: '13800000001',
        addressDetail: '市桥街1号',
        isDefault: true,
        province: '广东省',
        city: '广州市',
        county: '天河区',
        areaCode: '440106',
      },
    ],
    [
      'a new address without picking sends no region fields',
      undefined,
      undefined,
      { country: '', postalCode: '', name: '', tel: '', addressDetail: '', isDefault: false },
    ],
  ])('%s', async (_case, record, regions, sent) => {
    const { fake, page } = openEditor(record)
    if (regions) page.getRegions(regions)
    await page.save()
    expect(sentTo(fake, '/wx/address/save')).toEqual([sent])
  })

  it('saves once, shows the message with a mask and goes back 2000 ms later', async () => {
    const { fake, page } = openEditor()
    page.getRegions(tianhe)
    expect(locationText(page.state)).toBe('广东省广州市天河区')
    // Both saves start before any answer. The single pair of indicator entries shows that the
    // second never got as far as opening it.
    await Promise.all([page.save(), page.save()])
    expect(fake.dialogs.loading).toEqual(['添加中', '(closed)'])
    expect(fake.toasts).toEqual([{ text: '保存成功', duration: 2000, mask: true }])
    // This tap falls in the 2000 ms between success and return. The lock is still held, since
    // `again` is called only when the outcome is not ok, so the address is not added twice.
    await page.save()
    await fake.clock.advance(2000)
    expect(sentTo(fake, '/wx/address/save')).toHaveLength(1)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it.each([
    ['a refusal shows the message and stays', reply(402, undefined, '请输入收货人姓名'), ['请输入收货人姓名']],
    ['a 501 shows the message and opens no login page', reply(501, undefined, '请登录'), ['请登录']],
    ['no answer closes the indicator and stays usable', noAnswer, []],
  ])('%s', async (_case, answer, toasts) => {
    const { fake, page } = openEditor(undefined, answer)
    await page.save()
    // 3000 ms is longer than the 2000 ms return after a success, so a return wrongly started here
    // would be on record.
    await fake.clock.advance(3000)
    expect(fake.dialogs.loading.at(-1)).toBe('(closed)')
    expect(fake.toastTexts()).toEqual(toasts)
    expect(fake.navs).toEqual([])
    // A second request can only go out if the failed save released the lock; this is what keeps
    // the form usable.
    await page.save()
    expect(sentTo(fake, '/wx/address/save')).toHaveLength(2)
  })
})
