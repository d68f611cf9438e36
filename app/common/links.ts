/**
 * A route named by the server (a banner `link`) is written from the root, as the registry
 * writes routes: `pages/goods/goods_det?id=1`. Relative and rooted forms pass unchanged.
 */
export function serverLink(link: string): string {
  return link.startsWith('/') || link.startsWith('.') ? link : `/${link}`
}

/** The route of "问专家" and its query, naming the expert asked when there is one. */
export const askRoute = (expert?: { id: number; name: string }): [string, Record<string, string>] => [
  '/pages/zixun/wenzhuanjia',
  expert && expert.id > 0 ? { expertId: String(expert.id), expertName: expert.name } : {},
]
