/**
 * A record whose amounts `K` were split for display: each `field` holds the whole part and
 * `field1` the fraction digits, both as text.
 */
export type WithSplit<T, K extends keyof T & string> = Omit<T, K> & { [F in K]: string } & { [F in K as `${F}1`]: string }
