/**
 * A route named by the server (a banner `link`) is written from the root, as the registry
 * writes routes: `pages/goods/goods_det?id=1`. Relative and rooted forms pass unchanged.
 */
export function serverLink(link: string): string {
  return link.startsWith('/') || link.startsWith('.') ? link : `/${link}`
}
