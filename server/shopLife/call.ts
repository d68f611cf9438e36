import type { Envelope } from '../envelope'

/** One request of the played shop life, answered with the mall's envelope; through `inject` or a real socket. */
export type Call = (
  method: 'GET' | 'POST',
  url: string,
  token: string,
  body?: object,
) => Promise<Envelope<unknown> & { status: number }>
