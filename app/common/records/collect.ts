import type { PagedRecord } from './paged'

/** `data` of the favorite toggle: whether the favorite was added or removed. */
export interface CollectToggle {
  type: 'add' | 'delete'
}

/** A favorite: the id of what it points at and the fields its row shows (an article's or an expert's). */
export interface CollectRecord {
  valueId: number
  title?: string
  thumb?: string
  gallery?: string[]
  addTime?: string
  name?: string
  headPic?: string
  adept?: string
}

export type CollectPage = PagedRecord<CollectRecord>
