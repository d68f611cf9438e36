import { type Static } from 'typebox'
import { requireLogin, userOf, type RouteModule } from '../../context'
import { stamp } from '../../db'
import { errno, fail, ok } from '../../envelope'
import { addFeedback, allOwnUploads, type FeedType } from '../../repos/feedbacks'
import { markAnswersSeen, myQuestions } from '../../repos/questions'
import { bestEffort } from '../../bestEffort'
import { displayName, findUser } from '../../repos/users'
import type { CreatedRecord, QuestionPage } from '../../../contract/records'
import type { feedbackBody } from '../../../contract/requests/knowledge'
import { operations } from '../../../contract/operations'

const { jyfk, myQuestions: questionsOp } = operations

/** Longest text a question or suggestion may have. */
export const CONTENT_LIMIT = 500
/** Most pictures one question or suggestion may carry. */
export const PICTURE_LIMIT = 9

type FeedbackBody = Static<typeof feedbackBody>

const feedTypes: FeedType[] = ['咨询', '反馈']
const thanks: Record<FeedType, string> = { 咨询: '留言成功，专家会尽快回复您', 反馈: '提交成功，感谢您的反馈' }

/** What is wrong with a question or suggestion, or null when it may be kept. */
function refusal(body: FeedbackBody, content: string, ownPictures: () => boolean, expertKnown: boolean): string | null {
  if (!feedTypes.includes(body.feedType as FeedType)) return '留言类型不对'
  if (body.expertId !== undefined && body.feedType !== '咨询') return '只有咨询可以选择专家'
  if (!expertKnown) return '专家不存在'
  if (!content) return '请填写留言内容'
  if ([...content].length > CONTENT_LIMIT) return `留言不能超过${CONTENT_LIMIT}个字`
  if ((body.picUrls ?? []).length > PICTURE_LIMIT) return `图片最多${PICTURE_LIMIT}张`
  if (!ownPictures()) return '图片地址不对，请重新上传'
  return null
}

/** Questions of the consultation tab and suggestions, kept per user for the shop's staff. */
const routes: RouteModule = (app, { db, now }) => {
  app.post(jyfk.path, { schema: { body: jyfk.body, response: jyfk.answer }, preHandler: requireLogin }, async (req) => {
    const userId = userOf(req)
    const body = req.body
    const content = (body.content ?? '').replace(/\0/g, '').trim()
    const picUrls = body.picUrls ?? []
    const expertKnown =
      body.expertId === undefined ||
      db.prepare<[number], 1>('SELECT 1 FROM experts WHERE id = ?').get(body.expertId) !== undefined
    const refused = refusal(body, content, () => allOwnUploads(db, picUrls), expertKnown)
    if (refused) return fail(errno.badValue, refused)
    const feedType = body.feedType as FeedType
    // staff call back the account's owner, whatever name and number the request carries
    const user = findUser(db, userId)
    if (!user) return fail(errno.notFound, '用户不存在')
    const id = addFeedback(
      db,
      {
        userId,
        feedType,
        username: displayName(user),
        mobile: user.mobile,
        content,
        picUrls,
        expertId: body.expertId ?? null,
      },
      stamp(new Date(now())),
    )
    return ok<CreatedRecord>({ id }, thanks[feedType])
  })

  // "我的提问": the farmer's questions with their state and the staff answers. A GET by the protocol that marks the
  // answers it shows as seen (the badge's mark): a repeat changes nothing.
  app.get(
    questionsOp.path,
    { schema: { querystring: questionsOp.query, response: questionsOp.answer }, preHandler: requireLogin },
    async (req) => {
      const page = myQuestions(db, userOf(req), req.query)
      // a full disk still shows the list
      bestEffort(() =>
        markAnswersSeen(
          db,
          page.list.map((q) => q.id),
        ),
      )
      return ok<QuestionPage>(page)
    },
  )
}

export default routes
