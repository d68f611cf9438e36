// Suggestions and feedback: text and two pictures; closes itself once the server kept it.
import { reactive } from 'vue'
import { feedbackRecord, feedbackSender, loadProfile, pictureSlots } from '@/common/feedback'
import type { PageContext } from '@/common/page'
import { sendOnce } from '@/common/requests'
import { emptySlots, limits, type UploadProgress } from '@/common/pictures'
import type { FeedbackProfile } from '@/common/records'

export function setup(ctx: PageContext) {
  const state = reactive({
    /** exactly two picture slots */
    pictures: emptySlots(),
    /** the progress of the slots whose picture is on its way */
    uploading: {} as Record<number, UploadProgress>,
    /** the text typed (msgtxt) */
    message: '',
    /** the user's profile; `nickName` and `mobile` go with the suggestion (msg) */
    profile: {} as FeedbackProfile,
  })
  const send = feedbackSender(ctx, 1000)
  const { slotTap, slotDelete } = pictureSlots(ctx, state, {
    limit: limits.suggestion,
    purpose: '用于上传反馈的图片，帮助我们了解问题',
  })
  const once = sendOnce()

  return {
    state,
    onLoad() {
      void loadProfile(ctx).then((profile) => {
        if (profile) state.profile = profile
      })
    },
    input(text: string) {
      state.message = text
    },
    slotTap,
    slotDelete,
    async submit() {
      // once kept, the page is closing: a second tap sends nothing
      const kept = await once.run(() => send(feedbackRecord('反馈', state.profile, state.message, state.pictures)))
      if (kept === false) once.again()
    },
  }
}
