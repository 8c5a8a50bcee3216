/*
 * Sends the app's requests, uploads and downloads from a browser. Requests and downloads share a
 * `fetch` helper with a timeout, while uploads use XMLHttpRequest for its progress events. An HTTP
 * error status is an ordinary reply: a 404 resolves with its `statusCode`, and rejections are for
 * bad addresses, network trouble, timeouts and unreadable data. Downloaded bytes end up as a
 * temporary file whose path is returned.
 */
import type { DownloadOptions, Failure, Http, HttpReply, RequestOptions, UploadOptions } from '../types'
import { wellFormed } from '../core/text'
import { blobOf } from './files'
import { temp } from './temp'

const absolute = /^https?:\/\/[^/?#]+/i

/** GET fields as query text: lists and records as their JSON text, null and undefined left out. */
export function queryText(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === null || v === undefined) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    // `{ a: 1, b: null, c: [1, 2] }` gives `a=1&c=%5B1%2C2%5D`. `encodeURIComponent` throws on a
    // lone surrogate, hence `wellFormed` on both key and text.
    pairs.push(`${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(text))}`)
  }
  return pairs.join('&')
}

export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Anything that is not valid JSON, an empty body included, comes back as the text itself, while a
 * body of `12` becomes a number.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function offline(): boolean {
  // Only an explicit false counts, since `onLine` being true does not prove that the network is
  // reachable.
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

async function fetchWithTimeout(op: string, url: string, init: RequestInit, timeout: number): Promise<Response> {
  if (!absolute.test(url)) throw { errMsg: `${op}:fail invalid url` } satisfies Failure
  if (offline()) throw { errMsg: `${op}:fail` } satisfies Failure
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch {
    // The timer is the only thing that aborts this signal, so an aborted signal means a timeout.
    throw { errMsg: ctl.signal.aborted ? `${op}:fail timeout` : `${op}:fail` } satisfies Failure
  } finally {
    // The timer covers the wait until `fetch` settles, when the headers are in; reading the body
    // is left to the callers.
    clearTimeout(timer)
  }
}

export function createWebHttp(timeouts: { request: number; uploadFile: number; downloadFile: number }): Http {
  return {
    async request<T>({ url, method = 'GET', header = {}, data, timeout = timeouts.request }: RequestOptions): Promise<HttpReply<T>> {
      const get = method === 'GET'
      const headers: Record<string, string> = { ...header }
      if (!get) headers['content-type'] = 'application/json'
      // GET carries its data in the address because `fetch` refuses a GET with a body; other
      // methods send JSON, or no body when `data` is undefined.
      const res = await fetchWithTimeout(
        'request',
        get ? withQuery(url, queryText(data)) : url,
        { method, headers, body: get || data === undefined ? undefined : JSON.stringify(data) },
        timeout,
      )
      let text: string
      try {
        text = await res.text()
      } catch {
        throw { errMsg: 'request:fail' } satisfies Failure
      }
      return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res.headers) }
    },

    async upload({ url, filePath, name, fileName, formData, timeout = timeouts.uploadFile, onProgress }: UploadOptions) {
      if (!absolute.test(url)) throw { errMsg: 'upload:fail invalid url' } satisfies Failure
      // temporary, kept and album files alike; a kept file is what the offline upload sends
      const file = await blobOf(filePath, 'upload')
      return new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v)
        // Without a `fileName` the last path segment is used: `kept/a.jpg` is sent as `a.jpg`.
        form.append(name, file, fileName ?? filePath.split('/').pop())
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) onProgress?.(Math.round((e.loaded / e.total) * 100))
        }
        // Fires for any HTTP status, and the body stays raw text here, unlike in `request`.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject({ errMsg: 'upload:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'upload:fail timeout' })
        // No content type is set by hand: the browser writes the multipart header with the
        // boundary it chose for this form.
        xhr.send(form)
      })
    },

    async download({ url, timeout = timeouts.downloadFile, onProgress }: DownloadOptions) {
      const res = await fetchWithTimeout('download', url, {}, timeout)
      // A missing length becomes 0, which turns off the progress reports per chunk; the caller
      // then hears only the final 100.
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let got = 0
      try {
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.length
            // The length may count compressed bytes while the reader yields decoded ones: 1500
            // received of 1000 would be 150, so it is capped at 100.
            if (total) onProgress?.(Math.min(100, Math.round((got / total) * 100)))
          }
        } else {
          chunks.push(await res.blob())
        }
      } catch {
        throw { errMsg: 'download:fail' } satisfies Failure
      }
      onProgress?.(100)
      const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      return { statusCode: res.status, tempPath: temp.add(blob, url) }
    },
  }
}
