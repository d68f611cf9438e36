/**
 * The page host: everything a page may ask of the phone. Pages receive a `PageHost`
 * bound to themselves, so relative routes resolve against their own folder and their
 * timers and pending answers die with them. The browser implementation lives beside
 * this file; `fake.ts` is an in-memory host for tests.
 */

import type { PayProvider } from '@contract/records'

export type Query = Record<string, string>

/** How a page's title bar is drawn. */
export type TitleBar = { kind: 'own' } | { kind: 'system'; text: string; background: string; color: string }

export interface RouteEntry {
  route: string
  tab: boolean
  bar: TitleBar
  /** Loads the page's view; every page is its own chunk. */
  load: () => Promise<unknown>
}

export interface Navigator {
  /**
   * Opens a registered non-tab page on top. `url` may be relative and carry a simple
   * query (`goods_det?id=3`); values that may hold `&` or `=` (a record as JSON in `msg`)
   * go in `query`, which arrives exactly as given.
   */
  push(url: string, query?: Query): void
  /** Shows a tab page, closing every pushed page. */
  switchTab(url: string): void
  /** Replaces the current page by another non-tab page. */
  redirect(url: string, query?: Query): void
  back(): void
  /** Route of the page on top of the stack. */
  top(): string
}

export interface ToastOptions {
  /** ms; the host default is 1500 */
  duration?: number
  /** block touches while it shows */
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void
  loading(text: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  /** Write with a completion notice: resolves true once stored. */
  setAsync(key: string, value: unknown): Promise<boolean>
  remove(key: string): void
  removeAsync(key: string): Promise<boolean>
}

/** Secrets guarded by the platform; a host without a secret store keeps none. */
export interface CredentialStore {
  write(name: string, secret: string, account?: string): Promise<boolean>
  read(name: string): Promise<string | undefined>
  remove(name: string): Promise<boolean>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

/** An HTTP exchange: an answer of any status, or no answer at all; `kept` answers came from the phone's own store. */
export type HttpOutcome =
  | { ok: true; status: number; text: string; kept?: true }
  | { ok: false; kind: 'network' | 'timeout'; message: string }

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpOutcome>
  /** Multipart POST of one file under `field`; `onProgress` hears the share of it sent so far, 0 to 1. */
  upload(req: {
    url: string
    file: ChosenImage
    field: string
    timeout?: number
    onProgress?: (sent: number) => void
  }): Promise<HttpOutcome>
}

export interface ChosenImage {
  /** local address of the picture (object URL in a browser) */
  path: string
  size: number
  blob?: Blob
}

export interface ImageChooser {
  /** Picks one picture from the album; resolves undefined when the user cancels. */
  /** `purpose` is said while the album or camera opens ("用于设置您的头像"). */
  choose(options?: { sizeType?: ('original' | 'compressed')[]; purpose?: string }): Promise<ChosenImage | undefined>
  /** Full-screen preview of pictures, starting at `current`. */
  preview(urls: string[], current: number): void
}

export interface Position {
  longitude: number
  latitude: number
}

export interface Device {
  /** Current position in WGS-84; undefined when refused or unavailable. */
  locate(): Promise<Position | undefined>
  dial(phone: string): void
  copy(text: string): Promise<boolean>
  /** Opens an https page of another site in the phone's browser, outside the app. */
  openLink(url: string): void
  /** Saves a text as a file the person keeps (a download in a browser), named `name`. */
  saveFile(name: string, text: string, type: string): void
  statusBarHeight: number
}

/** How the app is drawn for the person holding the phone. */
export interface Display {
  /** the large-text mode ("长辈模式") is on */
  largeText(): boolean
  /** Draws every page in the large-text mode, or back in the normal one. */
  setLargeText(on: boolean): void
  /** the app is not on screen: another app is in front or the screen is off */
  hidden(): boolean
}

/** Why the camera gave no picture: the person refused it, or the phone has none to give. */
export type CameraRefusal = 'denied' | 'unavailable'

/** A camera reading codes, until it is stopped or stops by itself. */
export interface ScanCamera {
  /** the camera's picture for the view to show (a `MediaStream` in a browser); undefined where the host draws it */
  preview: MediaStream | undefined
  stop(): void
}

/** Barcode reading with the camera, where the phone offers it. */
export interface BarcodeScanner {
  /** the phone reads barcodes from a camera; without it nothing offers to scan */
  available(): boolean
  /**
   * Opens the back camera, which asks its permission the first time, and reads codes from it: `onCode` hears each
   * code read, `onEnd` hears that the camera stopped by itself (the app left the screen, the camera went away).
   */
  start(listeners: {
    onCode(code: string): void
    onEnd(): void
  }): Promise<{ ok: true; camera: ScanCamera } | { ok: false; reason: CameraRefusal }>
}

export type { PayProvider }

export interface Payment {
  /** Hands the server's preparation to the provider's SDK; resolves true when paid. */
  pay(provider: PayProvider, order: unknown): Promise<boolean>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  now(): number
}

/** What one page sees of the host. */
export interface PageHost {
  route: string
  nav: Navigator
  ui: Dialogs
  storage: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  images: ImageChooser
  device: Device
  payment: Payment
  scanner: BarcodeScanner
  timers: Timers
  display: Display
  /** Sets the text of a system title bar at run time. */
  setTitle(text: string): void
  /** One diagnostic line; never pass tokens, passwords, codes or personal data. */
  log(line: string): void
}

/** The lifecycle a page's logic may offer to the host. */
export interface PageHandlers {
  onLoad?(query: Query): void
  onShow?(): void
  onReachBottom?(): void
  onPageScroll?(scrollTop: number): void
  onUnload?(): void
}
