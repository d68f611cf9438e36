/*
 * Tests the message list, reading a message and the hasMessage flag over HTTP against a seeded
 * server. The small helpers log in, list, read and fetch the flag, so each test reads as a
 * sequence of user steps. The expected titles and counts rest on the seed: the buyer starts with
 * three messages, the vip user with the broadcast alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type demoMobiles } from '../db/seed/accounts'
import { createMessage } from '../repos/messages'
import { testServer, type TestServer } from '../testing'

let server: TestServer
// Read marks and created messages stay in the database, so every test gets a new server.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

type Entry = { messageId: number; messageTitle: string; updateTime: string }
const list = (token?: string) => server.get<{ list: Entry[] }>('/wx/message/ls', token)
const read = (messageId: number, token?: string) =>
  server.post<{ content: string }>('/wx/message/cat', { messageId }, token)
const hasMessage = async (token: string) =>
  (await server.get<{ hasMessage: boolean }>('/wx/auth/info', token)).data!.hasMessage
const login = (role: keyof typeof demoMobiles) => server.login(role)

describe('system messages', () => {
  it('lists the own and broadcast messages newest first; hasMessage holds exactly while one is unread', async () => {
    const token = await login('buyer')
    const { data } = await list(token)
    expect(data!.list.map((m) => m.messageTitle)).toEqual(['订单发货通知', '积分到账通知', '冬季养殖防寒提醒'])
    expect(await hasMessage(token)).toBe(true)
    const answer = await read(data!.list[0].messageId, token)
    expect(answer.data!.content).toContain('已发货')
    // The broadcast, entry 2, is still unread, so one read does not clear the flag. Entry 1 is not
    // read in this test; the flag can drop below only because the seed counts it as read already.
    expect(await hasMessage(token)).toBe(true)
    await read(data!.list[2].messageId, token)
    expect(await hasMessage(token)).toBe(false)
    // Reading a message a second time must neither fail nor turn the flag back on.
    await read(data!.list[2].messageId, token)
    expect(await hasMessage(token)).toBe(false)
  })

  it("keeps one user's messages and read marks from another", async () => {
    const buyer = await login('buyer')
    const vip = await login('vip')
    const own = (await list(buyer)).data!.list[0]
    expect((await list(vip)).data!.list.map((m) => m.messageTitle)).toEqual(['冬季养殖防寒提醒'])
    // Another user's message gets the same 404 as one that does not exist.
    expect(await read(own.messageId, vip)).toMatchObject({ errno: 404, errmsg: '消息不存在' })
    const broadcast = (await list(vip)).data!.list[0]
    await read(broadcast.messageId, vip)
    expect(await hasMessage(vip)).toBe(false)
    // The vip user's read mark on the shared broadcast leaves the buyer's list as long as it was.
    expect((await list(buyer)).data!.list).toHaveLength(3)
  })

  it('shows a new message as unread to everybody who read all before', async () => {
    const vip = await login('vip')
    await read((await list(vip)).data!.list[0].messageId, vip)
    // A null userId addresses the message to everybody. The vip user has just read his only
    // message, so only this one can raise the flag again.
    createMessage(server.deps.db, {
      userId: null,
      title: '新品上架',
      content: '<p>新品</p>',
      updateTime: '2099-01-01 00:00:00',
    })
    expect(await hasMessage(vip)).toBe(true)
  })

  it.each([
    ['the list', () => list()],
    ['a message', () => read(1)],
  ])('answers 501 for %s without a login', async (_case, request) => {
    expect((await request()).errno).toBe(501)
  })
})
