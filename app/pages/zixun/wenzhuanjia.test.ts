/*
 * Runs the question page's `setup` against a fake host whose server answers come from a path
 * table, then compares the posted bodies, the toasts and the navigations. `open` builds and loads
 * the page, and `sent` decodes the submissions out of the fake's request log. Both tests settle
 * the fake first, so the profile read started by `onLoad` is in before a question is submitted.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import { byPath } from '@/common/testing/server'
import { settle } from '@/common/testing/knowledge'
import { setup } from './wenzhuanjia'

function open(query: Record<string, string>, submit = () => reply(0, undefined, '提交成功')) {
  const fake = createFakeHost({
    route: 'pages/zixun/wenzhuanjia',
    respond: byPath({
      '/wx/auth/info': () => reply(0, { nickName: '老王', mobile: '13800000001' }),
      '/wx/feedback/submit': submit,
    }),
  })
  const page = setup(pageContext(fake.host))
  page.onLoad(query)
  return { fake, page }
}
const sent = (fake: ReturnType<typeof open>['fake']) =>
  fake.requests.filter((r) => r.url.endsWith('/wx/feedback/submit')).map((r) => JSON.parse(r.body ?? ''))

describe('问专家', () => {
  // A broken id drops the name as well: `Number('x')` is NaN, `onLoad` then takes neither field,
  // and the body has no `expertId` key.
  it.each([
    ['an expert', { expertId: '5', expertName: '李兽医' }, '李兽医', { expertId: 5 }],
    ['no expert', {}, '', {}],
    ['a broken expert id', { expertId: 'x', expertName: '李兽医' }, '', {}],
  ])('asks %s, once however often it is tapped, and closes after the toast', async (_, query, name, expert) => {
    const { fake, page } = open(query)
    await settle(fake)
    expect(page.state.expertName).toBe(name)
    page.input('猪不吃食怎么办')
    // Both calls start before an answer is in, so the single body expected below shows that the
    // second tap posted nothing.
    await Promise.all([page.submit(), page.submit()])
    expect(sent(fake)).toEqual([
      {
        hasPicture: true,
        username: '老王',
        mobile: '13800000001',
        feedType: '咨询',
        content: '猪不吃食怎么办',
        picUrls: [],
        ...expert,
      },
    ])
    expect(fake.toastTexts()).toEqual(['提交成功'])
    await fake.clock.advance(1000)
    expect(fake.navs).toEqual([{ kind: 'back' }])
  })

  it('may be sent again after the server refused it', async () => {
    // The responder reads this variable at request time, so reassigning it below turns the refusal
    // into an acceptance for the same page.
    let answer = reply(700, undefined, '请输入内容')
    const { fake, page } = open({}, () => answer)
    await settle(fake)
    await page.submit()
    answer = reply(0, undefined, '提交成功')
    page.input('猪咳嗽')
    await page.submit()
    expect(sent(fake).map((r) => r.content)).toEqual(['', '猪咳嗽'])
  })
})
