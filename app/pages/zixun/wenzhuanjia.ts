// "问专家": a question with pictures, asked of the expert the route names (or of any); closes once kept.
import { reactive } from 'vue'
import type { Query } from '@/host'
import { feedbackRecord, feedbackSender, loadProfile, pictureSlots } from '@/common/feedback'
import type { PageContext } from '@/common/page'
import { emptySlots, limits, type UploadProgress } from '@/common/pictures'
import type { FeedbackProfile } from '@/common/records'
import { sendOnce } from '@/common/requests'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** the expert asked; 0 for none */
    expertId: 0,
    expertName: '',
    /** picture slots: the placeholder or an uploaded picture's URL (imgarr) */
    pictures: emptySlots(),
    /** the progress of the slots whose picture is on its way */
    uploading: {} as Record<number, UploadProgress>,
    question: '', // msgtxt
    /** the user's profile; `nickName` and `mobile` go with the question (msg) */
    profile: {} as FeedbackProfile,
  })
  const send = feedbackSender(ctx, 1000)
  const once = sendOnce()

  return {
    state,
    onLoad(query: Query) {
      const id = Number(query.expertId)
      if (Number.isInteger(id) && id > 0) {
        state.expertId = id
        state.expertName = query.expertName ?? ''
      }
      void loadProfile(ctx).then((profile) => {
        if (profile) state.profile = profile
      })
    },
    input(text: string) {
      state.question = text
    },
    ...pictureSlots(ctx, state, {
      limit: limits.question,
      compressedOnly: true,
      purpose: '用于上传提问的图片，帮助专家判断情况',
    }),
    async submit() {
      const record = {
        ...feedbackRecord('咨询', state.profile, state.question, state.pictures),
        ...(state.expertId ? { expertId: state.expertId } : {}),
      }
      // once kept, the page is closing: a second tap sends nothing
      const kept = await once.run(() => send(record))
      if (kept === false) once.again()
    },
  }
}
