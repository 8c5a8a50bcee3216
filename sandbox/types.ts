import type { Account, SandboxState } from './state'

export type { Account, AccountType, StoredFile, SandboxState } from './state'

export interface SandboxRequest {
  method: string
  /** path and query, e.g. "/api/Login/Login?userkey=x"; an absolute URL is accepted too, its origin then names the server */
  url: string
  headers: Record<string, string>
  body?: string | Uint8Array
}

export interface SandboxResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface ApiContext {
  /** upper case */
  method: string
  /** the request path as sent */
  path: string
  /** the signed record: the GET query fields (JSON text of a list or record read back), or the JSON body of POST, PUT and DELETE */
  params: Record<string, any>
  /** the raw query fields */
  query: Record<string, string>
  /** the signed key: params.userkey ?? params.userKey (and the query's userKey of a call outside the signed API) */
  userKey: string | undefined
  /** the signed-in account of that key */
  account: Account | undefined
  state: SandboxState
  /** scheme and host the request reached, e.g. "http://localhost:8080", for building absolute links */
  origin: string
  /** request header fields, names in lower case */
  headers: Record<string, string>
}

/** A plain value is a 200 JSON reply. */
export type ApiResult = Record<string, any> | any[] | { __status: number; body: any }

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Route {
  /** the app's operation key, e.g. "login" */
  name: string
  method: Method
  /**
   * the path as the app's URL table spells it, mount included ("/api/Login/Login",
   * "/second/api/PreSale/GetSaleStep"); matched without regard to letter case.
   * A path outside the API mounts (e.g. "/__sandbox/paid") is served unsigned and without a key check.
   */
  path: string
  /** default true: needs a known user key */
  auth?: boolean
  handler(ctx: ApiContext): ApiResult | Promise<ApiResult>
}

export interface FaultPlan {
  /** route name or path */
  op: string
  /** default 1 */
  times?: number
  status?: number
  body?: any
  code17?: boolean
  delayMs?: number
  drop?: boolean
}
