import { CATALOGUE, type Operation, type OperationName } from './catalogue'
import { DEFAULT_OPTIONS, Fetch, redact } from './fetch'
import type { Params, RequestOptions, TransportFailure, UploadImgReply } from './types'
import { lookupUrl } from './urlTables'

export type ApiCall = (params?: Params) => Promise<any>

/** The wrapper object every page holds as `$ajax`: one member per operation. */
export type Api = { [K in Exclude<OperationName, 'spUpdateApp' | 'uploadImg'>]: ApiCall } & {
  /** `showMsg` false keeps a server failure silent (the automatic version check). */
  spUpdateApp(params?: Params, showMsg?: boolean): Promise<any>
  /** `picStr`: the picture as a base64 data URL */
  uploadImg(params: { picStr: string; userkey?: string; [field: string]: any }): Promise<UploadImgReply>
  /** Asked for by three task screens; no table holds it, so it always rejects. */
  GetMeetingMemberAll: ApiCall
}

function optionsFor(op: Operation, showMsg: unknown): RequestOptions | undefined {
  switch (op.form) {
    case 'regionOptions':
      return { ShowLoading: false, ShowMsg: false }
    case 'showMsgArg':
      return { ...DEFAULT_OPTIONS, ShowMsg: showMsg === undefined ? true : !!showMsg }
    case 'defaultsCopy':
      return { ...DEFAULT_OPTIONS }
  }
  if (op.method === 'GET' && !op.opts) return undefined
  return { ...DEFAULT_OPTIONS, Methods: op.method, ...op.opts }
}

/** What a call rejects with when its key has no URL for the signed-in kind of user; nothing is sent. */
export function noUrlFailure(key: string): TransportFailure {
  return { errMsg: `request:fail ${key} has no url in the table in force` }
}

function call(op: Operation, params?: Params, showMsg?: unknown): Promise<any> {
  const url = lookupUrl(op.key, op.table)
  if (url === undefined) {
    const failure = noUrlFailure(op.key)
    console.warn(failure.errMsg)
    return Promise.reject(failure)
  }
  if (op.form === 'logUrl') console.log(redact(url))
  return Fetch(url, params, optionsFor(op, showMsg))
}

export function createApi(catalogue: readonly Operation[] = CATALOGUE): Api {
  const api: Record<string, (...args: any[]) => Promise<any>> = {}
  for (const op of catalogue) {
    api[op.key] = op.form === 'showMsgArg' ? (params?: Params, showMsg?: boolean) => call(op, params, showMsg) : (params?: Params) => call(op, params)
  }
  const missing: Operation = { key: 'GetMeetingMemberAll', table: 'section', method: 'GET' }
  api.GetMeetingMemberAll = (params?: Params) => call(missing, params)
  return api as unknown as Api
}

export const $ajax: Api = createApi()
