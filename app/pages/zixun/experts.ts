import type { Answer } from '../../common/api'
import { answered, type PageContext } from '../../common/page'
import type { ExpertList } from '../../common/records'

export const emptyExperts = (): ExpertList => ({ list: [] })

/**
 * Requests of an expert list where only the newest counts: the answer to an earlier tab
 * or search text that arrives late is dropped, so the list shows what was asked last.
 */
export function newestExperts(ctx: PageContext, show: (data: ExpertList) => void) {
  let asked = 0
  return async (request: Promise<Answer<ExpertList>>) => {
    const mine = ++asked
    const answer = await request
    if (mine !== asked) return
    answered(ctx, answer, (res) => {
      const data = res.data
      if (Array.isArray(data?.list)) show({ list: data.list })
    })
  }
}

/** Where an expert row leads. */
export const expertRoute = (id: number) => `/pages/zixun/zixun_det?id=${id}`
