import { reactive } from 'vue'

export type LoadPhase = 'loading' | 'failed' | 'ready'

/** A reply that succeeded but carries nothing the page can show (its payload is no record). */
export class OddReply extends Error {
  constructor() {
    super('odd reply')
    this.name = 'OddReply'
  }
}

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'
export const NO_URL_TEXT = '当前账号无权使用此功能'
const ODD_TEXT = '服务器返回的数据有误，请稍后重试'
const TIMEOUT_TEXT = '网络请求超时，请检查网络后重试'
const EXPIRED_TEXT = '登录已过期，请重新登录'
const STATUS_TEXT: Record<number, string> = { 404: '访问的资源不存在', 500: '服务器异常请稍后再试' }
const OTHER_STATUS_TEXT = '未知错误请稍后重试'

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The payload of a successful reply when it is a record; otherwise the load failed. */
export function recordOf(value: unknown): Record<string, any> {
  if (!isRecord(value)) throw new OddReply()
  return value
}

/**
 * The short text a page shows when its load failed: the server's own message where it gave one,
 * else what kind of failure it was. Reads what `$ajax` rejects with.
 */
export function failureText(reason: unknown): string {
  if (reason instanceof OddReply) return ODD_TEXT
  if (!isRecord(reason)) return LOAD_FAILED_TEXT
  if (typeof reason.statusCode === 'number') {
    if (reason.statusCode !== 200) return STATUS_TEXT[reason.statusCode] ?? OTHER_STATUS_TEXT
    const body = reason.data
    if (!isRecord(body)) return ODD_TEXT
    if (body.code === 17 || body.code === '17') return EXPIRED_TEXT
    return text(body.msg) || text(body.Msg) || LOAD_FAILED_TEXT
  }
  if (isNoUrl(reason)) return NO_URL_TEXT
  const errMsg = typeof reason.errMsg === 'string' ? reason.errMsg : ''
  if (/timeout/i.test(errMsg)) return TIMEOUT_TEXT
  return text(reason.msg) || LOAD_FAILED_TEXT
}

/** A call the signed-in kind of user has no address for: nothing was sent, so nothing was toasted. */
export function isNoUrl(reason: unknown): boolean {
  return isRecord(reason) && typeof reason.errMsg === 'string' && /has no url/.test(reason.errMsg)
}

export interface FirstLoad {
  phase: LoadPhase
  /** the failure state's text */
  text: string
  readonly loading: boolean
  readonly failed: boolean
  readonly ready: boolean
  /**
   * Runs one load: `loading` until it settles, then `ready`, or `failed` with its text when the page
   * has shown nothing yet (a later failure keeps what is shown; the request layer has toasted).
   * A newer run overtakes an older one, whose outcome is dropped (undefined).
   */
  run<T>(load: () => Promise<T>): Promise<T | undefined>
  /** marks the page shown (content from a cache counts) */
  done(): void
  fail(reason: unknown): void
}

/** A page's first load: what it shows while loading, after a failure (with `load-failed`) and once ready. */
export function firstLoad(): FirstLoad {
  let generation = 0
  const state: FirstLoad = reactive({
    phase: 'loading' as LoadPhase,
    text: '',
    get loading() {
      return state.phase === 'loading'
    },
    get failed() {
      return state.phase === 'failed'
    },
    get ready() {
      return state.phase === 'ready'
    },
    async run<T>(load: () => Promise<T>): Promise<T | undefined> {
      const mine = ++generation
      if (state.phase === 'failed') state.phase = 'loading'
      try {
        const value = await load()
        if (mine !== generation) return undefined
        state.done()
        return value
      } catch (e) {
        if (mine === generation) state.fail(e)
        return undefined
      }
    },
    done() {
      state.phase = 'ready'
      state.text = ''
    },
    fail(reason: unknown) {
      if (state.phase === 'ready') return
      state.phase = 'failed'
      state.text = failureText(reason)
    },
  }) as FirstLoad
  return state
}
