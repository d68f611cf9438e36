import type { PageHost } from '@/host'
import type { CollectToggle } from './records'

/**
 * A favorite the server toggled: the toast "已收藏" or "已取消收藏", and the marker (1 a favorite, 0 not) as the
 * server says it now is, the `marker` before flipped when it does not say.
 */
export function favoriteToggled(
  ctx: Pick<PageHost, 'ui'>,
  marker: number,
  data: Partial<CollectToggle> | undefined,
): number {
  const now = data?.type === 'add' ? 1 : data?.type === 'delete' ? 0 : marker === 1 ? 0 : 1
  ctx.ui.toast(now === 1 ? '已收藏' : '已取消收藏', { duration: 1500 })
  return now
}
