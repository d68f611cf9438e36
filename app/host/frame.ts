import type { PageHandlers, Query } from './index'

/**
 * The events of one page, in the order pages rely on: load once with the query, then
 * show whenever it becomes visible; reach bottom and scroll while it lives; unload at
 * the end. The view binds its handlers when it is set up (its chunk may load late);
 * load follows in the next microtask so the view has finished its setup first.
 */
export function createFrame(query: Query) {
  let handlers: PageHandlers | undefined
  let loaded = false
  let visible = false
  let alive = true

  return {
    bind(next: PageHandlers) {
      if (!alive) return
      const first = !handlers
      handlers = next
      if (!first) return
      void Promise.resolve().then(() => {
        if (!alive || !handlers) return
        loaded = true
        handlers.onLoad?.({ ...query })
        if (visible) handlers.onShow?.()
      })
    },
    show() {
      visible = true
      if (alive && loaded) handlers?.onShow?.()
    },
    hide() {
      visible = false
    },
    reachBottom() {
      if (alive && loaded) handlers?.onReachBottom?.()
    },
    scroll(top: number) {
      if (alive && loaded) handlers?.onPageScroll?.(top)
    },
    end() {
      if (!alive) return
      alive = false
      if (loaded) handlers?.onUnload?.()
    },
    isVisible: () => visible,
  }
}

export type Frame = ReturnType<typeof createFrame>
