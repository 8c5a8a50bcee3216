// Pictures on screen and the photo uploader of the forms.
//
// API
// - `fileUrl(path)`: what an <img> shows for a path (server and static addresses as they are,
//   a file of the phone once the platform has resolved it); `viewImages(urls, current)`.
// - `uploadPicture(path, opts)`: one picture read as a base64 data URL and sent with `uploadImg`;
//   resolves with the address the reply carries under `field` ("RomoteImage" by default),
//   rejects when the file cannot be read, the call fails or the reply has no address.
// - `photoUploader(opts)`: the photos of one form. At most `limit` pictures, each at most
//   `maxBytes` (else `tooBigText`, the others of the pick go on); every picture is uploaded as
//   soon as it is picked, side by side, its answer written to its own entry by key, so that
//   removing one never removes another's address. A failed upload stays shown as failed, adds
//   no address and can be tried again. `perPick` bounds one pick below the room left. `busy` while any upload runs: a form refuses to save
//   (`UPLOADING_TEXT`) or waits for `settled()`; `urls()` are the addresses in the order shown.
// - `uploadOne(opts)`: a single picture picked and uploaded by the same rules, for a page that
//   saves one photo at a time; resolves with its address, or '' when none was taken, the
//   picture was refused or its upload failed.
import { reactive } from 'vue'
import { platform, type PickSource } from '../platform'
import { $ajax } from '../request/api'
import { apis } from './apis'

export const MAX_PHOTO_BYTES = 5242880
/** a task's single photo (a contract, a to-do's proof) may be larger than a form's */
export const MAX_TASK_PHOTO_BYTES = 10485760
export const UPLOADING_TEXT = '图片上传中，请稍候'
/** A form refuses to save while a photo it shows has no address: the person retries or removes it. */
export const FAILED_PHOTOS_TEXT = '有图片上传失败，请点击重试或删除'

const resolved = reactive(new Map<string, string>())
const asked = new Set<string>()

export function fileUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:|\/)/i.test(path)) return path
  const known = resolved.get(path)
  if (known !== undefined) return known
  if (!asked.has(path)) {
    asked.add(path)
    platform()
      .files.url(path)
      .then(
        (url) => resolved.set(path, url),
        () => resolved.set(path, ''),
      )
  }
  return ''
}

export function viewImages(urls: string[], current = 0): void {
  const shown = urls.filter(Boolean)
  if (shown.length) platform().media.preview({ urls: shown, current: Math.max(0, Math.min(current, shown.length - 1)) })
}

export interface UploadPictureOptions {
  /** the reply field that holds the address */
  field?: string
  /** the call that stores one picture; `uploadImg` with the login's key by default */
  send?: (picStr: string) => Promise<unknown>
  /** stores the file itself (a multipart upload) in place of `send`; resolves with its address */
  upload?: (path: string) => Promise<string>
}

const sendByUploadImg = (picStr: string) => $ajax.uploadImg({ picStr, userkey: String(platform().storage.get('userstr') ?? '') })

export async function uploadPicture(path: string, opts: UploadPictureOptions = {}): Promise<string> {
  if (opts.upload) {
    const stored = await opts.upload(path)
    if (!stored) throw { errMsg: 'upload:fail no address' }
    return stored
  }
  const picStr = await platform().files.readAsDataUrl(path)
  const reply = (await (opts.send ?? sendByUploadImg)(picStr)) as Record<string, unknown> | null | undefined
  const address = reply?.[opts.field ?? 'RomoteImage']
  if (typeof address !== 'string' || address === '') throw { errMsg: 'uploadImg:fail no address' }
  return address
}

export type PhotoState = 'uploading' | 'done' | 'failed'

export interface PhotoEntry {
  key: number
  /** the picked file; '' for a photo the form started with */
  path: string
  /** the stored picture's address once its upload answered */
  url: string
  state: PhotoState
}

export interface PhotoUploaderOptions extends UploadPictureOptions {
  /** 4 by default */
  limit?: number
  /** at most this many pictures a pick; as many as still fit by default */
  perPick?: number
  maxBytes?: number
  /** the toast of a picture over `maxBytes`; "上传图片不能超过5M!" for the default size */
  tooBigText?: string
  /** where pictures come from; the album and the camera by default */
  sources?: PickSource[]
  /** addresses the form starts with */
  initial?: string[]
}

let keys = 0

export function photoUploader(opts: PhotoUploaderOptions = {}) {
  const limit = opts.limit ?? 4
  const maxBytes = opts.maxBytes ?? MAX_PHOTO_BYTES
  const tooBigText = opts.tooBigText ?? `上传图片不能超过${Math.round(maxBytes / 1048576)}M!`
  const state = reactive({ entries: [] as PhotoEntry[] })
  const jobs = new Set<Promise<void>>()

  const done = (url: string): PhotoEntry => ({ key: ++keys, path: '', url, state: 'done' })
  const find = (key: number) => state.entries.find((e) => e.key === key)

  function start(key: number): void {
    const entry = find(key)
    if (!entry || !entry.path) return
    entry.state = 'uploading'
    const job = uploadPicture(entry.path, opts).then(
      (url) => {
        const e = find(key)
        if (e) Object.assign(e, { url, state: 'done' })
      },
      (failure) => {
        const e = find(key)
        if (e) e.state = 'failed'
        console.warn('picture upload failed', failure)
      },
    )
    jobs.add(job)
    void job.finally(() => jobs.delete(job))
  }

  const uploader = {
    state,
    limit,
    maxBytes,
    get busy(): boolean {
      return state.entries.some((e) => e.state === 'uploading')
    },
    get failed(): number {
      return state.entries.filter((e) => e.state === 'failed').length
    },
    /** how many more pictures fit */
    get room(): number {
      return Math.max(0, limit - state.entries.length)
    },
    /** how many pictures the next pick offers */
    get pickCount(): number {
      return Math.min(uploader.room, opts.perPick ?? limit)
    },
    /** pictures picked on this form, as against those it started with */
    get picked(): number {
      return state.entries.filter((e) => e.path !== '').length
    },
    /** the stored addresses, in the order shown */
    urls(): string[] {
      return state.entries.filter((e) => e.state === 'done').map((e) => e.url)
    },
    /** what each thumbnail shows */
    sources(): string[] {
      return state.entries.map((e) => fileUrl(e.url || e.path))
    },
    /** asks the phone for as many pictures as still fit */
    async choose(): Promise<void> {
      if (uploader.room <= 0) return
      let picked: { path: string; size: number }[]
      try {
        picked = await platform().media.pickImages({ count: uploader.pickCount, sources: opts.sources ?? ['album', 'camera'], sizeType: ['original', 'compressed'] })
      } catch {
        return
      }
      uploader.add(picked)
    },
    add(files: { path: string; size: number }[]): void {
      for (const file of files.slice(0, opts.perPick ?? files.length)) {
        if (uploader.room <= 0) break
        if (file.size > maxBytes) {
          apis.msg(tooBigText)
          continue
        }
        const entry: PhotoEntry = { key: ++keys, path: file.path, url: '', state: 'uploading' }
        state.entries.push(entry)
        start(entry.key)
      }
    },
    retry(key: number): void {
      if (find(key)?.state === 'failed') start(key)
    },
    remove(key: number): void {
      const at = state.entries.findIndex((e) => e.key === key)
      if (at >= 0) state.entries.splice(at, 1)
    },
    /** the form's photos from scratch: after a save, or a record loaded again */
    reset(urls: string[] = []): void {
      state.entries = urls.filter(Boolean).slice(0, limit).map(done)
    },
    /** resolves once no upload is running */
    async settled(): Promise<void> {
      while (jobs.size) await Promise.all([...jobs])
    },
    preview(key: number): void {
      const at = state.entries.findIndex((e) => e.key === key)
      viewImages(uploader.sources(), at)
    },
  }
  uploader.reset(opts.initial)
  return uploader
}

export type PhotoUploader = ReturnType<typeof photoUploader>

export async function uploadOne(opts: Omit<PhotoUploaderOptions, 'limit' | 'initial'> = {}): Promise<string> {
  const one = photoUploader({ ...opts, limit: 1 })
  await one.choose()
  await one.settled()
  return one.urls()[0] ?? ''
}
