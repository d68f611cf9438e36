import type { HttpOutcome, HttpRequest } from './index'

/** What an offline page and a failed action say. */
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

/** Answers handed to a page that is opened anew, by request, instead of asking the network again. */
export type Replay = Map<string, HttpOutcome[]>

/** One exchange a page was answered. */
export type KeptExchange = { req: HttpRequest; outcome: HttpOutcome }

export const exchangeKey = (req: HttpRequest) => `${req.method} ${req.url} ${req.body ?? ''}`

export interface LoadWatchEvents {
  /** every request the page sent while it loaded went unanswered */
  offline(): void
  /** a request sent for something the user did (or after the page had loaded) went unanswered */
  actionFailed(): void
}

/**
 * Watches one page's requests. Until the user first touches the page and before any answer
 * has come, its requests are its loading: when all of them have ended and none was answered,
 * the page cannot load. While it is still untouched it keeps what it was answered, so a page
 * opened again with fresh data can be handed the rest without sending a request twice.
 */
export function createLoadWatch(events: LoadWatchEvents, replay: Replay = new Map()) {
  let answered = false
  let touched = false
  let loading = 0
  let loadFailed = false
  const kept: KeptExchange[] = []
  const pending = new Set<{ req: HttpRequest; done: Promise<unknown> }>()

  function settle(req: HttpRequest, outcome: HttpOutcome, atLoad: boolean) {
    if (outcome.ok) answered = true
    if (!touched) kept.push({ req, outcome })
    if (!atLoad) {
      if (!outcome.ok) events.actionFailed()
      return
    }
    loading--
    if (!outcome.ok) loadFailed = true
    if (loading === 0 && loadFailed && !answered) events.offline()
  }

  return {
    /** the user tapped or typed on the page */
    touch() {
      touched = true
      kept.length = 0
    },
    touched: () => touched,
    /** One exchange of the page: answered from the replay when it holds one, else by `send`. */
    track(req: HttpRequest, send: (req: HttpRequest) => Promise<HttpOutcome>): Promise<HttpOutcome> {
      const atLoad = !answered && !touched
      if (atLoad) loading++
      const replayed = replay.get(exchangeKey(req))?.shift()
      const answer = (replayed ? Promise.resolve(replayed) : send(req)).then((outcome) => {
        settle(req, outcome, atLoad)
        return outcome
      })
      const entry = { req, done: answer }
      pending.add(entry)
      void answer.then(() => pending.delete(entry))
      return answer
    },
    /** a request the page sent, answered or still on its way, that `matches` */
    given: (matches: (req: HttpRequest) => boolean) =>
      kept.some(({ req }) => matches(req)) || [...pending].some(({ req }) => matches(req)),
    /** settles once every request the page has sent so far has its outcome */
    idle: () => Promise.all([...pending].map((entry) => entry.done)).then(() => undefined),
    /** what the page was answered so far, while untouched */
    kept: (): readonly KeptExchange[] => kept,
  }
}

export type LoadWatch = ReturnType<typeof createLoadWatch>

/** The answers to hand a page opened anew: what it was answered, with the fresh text in place of each stale one. */
export function replayWith(kept: readonly KeptExchange[], freshText: (req: HttpRequest) => string | undefined): Replay {
  const replay: Replay = new Map()
  for (const { req, outcome } of kept) {
    const fresh = freshText(req)
    const next: HttpOutcome = fresh === undefined ? outcome : { ok: true, status: 200, text: fresh }
    const key = exchangeKey(req)
    replay.set(key, [...(replay.get(key) ?? []), next])
  }
  return replay
}
