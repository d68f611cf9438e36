import type { PageContext } from './page'
import type { ArticleCategoryRecord } from './records'
import { report } from './requests'

const isCategoryList = (data: unknown): data is ArticleCategoryRecord[] => Array.isArray(data)

/**
 * The categories under `id` (0: the top level); 501 takes the silent login gate, other
 * refusals and failures give nothing. With `gate: false` a 501 is a refusal like any other.
 */
export async function categoriesUnder(ctx: PageContext, id: number, gate = true): Promise<ArticleCategoryRecord[]> {
  let found: ArticleCategoryRecord[] = []
  report(ctx, await ctx.api.txt_list({ id }), gate ? { gate: 'silent' } : {}, (res) => {
    if (isCategoryList(res.data)) found = res.data
  })
  return found
}

/**
 * Category lookup by name: every top-level category whose name is exactly `name`, in the
 * server's order (no trimming, no case folding). The names are unique on the server.
 */
export async function findCategories(ctx: PageContext, name: string, gate = true): Promise<number[]> {
  const top = await categoriesUnder(ctx, 0, gate)
  return top.filter((category) => category.catName === name).map((category) => category.id)
}
