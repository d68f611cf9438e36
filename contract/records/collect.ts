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

/** A favorite article (kinds 2 and 3), as the server lists it. */
export interface ArticleFavorite {
  valueId: number
  title: string
  thumb: string
  gallery: string[]
  addTime: string
}

/** A favorite expert (kind 4), as the server lists it. */
export interface ExpertFavorite {
  valueId: number
  name: string
  headPic: string
  adept: string
}
