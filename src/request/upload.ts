import { platform } from '../platform'
import type { Failure } from '../platform/types'
import { isAbsoluteUrl } from './fetch'
import type { UploadFileReply } from './types'
import { bases } from './urls'

export const UPLOAD_TIMEOUT = 180000

export interface UploadFileOptions {
  /** a local file path */
  filePath: string
  /** the form field of the file: "fileName" on most pages, a member id, or empty text */
  name: string
  /** the part's file name; the file's own name when absent */
  fileName?: string
  /** whole percent, 0 to 100 */
  onProgress?(percent: number): void
  /** another endpoint than the app's upload endpoint (the media host's, on the developer pages) */
  url?: string
}

export interface UploadResult {
  statusCode: number
  /** the answer's text as it came */
  data: string
  reply: UploadFileReply
  /** the stored file's address */
  filePath: string
}

/** An upload that came back without a file address; it counts as failed. */
export interface UploadFailure extends Failure {
  statusCode?: number
  data?: string
}

function parse(data: unknown): UploadFileReply | undefined {
  if (data !== null && typeof data === 'object') return data as UploadFileReply
  if (typeof data !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(data)
    return value !== null && typeof value === 'object' ? (value as UploadFileReply) : undefined
  } catch {
    return undefined
  }
}

/**
 * Sends one local file as a multipart form to the upload endpoint, unsigned and
 * with no field or header of the app's own. Resolves once the answer names the
 * stored file (`filePath`); an answer without one rejects.
 */
export function uploadFile(opts: UploadFileOptions): Promise<UploadResult> {
  const url = opts.url ?? bases().uploadUrl
  if (!isAbsoluteUrl(url)) return Promise.reject<UploadResult>({ errMsg: 'uploadFile:fail no upload endpoint' })
  const onProgress = opts.onProgress
  return platform()
    .http.upload({
      url,
      filePath: opts.filePath,
      name: opts.name,
      ...(opts.fileName !== undefined ? { fileName: opts.fileName } : {}),
      timeout: UPLOAD_TIMEOUT,
      onProgress: onProgress && ((p) => onProgress(Math.max(0, Math.min(100, Math.round(p))))),
    })
    .then((res) => {
      const reply = parse(res.data)
      const filePath = reply?.filePath
      if (typeof filePath !== 'string' || filePath === '') {
        const failure: UploadFailure = { errMsg: 'uploadFile:fail no filePath in the answer', statusCode: res.statusCode, data: res.data }
        return Promise.reject(failure)
      }
      return { statusCode: res.statusCode, data: res.data, reply: reply!, filePath }
    })
}
