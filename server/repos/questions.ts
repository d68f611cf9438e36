import type { Db } from '../db'
import { offsetOf, paged, type PageQuery } from '../../contract/schemas/paging'
import type { QuestionAnswerRecord, QuestionRecord, QuestionState } from '../../contract/records'
import { camelRow } from '../db/rows'
import { oneRow } from '../db/sql'
import { textList } from './mall-fields'
import { answeredNotice, type Notice } from './notices'

/** Questions only: suggestions ("反馈") get no answers. */
const question = "feed_type = '咨询'"

type QuestionRow = {
  id: number
  content: string
  pic_urls: string
  add_time: string
  expert_id: number | null
  expert_name: string | null
  closed_time: string | null
}

const questionSelect = `SELECT f.id, f.content, f.pic_urls, f.add_time, f.expert_id, e.name AS expert_name, f.closed_time
  FROM feedbacks f LEFT JOIN experts e ON e.id = f.expert_id`

const answersOf = (db: Db, questionId: number) =>
  db
    .prepare<
      [number],
      QuestionAnswerRecord
    >('SELECT content, add_time AS addTime FROM question_answers WHERE feedback_id = ? ORDER BY id')
    .all(questionId)

const stateOf = (row: Pick<QuestionRow, 'closed_time'>, answers: QuestionAnswerRecord[]): QuestionState =>
  answers.length ? '已回复' : row.closed_time ? '已关闭' : '待回复'

/** The farmer's questions, newest first, with their answers. */
export function myQuestions(db: Db, userId: number, req: PageQuery) {
  return db.transaction(() => {
    const total = oneRow(
      db
        .prepare<[number], number>(`SELECT COUNT(*) FROM feedbacks WHERE user_id = ? AND ${question}`)
        .pluck()
        .get(userId),
      'a count',
    )
    const rows = db
      .prepare<
        [number, number, number],
        QuestionRow
      >(`${questionSelect} WHERE f.user_id = ? AND ${question} ORDER BY f.id DESC LIMIT ? OFFSET ?`)
      .all(userId, req.limit, offsetOf(req))
    const list = rows.map(({ closed_time, ...row }): QuestionRecord => {
      const answers = answersOf(db, row.id)
      return {
        ...camelRow(row),
        picUrls: textList(row.pic_urls),
        expertId: row.expert_id ?? 0,
        expertName: row.expert_name ?? '',
        state: stateOf({ closed_time }, answers),
        answers,
      }
    })
    return paged(list, total, req)
  })()
}

/** The answers of these questions count as seen: "我的提问" has shown them. */
export function markAnswersSeen(db: Db, questionIds: number[]): void {
  const seen = db.prepare('UPDATE question_answers SET seen = 1 WHERE feedback_id = ? AND seen = 0')
  db.transaction(() => questionIds.forEach((id) => seen.run(id)))()
}

/** How many answers to the user's questions the question list has not shown yet. */
export const newAnswerCount = (db: Db, userId: number): number =>
  oneRow(
    db
      .prepare<
        [number],
        number
      >('SELECT COUNT(*) FROM question_answers a JOIN feedbacks f ON f.id = a.feedback_id WHERE f.user_id = ? AND a.seen = 0')
      .pluck()
      .get(userId),
    'a count',
  )

/** A question as the staff list shows it. */
export interface StaffQuestion {
  id: number
  addTime: string
  expertName: string
  content: string
  pictures: number
  state: QuestionState
}

/** Questions for the staff, oldest first: those waiting for an answer, or with `all` every one not closed. */
export function staffQuestions(db: Db, all = false): StaffQuestion[] {
  const rows = db
    .prepare<[], QuestionRow>(`${questionSelect} WHERE ${question} AND f.closed_time IS NULL ORDER BY f.id`)
    .all()
  return rows
    .map((row) => ({ row, answers: answersOf(db, row.id) }))
    .filter(({ answers }) => all || answers.length === 0)
    .map(({ row, answers }) => ({
      id: row.id,
      addTime: row.add_time,
      expertName: row.expert_name ?? '',
      content: row.content,
      pictures: textList(row.pic_urls).length,
      state: stateOf(row, answers),
    }))
}

/**
 * Keeps a staff answer to an open question and, in the same transaction, the farmer's system
 * message; null for a question that does not exist or is closed.
 */
export function answerQuestion(db: Db, questionId: number, content: string, time: string): Notice | null {
  return db
    .transaction(() => {
      const row = db
        .prepare<
          [number],
          { user_id: number; content: string }
        >(`SELECT user_id, content FROM feedbacks WHERE id = ? AND ${question} AND closed_time IS NULL`)
        .get(questionId)
      if (!row) return null
      db.prepare('INSERT INTO question_answers (feedback_id, content, add_time) VALUES (?, ?, ?)').run(
        questionId,
        content,
        time,
      )
      return answeredNotice(db, row.user_id, row.content, time)
    })
    .immediate()
}

/** Closes an open question: it takes no more answers. False when there is no such open question. */
export const closeQuestion = (db: Db, questionId: number, time: string): boolean =>
  db
    .prepare(`UPDATE feedbacks SET closed_time = ? WHERE id = ? AND ${question} AND closed_time IS NULL`)
    .run(time, questionId).changes === 1
