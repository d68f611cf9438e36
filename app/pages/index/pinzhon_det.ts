// One article of the breeds channel or the article search, with its related goods.
import type { PageContext } from '@/common/page'
import { articleDetail, detailState } from '@/common/articleDetail'

export const setup = (ctx: PageContext) => articleDetail(ctx, detailState({}))
