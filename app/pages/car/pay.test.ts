import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '../../host/fake'
import { pageContext } from '../../common/page'
import { setup } from './pay'
import { scripted } from '../../common/testing/server'

async function openResult(query: { countAcquireIntegral?: string }, answer = reply(0, [{ id: 4, name: '鸡饲料', picUrl: '', retailPrice: 12.5 }, { id: 5, name: '猪饲料', picUrl: '', retailPrice: 12 }])) {
  const fake = createFakeHost({ route: 'pages/car/pay', respond: scripted({ '/wx/home/hotGoodsList': answer }) })
  const page = setup(pageContext(fake.host))
  await page.onLoad(query)
  return { fake, page }
}

describe('pay result', () => {
  it('shows the points of the route, 0 included, and split recommendation prices', async () => {
    const { page } = await openResult({ countAcquireIntegral: '0' })
    expect(page.state.countAcquireIntegral).toBe('0')
    expect(page.state.msg.map((g) => `￥${g.retailPrice}.${g.retailPrice1}`)).toEqual(['￥12.5', '￥12.00'])
  })

  it('opens the login page after 2000 ms on a 501, without a toast', async () => {
    const { fake, page } = await openResult({ countAcquireIntegral: '20' }, reply(501, undefined, '请登录'))
    await fake.clock.advance(2000)
    expect(page.state.msg).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/login/login', query: {} }])
  })

  it('leads to the mall, the orders and a recommended goods', async () => {
    const { fake, page } = await openResult({ countAcquireIntegral: '20' })
    page.goShopping()
    page.viewOrders()
    page.openGoods(page.state.msg[0])
    expect(fake.navs.map((n) => `${n.kind} ${n.route}${n.query?.id ? `?id=${n.query.id}` : ''}`)).toEqual([
      'switchTab pages/goods/goods',
      'push pages/user/dindan',
      'push pages/goods/goods_det?id=4',
    ])
  })
})
