// The lectures channel; loads again whenever it is shown, so a return shows the first tab anew.
import { categoryNames } from '@/common/categoryNames'
import type { PageContext } from '@/common/page'
import { tabbedChannel } from './channel'

export const setup = (ctx: PageContext) =>
  tabbedChannel(ctx, { name: categoryNames.lectures, kind: 2, everyShow: true })
