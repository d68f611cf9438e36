import { reactive } from 'vue'
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import type { ArticleCategoryRecord } from '@/common/records'
import { channelFields, tabbedChannel } from './channel'

/** The industry channel; loads once and keeps its tab and list when shown again. */
export function setup(ctx: PageContext) {
  /** `list`: the sub-category tabs */
  const state = reactive({ list: [] as ArticleCategoryRecord[], ...channelFields() })
  const tabs = { get: () => state.list, set: (list: ArticleCategoryRecord[]) => void (state.list = list) }
  return tabbedChannel(ctx, { name: categoryNames.industry, kind: 3, everyShow: false }, state, tabs)
}
