/*
 * Plays the life of a question against one test server: a farmer asks over HTTP, staff answer or
 * close through the repository functions, and the farmer's list and counts are read back over
 * HTTP. The database is shared by the whole file, so each test makes a fresh farmer. The staff
 * list spans all farmers and is therefore checked only for holding an id or not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeUser } from '../../fixtures'
import { answerQuestion, closeQuestion, staffQuestions } from '../../repos/questions'
import { testServer, type TestServer } from '../../testing'

let server: TestServer
beforeAll(async () => (server = await testServer({ smsNotices: true })))
afterAll(() => server.close())

const expert = () =>
  server.db.prepare('SELECT id, name FROM experts ORDER BY id LIMIT 1').get() as { id: number; name: string }
const broadcasts = () =>
  server.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id IS NULL').pluck().get() as number
/**
 * The extra fields are spread last, so a test can override a default, such as the feedType of a
 * suggestion.
 */
const question = (extra: object = {}) => ({
  hasPicture: true,
  feedType: '咨询',
  content: '仔猪拉稀怎么办？',
  picUrls: [],
  ...extra,
})

/** A farmer of his own, with his question list, his counts and his messages. */
function farmer() {
  const user = makeUser(server.db)
  const api = server.as(user.token)
  return {
    ...user,
    api,
    ask: async (extra: object = {}) => (await api.post('/wx/feedback/submit', question(extra))).data.id as number,
    mine: async () => (await api.get('/wx/feedback/mine?page=1&limit=10')).data,
    /** unread messages beyond the broadcasts every new account starts with, and answers not yet shown */
    counts: async () => {
      // With 5 broadcasts, an unreadCount of 6 leaves 1 message addressed to this user. The sum
      // holds while the farmer has opened no broadcast.
      const { unreadCount, newAnswers } = (await api.get('/wx/auth/info')).data
      return { unread: unreadCount - broadcasts(), newAnswers }
    },
  }
}

describe('questions that come back', () => {
  it('names its expert; an answer is one system message, a count, and shows under my questions', async () => {
    const who = farmer()
    const { id: expertId, name } = expert()
    const id = await who.ask({ expertId })
    expect((await who.mine()).list).toMatchObject([{ id, expertId, expertName: name, state: '待回复', answers: [] }])
    expect(staffQuestions(server.db).map((q) => q.id)).toContain(id)

    const notice = answerQuestion(server.db, id, '补液并停喂半天。', '2027-01-02 10:00:00')
    expect(notice).toMatchObject({ userId: who.id })
    // Read before the list is fetched again: that fetch marks the answers as seen and would drop
    // newAnswers to 0.
    expect(await who.counts()).toEqual({ unread: 1, newAnswers: 1 })
    const titles = server.db.prepare('SELECT title FROM messages WHERE user_id = ?').pluck().all(who.id)
    expect(titles).toEqual(['专家回复了您的提问'])
    expect((await who.mine()).list).toMatchObject([
      { id, state: '已回复', answers: [{ content: '补液并停喂半天。', addTime: '2027-01-02 10:00:00' }] },
    ])
    // the list has shown the answer; the message stays unread until it is opened
    expect(await who.counts()).toEqual({ unread: 1, newAnswers: 0 })
    // Once answered, the question leaves the staff's list, which held it before.
    expect(staffQuestions(server.db).map((q) => q.id)).not.toContain(id)
  })

  it('a closed question takes no answer and sends no message; others never see it', async () => {
    const who = farmer()
    const id = await who.ask()
    expect(closeQuestion(server.db, id, '2027-01-02 10:00:00')).toBe(true)
    // Only the first close changes the state, so a repeat answers false.
    expect(closeQuestion(server.db, id, '2027-01-02 10:00:00')).toBe(false)
    expect(answerQuestion(server.db, id, '回复', '2027-01-02 10:00:00')).toBeNull()
    // A question asked without an expert comes back with expertId 0, not null.
    expect((await who.mine()).list).toMatchObject([{ id, expertId: 0, expertName: '', state: '已关闭', answers: [] }])
    expect(await who.counts()).toEqual({ unread: 0, newAnswers: 0 })
    expect((await farmer().mine()).list).toEqual([])
  })

  it.each([
    ['an expert that does not exist', { expertId: 999999 }, '专家不存在'],
    ['an expert on a suggestion', { expertId: 1, feedType: '反馈' }, '只有咨询可以选择专家'],
  ])('refuses %s', async (_case, extra, errmsg) => {
    const who = farmer()
    expect(await who.api.post('/wx/feedback/submit', question(extra))).toMatchObject({ errno: 402, errmsg })
    expect((await who.mine()).list).toEqual([])
  })

  it('answers a suggestion never: it is no question', async () => {
    const who = farmer()
    const id = await who.ask({ feedType: '反馈' })
    // The id belongs to a stored row, so the null comes from its kind and not from a missing
    // record.
    expect(answerQuestion(server.db, id, '回复', '2027-01-02 10:00:00')).toBeNull()
  })
})
