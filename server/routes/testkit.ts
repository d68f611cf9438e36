import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'

/** One request through `inject`, answered as the envelope (or whatever JSON the route gives). */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  token?: string,
): Promise<Envelope<T> & { status: number }> {
  const headers = token ? { 'x-ostrivo-token': token } : undefined
  const res = await app.inject({ method, url, payload, headers })
  return { ...(res.json() as Envelope<T>), status: res.statusCode }
}
