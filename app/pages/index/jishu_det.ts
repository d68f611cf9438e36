// One article of the lectures, cases, industry or about pages, with the favorite marker.
import type { Query } from '@/host'
import { favoriteToggled } from '@/common/favorite'
import type { PageContext } from '@/common/page'
import { oneAtATime, report } from '@/common/requests'
import { articleDetail, detailState, loadArticle } from '@/common/articleDetail'

/**
 * The kind an article is kept under when the page was opened without one (from an
 * expert's page): an article favorite, listed under "资讯".
 */
export const DEFAULT_ARTICLE_KIND = '2'

export function setup(ctx: PageContext) {
  const state = detailState({
    /** article id, from the route, passed on as received */
    id: '0',
    /** favorite kind, from the route, passed on as received */
    type: '0',
    /** 1 when the article is among the user's favorites (shouc) */
    favorited: 0,
  })
  const base = articleDetail(ctx, state)
  const toggle = oneAtATime()

  async function favorite() {
    const answer = await toggle.run(() => ctx.api.add_shoucang({ type: state.type, valueId: state.id }))
    // a refused toggle changed nothing on the server, so the marker stays and the reason shows
    if (answer)
      report(ctx, answer, { gate: 'silent', toast: 'refusals' }, ({ data }) => {
        state.favorited = favoriteToggled(ctx, state.favorited, data)
      })
  }

  return {
    ...base,
    onLoad(query: Query) {
      state.id = query.id ?? '0'
      state.type = query.type || DEFAULT_ARTICLE_KIND
      void loadArticle(ctx, state, state.id).then((record) => {
        if (record?.isCollection === true) state.favorited = 1
      })
    },
    favorite,
  }
}
