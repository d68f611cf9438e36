/**
 * `data` of an operation whose answer the pages read only for `errno` and `errmsg` (a code
 * sent, a password changed, a line deleted): whatever the server puts there is not read.
 */
export type NoRecord = unknown
