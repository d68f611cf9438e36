/*
 * Checks the expert page against a path table that serves one expert, one article and the favorite
 * toggle. `expertPage` loads id '3' and takes the toggle's answer codes in advance. The tests
 * settle the page before acting, so the detail answer has filled the state that the actions read.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { byPath } from '@/common/testing/server'
import { openPage, settle } from '@/common/testing/knowledge'
import { setup } from './zixun_det'

const adept = {
  id: 3,
  name: '陈建国',
  headPic: '/static/expert1.png',
  adept: '猪病',
  description: '兽医',
  wechat: 'ostrivo_chen',
  mobile: '13900001001',
}
const articleList = [
  { id: 40, title: '猪瘟防控', thumb: '/static/article1.png', addTime: '2025-05-01 09:00:00', updateTime: '' },
]

/**
 * `toggles` is used up from the front, one code per toggle request; once it is empty, further
 * toggles answer 0, which is success.
 */
function expertPage(toggles: number[], isCollection = false) {
  const { fake, page } = openPage(
    'pages/zixun/zixun_det',
    setup,
    byPath({
      '/wx/adept/detail': () => reply(0, { adept, articleList, isCollection }),
      '/wx/collect/addordelete': () => reply(toggles.shift() ?? 0, undefined, '收藏成功'),
    }),
  )
  page.onLoad({ id: '3' })
  return { fake, page }
}

describe('expert page', () => {
  it('shows the expert with the articles and the favorite as the server has it', async () => {
    const { fake, page } = expertPage([], true)
    await settle(fake)
    expect(page.state).toMatchObject({ id: '3', expert: adept, articles: articleList, selectedTab: 0, favorited: 1 })
    page.openArticle(40)
    expect(fake.navs).toEqual([{ kind: 'push', route: 'pages/index/jishu_det', query: { id: '40' } }])
  })

  it('toggles the favorite with kind 4 and the route id, showing the answer each time', async () => {
    // Both answers carry the same text and no data, so the differing toasts come from the page's
    // own marker, which goes from 0 to 1 and back to 0.
    const { fake, page } = expertPage([0, 0])
    await settle(fake)
    await page.favorite()
    await page.favorite()
    expect(page.state.favorited).toBe(0)
    expect(
      fake.requests.filter((r) => r.url.endsWith('/wx/collect/addordelete')).map((r) => JSON.parse(r.body ?? '')),
    ).toEqual([
      { type: 4, valueId: '3' },
      { type: 4, valueId: '3' },
    ])
    expect(fake.toastTexts()).toEqual(['已收藏', '已取消收藏'])
  })

  it.each([
    [501, [{ kind: 'push', route: 'pages/login/login', query: {} }]],
    [404, []],
  ])('keeps the marker when the toggle answers %i', async (errno, navs) => {
    // Both codes must leave the marker at 0; they differ in the navigation, as 501 leads to the
    // login page and 404 leads nowhere.
    const { fake, page } = expertPage([errno])
    await settle(fake)
    await page.favorite()
    await fake.clock.advance(2000)
    expect(page.state.favorited).toBe(0)
    expect(fake.navs).toEqual(navs)
  })

  it('copies the WeChat id and dials the mobile', async () => {
    const { fake, page } = expertPage([])
    await settle(fake)
    await page.copyWechat()
    page.dial()
    expect(fake.toastTexts()).toEqual(['微信号已复制'])
    expect(fake.dialed).toEqual(['13900001001'])
  })

  it('opens 问专家 with the expert named', async () => {
    const { fake, page } = expertPage([])
    // `ask` takes the name from the loaded detail; called before the answer is in, it would pass
    // an empty name.
    await settle(fake)
    page.ask()
    expect(fake.navs).toEqual([
      { kind: 'push', route: 'pages/zixun/wenzhuanjia', query: { expertId: '3', expertName: '陈建国' } },
    ])
  })
})
