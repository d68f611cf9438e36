import type { PageHost } from '@/host'
import type { CollectToggle } from './records'

/**
 * A favorite the server toggled: the marker as the server says it now is (flipped when it does not say), and the
 * toast "已收藏" or "已取消收藏".
 */
export function favoriteToggled(
  ctx: Pick<PageHost, 'ui'>,
  state: { shouc: number },
  data: Partial<CollectToggle> | undefined,
): void {
  state.shouc = data?.type === 'add' ? 1 : data?.type === 'delete' ? 0 : state.shouc === 1 ? 0 : 1
  ctx.ui.toast(state.shouc === 1 ? '已收藏' : '已取消收藏', { duration: 1500 })
}
