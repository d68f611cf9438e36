import type { ChosenImage, HttpClient, HttpOutcome } from './index'

export const HTTP_TIMEOUT_MS = 60000

type FetchLike = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string | FormData; signal?: AbortSignal },
) => Promise<{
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
function exchange(
  fetchFn: FetchLike,
  url: string,
  init: Parameters<FetchLike>[1],
  timeout: number,
): Promise<HttpOutcome> {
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

const fileName = (blob: Blob) =>
  `image.${/png/.test(blob.type) ? 'png' : /gif/.test(blob.type) ? 'gif' : /webp/.test(blob.type) ? 'webp' : 'jpg'}`

/**
 * An upload through XMLHttpRequest, whose upload events tell how much of the body has gone
 * (fetch tells nothing of it); the outcome is the one `exchange` gives. Never throws.
 */
function sendWithProgress(
  xhr: XMLHttpRequest,
  url: string,
  form: FormData,
  timeout: number,
  onProgress: (sent: number) => void,
): Promise<HttpOutcome> {
  return new Promise<HttpOutcome>((resolve) => {
    const failed = (kind: 'network' | 'timeout', message: string) => () => resolve({ ok: false, kind, message })
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total))
    }
    xhr.onload = () => resolve({ ok: true, status: xhr.status, text: String(xhr.responseText ?? '') })
    xhr.onerror = failed('network', 'the upload found no connection')
    xhr.onabort = failed('network', 'the upload was cancelled')
    xhr.ontimeout = failed('timeout', `no answer within ${timeout} ms`)
    try {
      xhr.open('POST', url)
      xhr.timeout = timeout
      xhr.send(form)
    } catch (error) {
      resolve({ ok: false, kind: 'network', message: messageOf(error) })
    }
  })
}

const browserXhr = typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : undefined

export function createHttp(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  newXhr: (() => XMLHttpRequest) | undefined = browserXhr,
): HttpClient {
  return {
    request: (req) =>
      exchange(
        fetchFn,
        req.url,
        { method: req.method, headers: req.headers, body: req.body },
        req.timeout ?? HTTP_TIMEOUT_MS,
      ),
    async upload({ url, file, field, timeout, onProgress }) {
      let form: FormData
      try {
        const blob = await imageBlob(fetchFn, file)
        form = new FormData()
        form.append(field, blob, fileName(blob))
      } catch (error) {
        return { ok: false, kind: 'network', message: `picture unreadable: ${messageOf(error)}` }
      }
      if (onProgress && newXhr) return sendWithProgress(newXhr(), url, form, timeout ?? HTTP_TIMEOUT_MS, onProgress)
      return exchange(fetchFn, url, { method: 'POST', body: form }, timeout ?? HTTP_TIMEOUT_MS)
    },
  }
}
