import { platform } from '../platform'
import type { Failure, HttpReply } from '../platform/types'
import { signParams } from './sign'
import type { Method, Params, RequestOptions, SignedParams } from './types'

export const DEFAULT_OPTIONS: Readonly<Required<RequestOptions>> = Object.freeze({
  Methods: 'GET',
  ShowLoading: true,
  ShowMsg: true,
  getAllData: false,
})

export const REQUEST_TIMEOUT = 60000
export const LOADING_TEXT = '请稍候...'
export const NO_NETWORK_TEXT = '当前无网络，请连接网络后重启应用'
export const LOGIN_PAGE = '/pages/login/login'
const STATUS_TEXT: Record<number, string> = {
  404: '访问的资源不存在',
  500: '服务器异常请稍后再试',
}
const OTHER_STATUS_TEXT = '未知错误请稍后重试'
const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE']

const SECRET_NAMES = /^(?:userkey|password)$/i
const SECRET_IN_QUERY = /((?:^|[?&;])(?:userkey|password)=)[^&#]*/gi
const SECRET_IN_JSON = /("(?:userkey|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi

/** Text for a console line, with the values of `userkey`, `userKey` and `password` masked. */
export function redact(value: unknown): string {
  if (typeof value === 'string') {
    return value.replace(SECRET_IN_QUERY, '$1***').replace(SECRET_IN_JSON, '$1"***"')
  }
  if (value === undefined) return 'undefined'
  try {
    return JSON.stringify(value, (key, v) => (key && SECRET_NAMES.test(key) ? '***' : v)) ?? String(value)
  } catch {
    return '[unserialisable]'
  }
}

/** A passed record replaces the defaults whole: booleans it lacks are false, a missing method is GET. */
export function settleOptions(options?: RequestOptions | null): Required<RequestOptions> {
  if (options == null) return { ...DEFAULT_OPTIONS }
  return {
    Methods: options.Methods && METHODS.includes(options.Methods) ? options.Methods : 'GET',
    ShowLoading: !!options.ShowLoading,
    ShowMsg: !!options.ShowMsg,
    getAllData: !!options.getAllData,
  }
}

export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url)
}

function toFailure(e: unknown): Failure {
  if (e && typeof e === 'object' && typeof (e as Failure).errMsg === 'string') return e as Failure
  const text = e instanceof Error ? e.message : String(e)
  return { errMsg: `request:fail ${text}` }
}

function nonEmptyText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function toast(title: string): void {
  platform().ui.toast({ title, icon: 'none' })
}

/**
 * Signs and sends one call. Resolves with the reply body (or with the whole
 * transport reply for `getAllData`); rejects with the transport reply when a
 * reply came but failed, or with the transport failure when none came.
 */
export function Fetch<T = any>(url: string, params?: Params, options?: RequestOptions): Promise<T> {
  const opts = settleOptions(options)
  const p = platform()
  let masked = opts.ShowLoading
  if (masked) p.ui.loading({ title: LOADING_TEXT, mask: true })
  const hideMask = () => {
    if (masked) {
      masked = false
      p.ui.hideLoading()
    }
  }

  return new Promise<T>((resolve, reject) => {
    let target = url

    const onFailure = (e: unknown) => {
      const failure = toFailure(e)
      if (opts.ShowMsg) {
        const msg = nonEmptyText(failure.msg)
        if (msg) toast(msg)
      }
      hideMask()
      if (failure.errMsg === 'request:fail') toast(NO_NETWORK_TEXT)
      console.warn(`request ${opts.Methods} ${redact(target)} failed: ${failure.errMsg}`)
      reject(failure)
    }

    const onReply = (reply: HttpReply) => {
      hideMask()
      if (reply.statusCode === 200) {
        if (opts.getAllData) return resolve(reply as T)
        const body = reply.data
        const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : undefined
        if (record?.success === true) return resolve(body as T)
        if (record && (record.code === 17 || record.code === '17')) {
          p.storage.remove('userstr')
          p.nav.relaunch(LOGIN_PAGE).catch((e) => console.warn(`relaunch after an expired login failed: ${redact(e)}`))
          return reject(reply)
        }
        if (opts.ShowMsg && record) {
          const msg = nonEmptyText(record.msg) || nonEmptyText(record.Msg)
          if (msg) toast(msg)
        }
        return reject(reply)
      }
      if (opts.ShowMsg) toast(STATUS_TEXT[reply.statusCode] ?? OTHER_STATUS_TEXT)
      console.warn(`request ${opts.Methods} ${redact(target)} answered ${reply.statusCode}`)
      reject(reply)
    }

    const send = (params: Params | undefined) => {
      let data: SignedParams
      try {
        if (opts.Methods !== 'GET') {
          const key = params?.userkey
          target = `${url}?userKey=${encodeURIComponent(key == null ? '' : String(key))}`
        }
        data = signParams(params)
      } catch (e) {
        onFailure(e)
        return
      }
      // A bare path (a second-base entry under a server override) names no server.
      if (!isAbsoluteUrl(target)) {
        onFailure({ errMsg: 'request:fail url without scheme and host' })
        return
      }
      p.http
        .request({
          url: target,
          method: opts.Methods,
          header: { 'custom-header': 'Access-Control-Allow-Origin:*', contentType: 'application/json; charset=utf-8' },
          data,
          timeout: REQUEST_TIMEOUT,
        })
        .then(onReply, onFailure)
    }

    // A page being opened is drawn first; the calls its load makes are signed and sent after its
    // first frame, with the caller's values as they were when it asked.
    const opening = p.frame.opening()
    if (!opening) return send(params)
    let asked: Params | undefined
    try {
      asked = params === undefined ? undefined : (JSON.parse(JSON.stringify(params)) as Params)
    } catch (e) {
      onFailure(e)
      return
    }
    void opening.then(() => send(asked))
  })
}
