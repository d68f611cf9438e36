import type { Query } from './index'

/** Resolves `../login/login` or `./anquan` against the folder of `from`; `/x` is taken from the root. */
export function resolveRoute(from: string, target: string): string {
  if (target.startsWith('/')) return normalize(target.slice(1).split('/'))
  const base = from.split('/').slice(0, -1)
  return normalize([...base, ...target.split('/')])
}

function normalize(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '..') out.pop()
    else if (part !== '.' && part !== '') out.push(part)
  }
  return out.join('/')
}

/**
 * Splits `route?name=value&…` as pages write it. Pages put values in unencoded
 * (an address detail may hold `&` or `=`), so a value runs up to the next `&name=`
 * where `name` looks like a parameter name, and percent-escapes are left as written.
 */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, query: {} }
  return { path: url.slice(0, at), query: parseRawQuery(url.slice(at + 1)) }
}

function parseRawQuery(raw: string): Query {
  const query: Query = {}
  const starts = [...raw.matchAll(/(?:^|&)([A-Za-z_][A-Za-z0-9_]*)=/g)]
  starts.forEach((match, i) => {
    const valueStart = match.index! + match[0].length
    const valueEnd = i + 1 < starts.length ? starts[i + 1].index! : raw.length
    query[match[1]] = raw.slice(valueStart, valueEnd)
  })
  return query
}

/** Encodes a route and its query for the address bar. */
export function toLocation(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** A page as an address names it. */
export interface Link {
  route: string
  query: Query
}

/** Reads back what `toLocation` wrote. */
export function fromLocation(hash: string): Link {
  const text = hash.replace(/^#\/?/, '')
  const at = text.indexOf('?')
  const route = at < 0 ? text : text.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      const eq = pair.indexOf('=')
      if (eq <= 0) continue
      try {
        query[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
      } catch {
        // a hand-edited address with a broken escape: skip that pair
      }
    }
  }
  return { route, query }
}
