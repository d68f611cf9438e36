import { CONSENT_KEY, POLICY_VERSION } from '@/common/consent'
import { resolveRoute, splitUrl } from './route'
import type {
  BarcodeScanner,
  CameraRefusal,
  ChosenImage,
  HttpClient,
  HttpOutcome,
  HttpRequest,
  PageHost,
  Query,
  ToastOptions,
} from './index'

/** Lets every pending promise continuation run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

interface FakeTimer {
  id: number
  due: number
  every?: number
  fn: () => void
}

/** A clock that moves only when the test says so. */
export function fakeClock(start = 0) {
  let now = start
  let nextId = 1
  const timers = new Map<number, FakeTimer>()
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++
    timers.set(id, { id, due: now + ms, every, fn })
    return id
  }
  return {
    timers: {
      setTimeout: (fn: () => void, ms: number) => add(fn, ms),
      setInterval: (fn: () => void, ms: number) => add(fn, ms, ms),
      clearTimeout: (id: number) => void timers.delete(id),
      clearInterval: (id: number) => void timers.delete(id),
      now: () => now,
    },
    /** Moves the clock on, firing due timers in order and flushing after each. */
    async advance(ms: number) {
      const until = now + ms
      await flush()
      for (;;) {
        const due = [...timers.values()].filter((t) => t.due <= until).sort((a, b) => a.due - b.due || a.id - b.id)[0]
        if (!due) break
        now = due.due
        if (due.every) due.due += due.every
        else timers.delete(due.id)
        due.fn()
        await flush()
      }
      now = until
    },
    pending: () => timers.size,
  }
}

export type Responder = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome>

/** An answer with an envelope, for scripted responders. */
export const reply = (errno: number, data?: unknown, errmsg = errno === 0 ? '成功' : '失败'): HttpOutcome => ({
  ok: true,
  status: 200,
  text: JSON.stringify({ errno, errmsg, data }),
})

export interface NavRecord {
  kind: 'push' | 'switchTab' | 'redirect' | 'back'
  route?: string
  query?: Query
}

export interface FakeHostOptions {
  route: string
  respond?: Responder
  /** how an upload is answered; by default the responder gets it without its file */
  upload?: HttpClient['upload']
  storage?: Map<string, unknown>
  secrets?: Map<string, string>
  /** what the next confirmation dialogs answer */
  confirm?: boolean
  image?: ChosenImage
  position?: { longitude: number; latitude: number }
  /** how a write that reports its outcome ends (a full or locked store answers false); true by default */
  storageWrite?: (key: string) => boolean | Promise<boolean>
  /** the phone has agreed to this version of the policy (true by default); false: it was never asked */
  consent?: boolean
  /** the phone reads barcodes and its camera is granted or refused; without it nothing can scan */
  camera?: 'granted' | CameraRefusal
}

type ScanListeners = Parameters<BarcodeScanner['start']>[0]

/** A camera that reads what the test shows it; its permission can be held unanswered. */
function fakeCamera(answer: FakeHostOptions['camera']) {
  const camera = { asked: 0, live: false }
  let listeners: ScanListeners | undefined
  let held: Promise<void> | undefined
  let release = () => undefined as void
  const scanner: BarcodeScanner = {
    available: () => answer !== undefined,
    async start(next) {
      camera.asked++
      await held
      if (answer !== 'granted') return { ok: false, reason: answer ?? 'unavailable' }
      camera.live = true
      listeners = next
      return { ok: true, camera: { preview: undefined, stop: () => void (camera.live = false) } }
    },
  }
  return {
    scanner,
    camera: Object.assign(camera, {
      /** the camera sees a code */
      show: (code: string) => camera.live && listeners?.onCode(code),
      /** the camera stops by itself, as when the app leaves the screen */
      end() {
        if (!camera.live) return
        camera.live = false
        listeners?.onEnd()
      },
      /** the permission prompt stays open until `answer` */
      hold: () => void (held = new Promise<void>((resolve) => (release = resolve))),
      answer: () => release(),
    }),
  }
}

/** An in-memory host that records what a page does, on a fake clock. */
export function createFakeHost(options: FakeHostOptions) {
  const clock = fakeClock()
  const storage = options.storage ?? new Map<string, unknown>()
  if (options.consent !== false && !storage.has(CONSENT_KEY))
    storage.set(CONSENT_KEY, { version: POLICY_VERSION, agreed: true })
  const secrets = options.secrets ?? new Map<string, string>()
  const toasts: ({ text: string } & ToastOptions)[] = []
  const navs: NavRecord[] = []
  const requests: HttpRequest[] = []
  const logs: string[] = []
  const dialed: string[] = []
  const copied: string[] = []
  const opened: string[] = []
  const saved: { name: string; text: string; type: string }[] = []
  const purposes: string[] = []
  const previews: { urls: string[]; current: number }[] = []
  const stack = [options.route]
  const dialogs = { confirms: [] as string[], loading: [] as string[], titles: [] as string[] }
  const display = { largeText: false, hidden: false }
  const { scanner, camera } = fakeCamera(options.camera)
  let respond: Responder = options.respond ?? (() => ({ ok: false, kind: 'network', message: 'no responder' }))
  const written = options.storageWrite ?? (() => true)
  let inFlight = 0
  const onIdle: (() => void)[] = []
  /** counts a request while it is on its way */
  const tracked = async (send: () => HttpOutcome | Promise<HttpOutcome>): Promise<HttpOutcome> => {
    inFlight++
    try {
      return await send()
    } finally {
      if (--inFlight === 0) onIdle.splice(0).forEach((wake) => wake())
    }
  }
  const idle = () => new Promise<void>((resolve) => onIdle.push(resolve))
  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

  const host: PageHost = {
    route: options.route,
    nav: {
      push(url, query) {
        const { path, query: inline } = splitUrl(url)
        const route = resolveRoute(host.route, path)
        navs.push({ kind: 'push', route, query: { ...inline, ...query } })
        stack.push(route)
      },
      switchTab(url) {
        navs.push({ kind: 'switchTab', route: resolveRoute(host.route, url) })
      },
      redirect(url, query) {
        const { path, query: inline } = splitUrl(url)
        navs.push({ kind: 'redirect', route: resolveRoute(host.route, path), query: { ...inline, ...query } })
      },
      back() {
        navs.push({ kind: 'back' })
        if (stack.length > 1) stack.pop()
      },
      top: () => stack[stack.length - 1],
    },
    ui: {
      toast: (text, opts) => void toasts.push({ text, ...opts }),
      loading: (text) => void dialogs.loading.push(text),
      hideLoading: () => void dialogs.loading.push('(closed)'),
      confirm: async (opts) => {
        dialogs.confirms.push(opts.content)
        return options.confirm ?? true
      },
    },
    storage: {
      get: (key) => copy(storage.get(key)) as never,
      set: (key, value) => void storage.set(key, copy(value)),
      setAsync: async (key, value) => {
        const done = await written(key)
        if (done) storage.set(key, copy(value))
        return done
      },
      remove: (key) => void storage.delete(key),
      removeAsync: async (key) => {
        const done = await written(key)
        if (done) storage.delete(key)
        return done
      },
    },
    credentials: {
      write: async (name, secret) => (secrets.set(name, secret), true),
      read: async (name) => secrets.get(name),
      remove: async (name) => secrets.delete(name),
    },
    http: {
      request: (req) => {
        requests.push(req)
        return tracked(() => respond(req))
      },
      upload: (req) => {
        requests.push({ method: 'POST', url: req.url })
        req.onProgress?.(0.5)
        return tracked(() => (options.upload ? options.upload(req) : respond({ method: 'POST', url: req.url })))
      },
    },
    images: {
      choose: async (chosen) => {
        if (chosen?.purpose) purposes.push(chosen.purpose)
        return options.image
      },
      preview: (urls, current) => void previews.push({ urls, current }),
    },
    device: {
      locate: async () => options.position,
      dial: (phone) => void dialed.push(phone),
      copy: async (text) => (copied.push(text), true),
      openLink: (url) => void opened.push(url),
      saveFile: (name, text, type) => void saved.push({ name, text, type }),
      statusBarHeight: 24,
    },
    payment: { pay: async () => false },
    scanner,
    timers: clock.timers,
    display: {
      largeText: () => display.largeText,
      setLargeText: (on) => void (display.largeText = on),
      hidden: () => display.hidden,
    },
    setTitle: (text) => void dialogs.titles.push(text),
    log: (line) => void logs.push(line),
  }

  return {
    host,
    clock,
    storage,
    secrets,
    toasts,
    navs,
    requests,
    logs,
    dialed,
    /** texts copied to the clipboard */
    copied,
    /** links opened outside the app */
    opened,
    /** files saved for the person */
    saved,
    /** what each opening of the picture chooser said the picture is for */
    purposes,
    /** pictures shown full screen */
    previews,
    dialogs,
    /** how the host draws the pages, and whether the app is off screen */
    display,
    /** the barcode camera: how often it was asked for, whether it runs, and what it sees */
    camera,
    /**
     * Runs the timers due now and waits until no request is in flight, also those that answers
     * lead to; for pages against a real server, whose answers take more than one turn. An answer
     * the test holds keeps it waiting.
     */
    async settle() {
      for (;;) {
        await clock.advance(0)
        if (inFlight === 0) return
        await idle()
      }
    },
    /** replaces how the fake server answers */
    respondWith(next: Responder) {
      respond = next
    },
    /** texts of the toasts shown so far */
    toastTexts: () => toasts.map((t) => t.text),
  }
}

export type FakeHost = ReturnType<typeof createFakeHost>
