import { reactive } from 'vue'
import type { ConfirmOptions, Dialogs, Timers, ToastOptions } from './index'

export const TOAST_DEFAULT_MS = 1500

interface ToastView {
  text: string
  mask: boolean
}

interface LoadingView {
  text: string
  mask: boolean
  /** the page that opened it, so it closes with that page */
  owner?: number
}

export interface ConfirmView {
  title: string
  content: string
  confirmText: string
  cancelText: string
  owner?: number
  answer(ok: boolean): void
}

/** What the overlay draws. */
export interface DialogState {
  toast: ToastView | null
  loading: LoadingView | null
  /** open confirmations, the first one shown; later ones wait their turn */
  confirms: ConfirmView[]
}

/** How long a toast stays readable before the next one of the same step replaces it, in ms. */
export const TOAST_READ_MS = 1000

/**
 * The host's toast, loading indicator and confirmation dialog as reactive state. One toast at a
 * time. The answer to a new tap shows at once and replaces the toast on screen; a toast that
 * follows another of the same step, with no tap between them, waits until the first has been
 * visible for `TOAST_READ_MS`, and only the newest such toast waits. The loading indicator stays
 * until closed or until the page that opened it is closed.
 */
export function createDialogs(timers: Timers) {
  const state = reactive<DialogState>({ toast: null, loading: null, confirms: [] })
  let taps = 0
  let shown = { at: 0, taps: 0, hide: 0 }
  let waiting: { view: ToastView; duration: number } | null = null
  let waitTimer = 0

  function show(view: ToastView, duration: number) {
    waiting = null
    timers.clearTimeout(waitTimer)
    timers.clearTimeout(shown.hide)
    state.toast = view
    const hide = timers.setTimeout(() => {
      if (shown.hide === hide) state.toast = null
    }, duration)
    shown = { at: timers.now(), taps, hide }
  }

  function showWaiting() {
    if (waiting) show(waiting.view, waiting.duration)
  }

  const service = {
    state,
    toast(text: string, options: ToastOptions = {}) {
      const view = { text, mask: options.mask ?? false }
      const duration = options.duration ?? TOAST_DEFAULT_MS
      const readFor = shown.at + TOAST_READ_MS - timers.now()
      if (!state.toast || shown.taps !== taps || readFor <= 0) {
        show(view, duration)
        return
      }
      if (!waiting) waitTimer = timers.setTimeout(showWaiting, readFor)
      waiting = { view, duration }
    },
    /** A person tapped: the next toast answers that tap and shows at once. */
    tapped() {
      taps++
    },
    loading(text: string, mask = false, owner?: number) {
      state.loading = { text, mask, owner }
    },
    hideLoading() {
      state.loading = null
    },
    confirm(options: ConfirmOptions, owner?: number): Promise<boolean> {
      return new Promise<boolean>((resolve) => {
        const view: ConfirmView = {
          title: options.title ?? '',
          content: options.content,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          owner,
          answer(ok) {
            const at = state.confirms.indexOf(view)
            if (at < 0) return
            state.confirms.splice(at, 1)
            resolve(ok)
          },
        }
        state.confirms.push(view)
      })
    },
    /** Closes what a page that has ended left open: its loading indicator and its dialogs. */
    dropOwner(owner: number) {
      if (state.loading?.owner === owner) state.loading = null
      for (let i = state.confirms.length - 1; i >= 0; i--)
        if (state.confirms[i].owner === owner) state.confirms.splice(i, 1)
    },
    /** The dialogs as one page sees them. */
    forPage(owner: number): Dialogs {
      return {
        toast: service.toast,
        loading: (text, mask) => service.loading(text, mask, owner),
        hideLoading: service.hideLoading,
        confirm: (options) => service.confirm(options, owner),
      }
    },
  }
  return service
}

export type DialogService = ReturnType<typeof createDialogs>
