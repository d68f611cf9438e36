// The consultation tab: expert groups and the question form; loads once.
import { reactive } from 'vue'
import { feedbackRecord, feedbackSender, loadProfile, pictureSlots } from '@/common/feedback'
import type { PageContext } from '@/common/page'
import { emptySlots, limits, PLACEHOLDER, type UploadProgress } from '@/common/pictures'
import type { FeedbackProfile } from '@/common/records'
import { emptyExperts, expertRoute, newestExperts } from './experts'

/** Tab labels: hot list, dealer experts, company experts, leave a message. */
export const CONSULTATION_TABS = ['热榜', '经销商达人', '公司专家', '留言']

export function setup(ctx: PageContext) {
  const state = reactive({
    /** selected tab: 0 hot list, 1 dealer experts, 2 company experts, 3 question form (tabind) */
    selectedTab: 0,
    /** the hot list, loaded at opening (zjlist_hot) */
    hotExperts: emptyExperts(),
    /** the experts of the group tab chosen last (zjlist) */
    groupExperts: emptyExperts(),
    /** picture slots: the placeholder or an uploaded picture's URL (imgarr) */
    pictures: emptySlots(),
    /** the progress of the slots whose picture is on its way */
    uploading: {} as Record<number, UploadProgress>,
    /** text of the question form (msgtxt) */
    question: null as string | null,
    /** the user's profile; `nickName` and `mobile` go with a question (msg) */
    profile: {} as FeedbackProfile,
    /** which lists have answered once: until then grey rows stand in for them */
    answered: { hot: false, group: false },
  })
  const groups = newestExperts(ctx, (data) => {
    state.groupExperts = data
    state.answered.group = true
  })
  const send = feedbackSender(ctx)

  const loadHot = async () =>
    newestExperts(ctx, (data) => {
      state.hotExperts = data
      state.answered.hot = true
    })(ctx.api.zj_list({ is_hot: 0 }))
  let profileRead = false
  let shownBefore = false
  const readProfile = () =>
    loadProfile(ctx).then((profile) => {
      if (!profile) return
      state.profile = profile
      profileRead = true
    })

  return {
    state,
    onLoad() {
      void loadHot()
      void readProfile()
    },
    onShow() {
      // a user sent to log in by the first read is back: the question should carry the name
      if (shownBefore && !profileRead) void readProfile()
      shownBefore = true
    },
    search: () => ctx.nav.push('/pages/zixun/sousuo'),
    chooseTab(index: number) {
      state.selectedTab = index
      if (index > 0) void groups(ctx.api.zj_list({ type: index }))
    },
    openExpert: (id: number) => ctx.nav.push(expertRoute(id)),
    /** every change of the question text */
    input(text: string) {
      state.question = text
    },
    ...pictureSlots(ctx, state, {
      limit: limits.question,
      compressedOnly: true,
      purpose: '用于上传提问的图片，帮助专家判断情况',
    }),
    async submit() {
      const record = feedbackRecord('咨询', state.profile, state.question, state.pictures)
      if (!(await send(record))) return
      state.question = ''
      state.pictures = state.pictures.map(() => PLACEHOLDER)
    },
  }
}
