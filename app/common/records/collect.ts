import type { PagedRecord } from './paged'

/** `data` of the favorite toggle: whether the favorite was added or removed. */
export interface CollectToggle {
  type: 'add' | 'delete'
}

/** A favorite: the id of what it points at and the fields its row shows. */
export interface CollectRecord {
  valueId: number
  [field: string]: unknown
}

export type CollectPage = PagedRecord<CollectRecord>
