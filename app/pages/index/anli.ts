// The cases channel; loads once and keeps its tab and list when shown again.
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { tabbedChannel } from './channel'

export const setup = (ctx: PageContext) => tabbedChannel(ctx, { name: categoryNames.cases, kind: 3, everyShow: false })
