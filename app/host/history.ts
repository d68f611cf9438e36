import type { Timers } from './index'

/** What the app keeps in each history entry: which live page it shows. */
export interface EntryState {
  /** tells this run's entries from those of an earlier run (before a reload) */
  run: string
  page: number
}

export interface HistoryEntry {
  location: string
  state: unknown
}

/** The browser history as the app uses it; `window.history` in a browser, a list in tests. */
export interface HistoryAdapter {
  push(location: string, state: EntryState): void
  replace(location: string, state: EntryState): void
  go(delta: number): void
  current(): HistoryEntry
  /** called for every history traversal, ours or the user's */
  onPop(listener: () => void): void
}

type Step = { kind: 'push' | 'replace'; location: string; state: EntryState } | { kind: 'go'; delta: number }

/** How long to wait for the traversal `go` asked for before carrying on without it. */
const TRAVERSAL_WAIT_MS = 1000

/**
 * Keeps the browser history in step with the page stack. The stack changes at once;
 * the history follows in order, one step at a time, because a traversal (`go`) only
 * lands with its popstate and a push or replace before that would hit the wrong entry.
 * Once a traversal has landed and nothing is left to do, `onSettled` gets the entry the
 * browser shows: the one the stack expects after the app's own steps, another one after
 * the browser's back button, a back gesture or a hand-edited address.
 */
export function createHistorySync(adapter: HistoryAdapter, timers: Timers, onSettled: (entry: HistoryEntry) => void) {
  const steps: Step[] = []
  let waiting: number | undefined

  const settle = () => {
    if (waiting !== undefined) timers.clearTimeout(waiting)
    waiting = undefined
  }

  const run = () => {
    while (waiting === undefined && steps.length) {
      const step = steps.shift()!
      if (step.kind === 'go') {
        waiting = timers.setTimeout(() => {
          waiting = undefined
          run()
        }, TRAVERSAL_WAIT_MS)
        adapter.go(step.delta)
      } else {
        adapter[step.kind](step.location, step.state)
      }
    }
  }

  adapter.onPop(() => {
    settle()
    run()
    if (waiting === undefined && !steps.length) onSettled(adapter.current())
  })

  const queue = (step: Step) => {
    steps.push(step)
    run()
  }

  return {
    push: (location: string, state: EntryState) => queue({ kind: 'push', location, state }),
    replace: (location: string, state: EntryState) => queue({ kind: 'replace', location, state }),
    go: (delta: number) => delta !== 0 && queue({ kind: 'go', delta }),
    /** true while steps are still on their way to the browser */
    busy: () => waiting !== undefined || steps.length > 0,
  }
}

/** `window.history` and the address bar. */
export function browserHistory(win: Window): HistoryAdapter {
  return {
    push: (location, state) => win.history.pushState(state, '', location),
    replace: (location, state) => win.history.replaceState(state, '', location),
    go: (delta) => win.history.go(delta),
    current: () => ({ location: win.location.hash, state: win.history.state }),
    onPop: (listener) => win.addEventListener('popstate', listener),
  }
}

/** The page id an entry of this run stands for, if it is one of ours. */
export function entryPage(entry: HistoryEntry, run: string): number | undefined {
  const state = entry.state as Partial<EntryState> | null
  return state && state.run === run && typeof state.page === 'number' ? state.page : undefined
}
