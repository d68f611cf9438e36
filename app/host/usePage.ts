import { inject, type InjectionKey, type Ref } from 'vue'
import { pageContext, type PageSetup } from '@/common/page'
import type { PageHandlers, PageHost, Query } from './index'

/** What the host's page container provides to the page view it mounts. */
export interface PageSlot {
  host: PageHost
  query: Query
  /** the container calls these on the host's events */
  bind(handlers: PageHandlers): void
  /** whether the page has scrolled away from its top: a see-through title bar turns solid */
  scrolled?: Readonly<Ref<boolean>>
  /** whether the page is the one on screen: what it plays stops when another page covers it */
  shown?: Readonly<Ref<boolean>>
}

export const pageSlotKey: InjectionKey<PageSlot> = Symbol('page')

/**
 * Runs a page's logic inside its view: builds the context from the host the container
 * provides, hands the handlers to the container and returns the logic's state and handlers.
 * The container sends load (with the query) right after, then show.
 */
export function usePage<P extends object>(setup: PageSetup<P>): P {
  const slot = inject(pageSlotKey)
  if (!slot) throw new Error('usePage() needs the page container of the host')
  const page = setup(pageContext(slot.host))
  slot.bind(page as PageHandlers)
  return page
}
