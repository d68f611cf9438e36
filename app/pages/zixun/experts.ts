// What the expert lists of the consultation tab and the expert search share.
import type { Answer } from '@/common/api'
import type { PageContext } from '@/common/page'
import { newestOnly, report } from '@/common/requests'
import type { ExpertList } from '@/common/records'

export const emptyExperts = (): ExpertList => ({ list: [] })

/**
 * Requests of an expert list where only the newest counts: the answer to an earlier tab
 * or search text that arrives late is dropped, so the list shows what was asked last.
 */
export function newestExperts(ctx: PageContext, show: (data: ExpertList) => void) {
  const newest = newestOnly()
  return (request: Promise<Answer<ExpertList>>) =>
    newest(request, (answer) =>
      report(ctx, answer, {}, (res) => {
        if (Array.isArray(res.data?.list)) show({ list: res.data.list })
      }),
    )
}

/** Where an expert row leads. */
export const expertRoute = (id: number) => `/pages/zixun/zixun_det?id=${id}`
