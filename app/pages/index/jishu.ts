import { reactive } from 'vue'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import type { ArticleCategoryRecord } from '@/common/records'
import { channelFields, tabbedChannel } from './channel'

/** The lectures channel; loads again whenever it is shown, so a return shows the first tab anew. */
export function setup(ctx: PageContext) {
  /** `liast`: the sub-category tabs */
  const state = reactive({ liast: [] as ArticleCategoryRecord[], ...channelFields() })
  const tabs = { get: () => state.liast, set: (list: ArticleCategoryRecord[]) => void (state.liast = list) }
  return tabbedChannel(ctx, { name: categoryNames.lectures, kind: 2, everyShow: true }, state, tabs)
}
