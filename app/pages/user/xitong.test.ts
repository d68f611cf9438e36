/*
 * Runs the system messages page against a scripted server that answers one list and then one
 * detail request per message. The tests hand in a function that decides each detail's answer by
 * messageId, so answers can be held back, fail or refuse independently. They check that a text
 * lands at its own message's position and that a missing text disturbs no other entry.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHost, reply } from '@/host/fake'
import { pageContext } from '@/common/page'
import type { HttpOutcome } from '@/host'
import { held, noAnswer, scripted, sentTo } from '@/common/testing/server'
import { setup } from './xitong'

const list = [
  { messageId: 7, messageTitle: '订单发货通知', updateTime: '2026-12-22 10:00:00' },
  { messageId: 5, messageTitle: '积分到账通知', updateTime: '2026-12-21 10:00:00' },
  { messageId: 2, messageTitle: '防寒提醒', updateTime: '2026-12-20 10:00:00' },
]

/**
 * The details function gets the messageId parsed from the request body, which lets one test answer
 * each message differently.
 */
function open(details: (messageId: number) => HttpOutcome | Promise<HttpOutcome>, messages = list) {
  const fake = createFakeHost({
    route: 'pages/user/xitong',
    respond: scripted({
      '/wx/message/ls': reply(0, { list: messages }),
      '/wx/message/cat': (req) => details(JSON.parse(req.body!).messageId),
    }),
  })
  return { fake, page: setup(pageContext(fake.host)) }
}

describe('system messages', () => {
  it('puts every text under its own message when the details answer out of order', async () => {
    // One held answer per message: nothing arrives until the test releases it, so it alone sets
    // the order.
    const answers = new Map(list.map((m) => [m.messageId, held()]))
    const { fake, page } = open((id) => answers.get(id)!.promise)
    await page.onLoad()
    // onLoad sends the detail requests but does not wait for them, so all three are on record
    // while every answer is still held.
    expect(sentTo(fake, '/wx/message/cat')).toEqual([{ messageId: 7 }, { messageId: 5 }, { messageId: 2 }])
    for (const id of [2, 7, 5]) answers.get(id)!.answer(0, { content: `<p>text ${id}</p>` })
    await fake.clock.advance(0)
    expect(page.state.messages.map((m) => m.messageTitle)).toEqual(list.map((m) => m.messageTitle))
    expect(page.state.details.map((d) => d?.content)).toEqual(['<p>text 7</p>', '<p>text 5</p>', '<p>text 2</p>'])
  })

  it("leaves only the failed message's text empty", async () => {
    const { fake, page } = open((id) =>
      id === 5 ? noAnswer : id === 2 ? reply(404, undefined, '消息不存在') : reply(0, { content: 'ok' }),
    )
    await page.onLoad()
    await fake.clock.advance(0)
    // Neither the timeout-like missing answer for 5 nor the refusal for 2 reaches the callback
    // that fills details, so both places keep the undefined set when the list arrived.
    expect(page.state.details.map((d) => d?.content)).toEqual(['ok', undefined, undefined])
    expect(fake.toasts).toEqual([])
  })

  it('sends no detail request for an empty list', async () => {
    const { fake, page } = open(() => reply(0, { content: '' }), [])
    await page.onLoad()
    expect([page.state.messages, sentTo(fake, '/wx/message/cat')]).toEqual([[], []])
  })
})
