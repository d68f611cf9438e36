import type { ChosenImage, HttpClient, HttpOutcome } from './index'

export const HTTP_TIMEOUT_MS = 60000

type FetchLike = (url: string, init: { method: string; headers?: Record<string, string>; body?: string | FormData; signal?: AbortSignal }) => Promise<{
  status: number
  text(): Promise<string>
}>

const messageOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))

/**
 * One exchange: every answered status is an answer; no answer within the time-out, or a
 * connection that fails (also while the body arrives), is a failure value. Never throws.
 * The time-out is a plain timer because `AbortSignal.timeout` is missing on old web views;
 * where `AbortController` exists it also cancels the request.
 */
function exchange(fetchFn: FetchLike, url: string, init: Parameters<FetchLike>[1], timeout: number): Promise<HttpOutcome> {
  return new Promise<HttpOutcome>((resolve) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined
    let done = false
    const finish = (outcome: HttpOutcome) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(outcome)
    }
    const timer = setTimeout(() => {
      finish({ ok: false, kind: 'timeout', message: `no answer within ${timeout} ms` })
      controller?.abort()
    }, timeout)
    Promise.resolve()
      .then(() => fetchFn(url, { ...init, signal: controller?.signal }))
      .then((response) => response.text().then((text) => finish({ ok: true, status: response.status, text })))
      .catch((error: unknown) => finish({ ok: false, kind: 'network', message: messageOf(error) }))
  })
}

/** The picture's bytes: the chooser's blob, or what its local address holds. */
async function imageBlob(fetchFn: typeof fetch, file: ChosenImage): Promise<Blob> {
  if (file.blob) return file.blob
  const response = await fetchFn(file.path)
  return response.blob()
}

const fileName = (blob: Blob) => `image.${/png/.test(blob.type) ? 'png' : /gif/.test(blob.type) ? 'gif' : /webp/.test(blob.type) ? 'webp' : 'jpg'}`

export function createHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    request: (req) =>
      exchange(fetchFn, req.url, { method: req.method, headers: req.headers, body: req.body }, req.timeout ?? HTTP_TIMEOUT_MS),
    async upload({ url, file, field, timeout }) {
      let form: FormData
      try {
        const blob = await imageBlob(fetchFn, file)
        form = new FormData()
        form.append(field, blob, fileName(blob))
      } catch (error) {
        return { ok: false, kind: 'network', message: `picture unreadable: ${messageOf(error)}` }
      }
      return exchange(fetchFn, url, { method: 'POST', body: form }, timeout ?? HTTP_TIMEOUT_MS)
    },
  }
}
