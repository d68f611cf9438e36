/**
 * A record whose amounts `K` were split for display: each `field` holds the whole part and
 * `field1` the fraction digits, both as text.
 */
export type WithSplit<T, K extends keyof T & string> = { [P in keyof T]: P extends K ? string : T[P] } & {
  [F in K as `${F}1`]: string
}
