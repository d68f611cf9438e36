import type { ArticleRecord } from './article'

/** An expert as the consultation pages list one. */
export interface ExpertSummary {
  id: number
  /** 1 dealer expert, 2 company expert */
  type: number
  name: string
  headPic: string
  /** specialty */
  adept: string
}

/** An expert as the expert page shows one: with profile and contacts. */
export interface ExpertRecord extends ExpertSummary {
  description: string
  wechat: string
  mobile: string
}

/** `data` of the expert list: one answer holds the whole group. */
export interface ExpertList {
  list: ExpertSummary[]
}

/** `data` of the expert detail. */
export interface ExpertDetailRecord {
  adept: ExpertRecord
  /** the articles the expert wrote, without their text */
  articleList: Omit<ArticleRecord, 'content'>[]
  /** true when the caller keeps the expert as a favorite */
  isCollection: boolean
}

/** What the question form and the suggestions page send. */
export interface FeedbackRecord {
  /** always true, with or without pictures */
  hasPicture: true
  username?: string
  mobile?: string
  /** "咨询" question, "反馈" suggestion */
  feedType: '咨询' | '反馈'
  content: string | null
  picUrls: string[]
  /** the expert a question is asked of; left out when none was chosen */
  expertId?: number
}

/** The two profile fields a feedback record carries. */
export interface FeedbackProfile {
  nickName?: string
  mobile?: string
}
