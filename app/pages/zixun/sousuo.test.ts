/*
 * Checks the expert search against a server that builds its answer from the name it was asked for.
 * The page lists experts on opening and asks again only when the text is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/host/fake'
import { byPath, queries } from '@/common/testing/server'
import { openPage, settle } from '@/common/testing/knowledge'
import { setup as sousuo } from './sousuo'

const adept = {
  id: 3,
  name: '陈建国',
  headPic: '/static/expert1.png',
  adept: '猪病',
  description: '兽医',
  wechat: 'ostrivo_chen',
  mobile: '13900001001',
}
describe('expert search', () => {
  const finder = () =>
    byPath({
      '/wx/adept/list': (url) => {
        const name = url.searchParams.get('name') ?? ''
        // The searched text becomes part of the expert's name: an empty search gives 专家 and 陈
        // gives 陈专家, so the list shows which request filled it.
        return reply(0, { list: name === '无此人' ? [] : [{ ...adept, name: `${name}专家` }] })
      },
    })

  it('lists everybody at first and whoever the confirmed text finds, nobody without a message', async () => {
    const { fake, page } = openPage('pages/zixun/sousuo', sousuo, finder())
    page.onLoad()
    await settle(fake)
    expect(page.state.foundExperts.list.map((e) => e.name)).toEqual(['专家'])
    page.input('陈')
    // Typing alone sends nothing; the one request so far is the empty search from opening.
    expect(queries(fake.requests, '/wx/adept/list')).toEqual([{ name: '' }])
    page.search()
    await settle(fake)
    expect(page.state.foundExperts.list.map((e) => e.name)).toEqual(['陈专家'])
    page.input('无此人')
    page.search()
    await settle(fake)
    // An empty result replaces the former list, so 陈专家 does not stay on screen.
    expect(page.state.foundExperts.list).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
