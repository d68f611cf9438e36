import type { PagedRecord } from './paged'

/** A question's state as "我的提问" shows it. */
export type QuestionState = '待回复' | '已回复' | '已关闭'

/** One staff answer to a question. */
export interface QuestionAnswerRecord {
  content: string
  /** server time stamp */
  addTime: string
}

/** An entry of "我的提问": the farmer's question, the expert it was asked of, its state and the answers, oldest first. */
export interface QuestionRecord {
  id: number
  content: string
  picUrls: string[]
  addTime: string
  /** 0 when no expert was chosen */
  expertId: number
  /** "" when no expert was chosen */
  expertName: string
  state: QuestionState
  answers: QuestionAnswerRecord[]
}

export type QuestionPage = PagedRecord<QuestionRecord>
