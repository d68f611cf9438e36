import type { ArticleRecord } from './articles'

/** An expert as lists and the expert page read one. */
export interface ExpertRecord {
  id: number
  name: string
  headPic: string
  adept: string
  description?: string
  wechat?: string
  mobile?: string
}

/** The answer of `zj_list`. */
export interface ExpertListRecord {
  list: ExpertRecord[]
}

/** The answer of `zj_msg`. */
export interface ExpertDetailRecord {
  adept: ExpertRecord
  articleList: ArticleRecord[]
  isCollection: boolean
}

/** What the question form and the suggestions page send (`jyfk`). */
export interface FeedbackRecord {
  hasPicture: true
  username?: string
  mobile?: string
  feedType: '咨询' | '反馈'
  content: string | null
  picUrls: string[]
}

/** The two profile fields a feedback record carries (from `user_msg`). */
export interface FeedbackProfile {
  nickName?: string
  mobile?: string
}
