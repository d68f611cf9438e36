/** A favorite as the favorites page lists it: an article (kinds 2, 3) or an expert (kind 4). */
export interface FavoriteRecord {
  valueId: number
  title?: string
  thumb?: string
  gallery?: string[]
  addTime?: string
  name?: string
  headPic?: string
  adept?: string
}

/** One page of `my_shoucang`. */
export interface FavoritePageRecord {
  list: FavoriteRecord[]
  pages: number
}
