/*
 * Drives the shop settings page against scripted server answers and checks what a save sends,
 * which toast shows and whether the page goes back. The helper starts the page's two loads, and
 * advancing the fake clock by 0 lets them settle. That has to come before a save, because picked
 * names are matched against the loaded provinces.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { regionsName, setup } from './dianpu'
import { openPage, ownShop as shop, sentTo } from './testing'

const foshan = [
  { code: '44', name: '广东省' },
  { code: '4406', name: '佛山市' },
  { code: '440606', name: '顺德区' },
]

/**
 * `cities` answers every region request except the one for id=0, which lists the provinces.
 * Passing undefined keeps the default city list.
 */
function openSettings(cities = [{ id: 20, name: '佛山市', code: '4406' }], save = reply(0, undefined, '修改成功')) {
  const opened = openPage('pages/JXS/dianpu', setup, {
    '/wx/dealer/findByUserId': reply(0, shop),
    '/wx/region/clist': (req) =>
      reply(0, { list: req.url.includes('id=0') ? [{ id: 19, name: '广东省', code: '44' }] : cities }),
    '/wx/dealerStock/updateInfo': save,
  })
  opened.page.onLoad()
  return opened
}

describe('shop settings', () => {
  it('saving without a picked region sends nothing and says "请选择地区", although the shop has one', async () => {
    const { fake, page } = openSettings()
    await fake.clock.advance(0)
    await page.save()
    expect(fake.toasts).toEqual([{ text: '请选择地区', mask: true }])
    expect(sentTo(fake, '/wx/dealerStock/updateInfo')).toEqual([])
    expect(regionsName(page.state)).toBe('太和镇88号')
  })

  it('sends the untouched fields from the record and the picked province and city ids, without the county', async () => {
    const { fake, page } = openSettings()
    await fake.clock.advance(0)
    page.pickRegions(foshan)
    expect(regionsName(page.state)).toBe('广东省 佛山市 顺德区')
    // The second call starts while the first still runs, so only one body may be sent. 广东省
    // resolves to 19 and 佛山市 to 20.
    await Promise.all([page.save(), page.save()])
    expect(sentTo(fake, '/wx/dealerStock/updateInfo')).toEqual([
      {
        id: 1,
        storeName: '牧丰饲料兽药店',
        logo: '/static/shop1.png',
        provinceId: 19,
        cityId: 20,
        address: '太和镇88号',
        mobile: '02087650001',
      },
    ])
    await fake.clock.advance(1000)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('a city name the server does not know is refused with a toast, never sent', async () => {
    // The province still matches as 19, but the city list lacks 佛山市, so no ids come back and the
    // save stops before its request.
    const { fake, page } = openSettings([{ id: 21, name: '广州市', code: '4401' }])
    await fake.clock.advance(0)
    page.pickRegions(foshan)
    await page.save()
    expect(sentTo(fake, '/wx/dealerStock/updateInfo')).toEqual([])
    expect(fake.toastTexts()).toEqual(['所选地区暂不支持，请重新选择'])
  })

  it('a refused save shows why and stays', async () => {
    const { fake, page } = openSettings(undefined, reply(402, undefined, '请输入正确的联系方式'))
    await fake.clock.advance(0)
    page.pickRegions(foshan)
    await page.save()
    // Passes the 1000 ms after which a successful save would go back.
    await fake.clock.advance(1000)
    expect(fake.toastTexts()).toEqual(['请输入正确的联系方式'])
    expect(fake.navs).toEqual([])
  })
})
