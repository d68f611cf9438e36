/** An expert as the consultation pages list them; grows with those pages. */
export interface ExpertRecord {
  id: number
  name: string
  avatar?: string
  [field: string]: unknown
}
