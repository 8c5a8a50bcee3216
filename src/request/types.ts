// Records of all server traffic, named as the server and the app name them.
import type { Failure, HttpReply } from '../platform/types'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The options of one call. Passed whole: a boolean it lacks counts as false, a missing `Methods` as GET. */
export interface RequestOptions {
  Methods?: Method
  ShowLoading?: boolean
  ShowMsg?: boolean
  getAllData?: boolean
}

export type Params = Record<string, any>

/** The parameter record as it goes over the wire. */
export interface SignedParams {
  [field: string]: unknown
  /** 32 lower-case hex digits, fixed for a build */
  app_key: string
  /** local time, "yyyy-MM-dd hh:mm:ss" */
  timestamp: string
  /** 32 lower-case hex digits */
  sign: string
}

/** The body of every reply. The payload is in `data` or in top-level fields, call by call. */
export interface ApiReply<T = any> {
  success?: boolean
  /** 17: the login has expired */
  code?: number | string
  msg?: string
  Msg?: string
  data?: T
  [field: string]: any
}

/** What a whole-reply call resolves with, and what every rejection after an answered request carries. */
export type TransportReply<T = any> = HttpReply<T>

/** What a rejection carries when no reply came. */
export type TransportFailure = Failure

/** A rejection of any call: an answered but failed request, or none that came back. */
export type CallFailure = TransportReply | TransportFailure

/** One page of a list, in the shapes the server sends. */
export type PagedReply<Row = any> = ApiReply &
  (
    | { data: { Models: Row[]; Total?: number; total?: number } }
    | { data: Row[]; total: number }
    | { rows: Row[]; total: number }
    | { products: Row[]; total: number }
    | { Datas: Row[]; totalRow: number }
    | { list: { Models: Row[]; Total: number } }
    | { info: { Models: Row[]; Total: number } }
    | { Coupon: { Models: Row[]; Total: number } }
    | { date: Row[]; total: number }
  )

/** Answer of the picture upload `uploadImg`: the stored picture's address, under both names the pages read. */
export interface UploadImgReply extends ApiReply {
  RomoteImage?: string
  Src?: string
}

/** Answer of a multipart upload to the upload endpoint, once its JSON text is parsed. */
export interface UploadFileReply {
  filePath?: string
  [field: string]: any
}

export type UploadReply = UploadImgReply | UploadFileReply

/** An administrative region, as the region calls list it (bare lists, no envelope). */
export interface Region {
  Id: number
  Name: string
}
