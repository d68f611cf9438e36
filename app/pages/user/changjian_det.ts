// One FAQ article: the breeds detail page under the title "文章详情", without favorite.
import type { PageContext } from '@/common/page'
import { articleDetail, detailState } from '@/common/articleDetail'

export const setup = (ctx: PageContext) => articleDetail(ctx, detailState({}))
