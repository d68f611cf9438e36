/** The answer to every operation: `errno` 0 success, 501 login needed, any other a failure. */
export interface Envelope<T = unknown> {
  errno: number
  errmsg: string
  data?: T
  /** never from the server: set on the phone when the answer is the one kept from the last reading */
  kept?: true
}
