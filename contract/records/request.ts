// The day range the order lists share; what each operation reads is its schema in `contract/requests`.

/** A day range of a list, as `rangeParams` writes it. */
export interface DayRangeRequest {
  start?: string
  end?: string
}
