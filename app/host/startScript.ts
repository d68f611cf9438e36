/**
 * The script the HTML runs while it is parsed, before any other request of the page (the build
 * writes it into index.html as its one inline script). It sends the first requests of the page
 * the address names (the home tab without one) with the stored token once the farmer has agreed to the
 * policy, keeps their pending
 * answers for the app, asks for the first picture as soon as the page or the answer names it,
 * and asks for the page's own chunks and styles beside the entry instead of after it.
 *
 * It runs before the polyfills and imports nothing at run time: only what Chrome 64 has.
 */
import type { StartRequest, StartRequests } from '@/common/startRequests'
import type { EarlyRequest } from './early'
import type { HttpOutcome } from './index'

export interface StartSetup {
  /** the first requests of each page the app may open on */
  requests: Record<string, StartRequests>
  /** the route of the page without an address */
  home: string
  /** the pages the app opens the login page for when no session is stored, and the login page's route */
  loginFirst: string[]
  login: string
  /** put before every request's path: the mall server's address, empty for this origin */
  server: string
  /** put before every file: where the build is served from */
  base: string
  /** the entry's scripts, which the HTML names after this script: fetched ahead of the page's own files */
  entry: string[]
  /** every page's start files, and by route the positions of its files in `files` */
  files: string[]
  routes: Record<string, number[]>
  /** the storage key of the signed-in user's record, which holds its `token` */
  userKey: string
  /** the storage key of the phone's consent answer and the version it has to name: no token goes without it */
  consentKey: string
  consentVersion: string
  tokenHeader: string
  /** the window's field that keeps the requests sent */
  global: string
  /** the window's field that keeps the start files, for the app's background loading */
  filesGlobal: string
  /** the name of the meta element that may name the home tab's first picture */
  homePicture: string
}

type Fetch = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<{ status: number; text(): Promise<string> }>

export interface StartWindow {
  location: { hash: string }
  Date: { now(): number }
  localStorage: { getItem(key: string): string | null }
  fetch?: Fetch
  document: {
    createElement(tag: 'link'): StartLink
    head: { appendChild(link: StartLink): unknown }
    querySelector(selectors: string): { getAttribute(name: string): string | null } | null
  }
}

interface StartLink {
  rel: string
  as: string
  href: string
  crossOrigin: string | null
  setAttribute(name: string, value: string): void
}

const dataOf = (outcome: HttpOutcome): unknown => {
  try {
    return outcome.ok ? (JSON.parse(outcome.text) as { data?: unknown }).data : undefined
  } catch {
    return undefined
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && v > 0 && v % 1 === 0 && v < 1e15

function storedToken(win: StartWindow, setup: StartSetup): string {
  try {
    const consent = JSON.parse(win.localStorage.getItem(setup.consentKey) ?? 'null') as {
      version?: unknown
      agreed?: unknown
    } | null
    if (!consent || consent.agreed !== true || consent.version !== setup.consentVersion) return ''
    const user = JSON.parse(win.localStorage.getItem(setup.userKey) ?? 'null') as { token?: unknown } | null
    return user && typeof user.token === 'string' ? user.token : ''
  } catch {
    return ''
  }
}

/** Adds a link that fetches `href`, set up before it is added, as the fetch starts then. */
function addLink(win: StartWindow, rel: string, href: string, set: (link: StartLink) => void): void {
  const link = win.document.createElement('link')
  link.rel = rel
  set(link)
  link.href = href
  win.document.head.appendChild(link)
}

/** The field at `path` (`banner.0.url`) of an answer's data. */
function fieldAt(data: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((value, key) => (value ? (value as Record<string, unknown>)[key] : undefined), data)
}

/** The picture a field names: its text, or in an HTML text the first picture's address, one of this server's or a web address. */
function pictureOf(field: unknown, html: boolean): string {
  if (typeof field !== 'string') return ''
  if (!html) return field
  const src = /<img\s[^>]*?src\s*=\s*["']([^"']+)["']/i.exec(field)?.[1] ?? ''
  return /^(?:https?:\/\/|\/[^/])/i.test(src) ? src : ''
}

/** Asks for the picture a page shows first, ahead of the other pictures. */
function preloadPicture(win: StartWindow, src: string): void {
  addLink(win, 'preload', src, (link) => {
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
  })
}

const two = (n: number) => (n < 10 ? '0' : '') + String(n)

/** This month's first day and today in the shop's calendar (China, UTC+8), as the order lists send them. */
function shopDays(now: number): { monthStart: string; today: string } {
  const day = new Date(now + 8 * 3600 * 1000)
  const month = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}`
  return { monthStart: `${month}-01`, today: `${month}-${two(day.getUTCDate())}` }
}

/** Runs the start script in `win`. */
export function runStartScript(setup: StartSetup, win: StartWindow): void {
  const hash = win.location.hash.replace(/^#[/]?/, '')
  const at = hash.indexOf('?')
  const addressed = (at < 0 ? hash : hash.slice(0, at)) || setup.home
  const token = storedToken(win, setup)
  // a page of the account's own data without a session: the app opens the login page instead
  const route = !token && setup.loginFirst.includes(addressed) ? setup.login : addressed
  // the server that served the page may have named the home tab's first picture already
  const named = route === setup.home ? win.document.querySelector(`meta[name="${setup.homePicture}"]`) : null
  const picture = named?.getAttribute('content') ?? ''
  if (picture) preloadPicture(win, picture)
  sendFirstRequests(setup, win, route, at < 0 ? '' : hash.slice(at + 1), { token, picture })
  preloadFiles(setup, win, route)
  ;(win as unknown as Record<string, unknown>)[setup.filesGlobal] = {
    base: setup.base,
    files: setup.files,
    routes: setup.routes,
  }
}

function sendFirstRequests(
  setup: StartSetup,
  win: StartWindow,
  route: string,
  query: string,
  { token, picture: preloaded }: { token: string; picture: string },
): void {
  const page = setup.requests[route]
  if (!page || typeof win.fetch !== 'function') return
  const fetchFn = win.fetch.bind(win)
  const id = /(?:^|&)id=0*([1-9][0-9]{0,14})(?:&|$)/.exec(query)?.[1] ?? ''
  const days = shopDays(win.Date.now())
  const carries = (name: string) => new RegExp(`(?:^|&)${name}=`).test(query)
  const sent: EarlyRequest[] = []
  ;(win as unknown as Record<string, unknown>)[setup.global] = sent
  const send = (request: StartRequest, path: string) => {
    const url = setup.server + path
    const headers: Record<string, string> = {}
    if (!request.shared && token) headers[setup.tokenHeader] = token
    const answer = fetchFn(url, { headers }).then(
      (res) => res.text().then((text): HttpOutcome => ({ ok: true, status: res.status, text })),
      (error: unknown): HttpOutcome => ({ ok: false, kind: 'network', message: String(error) }),
    )
    sent.push({ url, headers, answer })
    return answer
  }
  // the requests sent for the items of an answer, and for the items of their answers in turn
  const follow = (index: number, answer: Promise<HttpOutcome>) => {
    page.urls.forEach((request, next) => {
      const each = request.each
      if (!each || each.of !== index) return
      void answer.then((outcome) => {
        const data = dataOf(outcome)
        const list = each.list ? fieldAt(data, each.list) : data
        if (!Array.isArray(list)) return
        const items = (list as (Record<string, unknown> | null)[]).filter(
          (item): item is Record<string, unknown> =>
            !!item && Object.keys(each.where).every((field) => item[field] === each.where[field]),
        )
        for (const item of each.first ? items.slice(0, 1) : items) {
          const value = item[each.take]
          if (isWhole(value)) follow(next, send(request, request.path.replace('{each}', String(value))))
        }
      })
    })
  }
  page.urls.forEach((request, index) => {
    if (request.each || (request.path.includes('{id}') && !id) || (request.without && carries(request.without))) return
    const path = request.path
      .replace('{id}', id)
      .replace('{monthStart}', days.monthStart)
      .replace('{today}', days.today)
    const answer = send(request, path)
    follow(index, answer)
    const picture = page.picture
    if (index === 0 && picture)
      void answer.then((outcome) => {
        const src = pictureOf(fieldAt(dataOf(outcome), picture), page.html === true)
        if (src && src !== preloaded) preloadPicture(win, src)
      })
  })
}

/**
 * The entry's scripts, then the page's chunk, the chunks it imports and their styles, fetched
 * beside the entry: one round trip less on a slow network. Preloads block nothing; the page applies its styles when it loads.
 */
function preloadFiles(setup: StartSetup, win: StartWindow, route: string): void {
  const positions = setup.routes[route] ?? setup.routes[setup.home] ?? []
  // the entry first: a phone fetches six files at a time from one server, and a page with many
  // files would otherwise hold the entry, the largest of them, back a round trip
  const files = setup.entry.concat(positions.map((position) => setup.files[position]))
  for (const file of files) {
    const style = /[.]css$/.test(file)
    addLink(win, style ? 'preload' : 'modulepreload', setup.base + file, (link) => {
      if (style) link.as = 'style'
      // as the entry's own imports ask for them, so the browser takes the preloaded copy
      link.crossOrigin = ''
    })
  }
}
