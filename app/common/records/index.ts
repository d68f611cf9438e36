// The records on the wire are the contract's, taken type-only; the few helpers pages share over them live here.
export type * from '@contract/records'
export * from './address'
export * from './cart'
export * from './goods'
export * from './order'
