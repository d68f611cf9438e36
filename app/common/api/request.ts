import type { HttpClient, HttpOutcome, KeyValueStore } from '@/host'
import type { Envelope } from '@/common/records'
// relative: the build's start-script plugin loads this file before the aliases exist
import { consentGiven } from '../consent.js'

export type { Envelope }

/** A request that got no usable answer. */
export interface RequestFailure {
  kind: 'network' | 'timeout' | 'not-envelope'
  message: string
}

export type Answer<T = unknown> = Envelope<T> | RequestFailure

/** A value a GET request can carry in its query: written in its text form, absent ones left out. */
export type QueryValue = string | number | boolean | null | undefined

export const TOKEN_HEADER = 'X-Ostrivo-Token'

export function isFailure<T>(answer: Answer<T>): answer is RequestFailure {
  return 'kind' in answer
}

export interface RequestLayer {
  http: HttpClient
  storage: KeyValueStore
  base: string
  timeout: number
}

/**
 * The token of the stored session, read at the moment of each request; none before the farmer
 * agreed to this version of the agreement and policy, so no request carries it before that.
 */
export function storedToken(storage: KeyValueStore): string | undefined {
  if (!consentGiven(storage)) return undefined
  const user = storage.get<{ token?: unknown }>('User')
  return user && typeof user.token === 'string' ? user.token : undefined
}

export function tokenHeader(storage: KeyValueStore): Record<string, string> {
  const token = storedToken(storage)
  return token ? { [TOKEN_HEADER]: token } : {}
}

/** `name=value` pairs of a GET record; empty or absent records give no query. */
export function toQuery(request?: object): string {
  if (request === undefined) return ''
  const pairs = Object.entries(request as Record<string, QueryValue>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/**
 * Turns an HTTP outcome into an answer: the envelope, or a failure value. The envelope is
 * checked; its `data` is taken as the record `T` the operation states, which pages still read
 * with safe defaults where a field can be missing.
 */
export function toAnswer<T = unknown>(label: string, outcome: HttpOutcome): Answer<T> {
  if (!outcome.ok) return { kind: outcome.kind, message: `${label}: ${outcome.message}` }
  try {
    const body = JSON.parse(outcome.text) as unknown
    if (isEnvelope<T>(body)) return outcome.kept ? { ...body, kept: true } : body
  } catch {
    // not JSON at all: reported below
  }
  return { kind: 'not-envelope', message: `${label}: HTTP ${outcome.status}, answer is not an envelope` }
}

function isEnvelope<T>(body: unknown): body is Envelope<T> {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).errno === 'number'
}

/**
 * An operation of the table: `Req` is the record it sends (`void`: none), `Res` the record its
 * `data` holds on success.
 */
export type Operation<Req, Res> = (request: Req) => Promise<Answer<Res>>

/** How an operation's request differs from the usual: without the token, another content type, a POST's query. */
export interface OperationOptions {
  /** the same answer for everyone and no login gate: the phone may then keep the answer for the next start */
  withoutToken?: boolean
  contentType?: string
  /** a query a POST carries besides its body (`?page=2`); like every query, never in a failure's message */
  query?: string
}

/**
 * Builds one operation: method and path over the shared request steps. `Req` and `Res` state what goes to the
 * server and what it answers. A GET sends its record as the query, a POST as a JSON body (`{}` for none).
 */
export function operation<Req extends object | void, Res>(
  layer: RequestLayer,
  method: 'GET' | 'POST',
  path: string,
  { withoutToken = false, contentType = 'application/json', query = '' }: OperationOptions = {},
): Operation<Req, Res> {
  return (request) => {
    const label = `[${method}] "${path}"`
    // `void` operations are called without a record
    const record = (request ?? undefined) as object | undefined
    const url = layer.base + path + (method === 'GET' ? toQuery(record) : query)
    const headers: Record<string, string> = withoutToken ? {} : { ...tokenHeader(layer.storage) }
    let body: string | undefined
    if (method === 'POST') {
      headers['Content-Type'] = contentType
      body = JSON.stringify(record ?? {})
    }
    return layer.http
      .request({ method, url, headers, body, timeout: layer.timeout })
      .then((outcome) => toAnswer<Res>(label, outcome))
  }
}
