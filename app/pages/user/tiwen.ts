// "我的提问": the farmer's questions newest first, ten a page, each with its state and answers.
import { reactive } from 'vue'
import type { PageContext } from '@/common/page'
import { pagedList } from '@/common/paged'
import type { QuestionPage, QuestionRecord } from '@/common/records'
import { report } from '@/common/requests'
import { askRoute } from '@/common/links'

export function setup(ctx: PageContext) {
  const state = reactive({
    questions: [] as QuestionRecord[], // list
    /** the server has answered once: an empty list then says so */
    answered: false,
  })
  const entries = (list: unknown) => (Array.isArray(list) ? (list as QuestionRecord[]) : [])
  const questions = pagedList<QuestionRecord, QuestionPage>(ctx, {
    request: (page) => ctx.api.myQuestions({ page, limit: 10 }),
    onAnswer: (answer) => {
      state.answered = true
      return report(ctx, answer, { gate: 'gate' }) !== 'gated'
    },
    onFirst: (data) => (state.questions = entries(data.list)),
    onMore: (more) => {
      const shown = new Set(state.questions.map((q) => q.id))
      state.questions.push(...entries(more).filter((q) => !shown.has(q.id)))
    },
  })

  return {
    state,
    /** each show reads the list anew: a question asked or answered meanwhile shows */
    onShow: () => questions.open(),
    onReachBottom: () => questions.more(),
    /** "问专家" of a question: a further question of the same expert (of any when it named none) */
    ask: (question: QuestionRecord) => ctx.nav.push(...askRoute({ id: question.expertId, name: question.expertName })),
  }
}
