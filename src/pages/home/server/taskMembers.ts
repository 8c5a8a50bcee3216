// The member rows of an operation task's modules, as the task member list and the experience
// installation page list them: the row record, the paged list with the merchant's or the
// manager's call, the section headers, and the contract photo both pages take.
import { recordOf } from '../../../common/firstLoad'
import { pagedList } from '../../../common/pagedList'
import { MAX_TASK_PHOTO_BYTES, uploadOne } from '../../../common/photos'
import { platform } from '../../../platform'
import { $ajax } from '../../../request/api'

/** One member of one module of an operation task. */
export interface TaskMember {
  /** the member's entry in this module: `sourceid` of the calls made on the row */
  Id: number | string
  member_id?: number | string
  /** the operation task the row belongs to: the page's task or an earlier one */
  task_id?: number | string
  task_status_id?: number | string
  name?: string
  phone?: string
  imgurl?: string
  servicename?: string
  servernameandyear?: string
  serviceaddressstr?: string
  inviteCount?: number | string
  /** module 4: 4 not signed in, 99 signed in */
  state?: number | string
  experienceCount?: number | string
  experience_img?: string
  watermachineid?: number | string
  waterImei?: string
  watertype?: number | string
  paytotalamount?: number | string
  payamount?: number | string
  surplusamount?: number | string
  ispress?: boolean
  press_money_timestr?: string
  [field: string]: unknown
}

/** The list reply's top level beside its rows (module 3's invitation banner). */
export interface MemberListReply {
  data?: { Models?: unknown; Total?: unknown }
  isaddress?: unknown
  address?: { address_str?: string; address_detail?: string; begintime?: string; endtime?: string } | null
  [field: string]: unknown
}

export const PAGE_SIZE = 15
export const HEAD_PICTURE = '/static/img/head-bg.png'
export const CURRENT_HEADER = '—— 当前任务 ——'
export const HISTORY_HEADER = '—— 历史任务 ——'

export const userkey = (): string => {
  const key = platform().storage.get('userstr')
  return typeof key === 'string' || typeof key === 'number' ? String(key) : ''
}

/** An operation manager takes the twin calls of the manager's controller, chosen at each call. */
export const isManager = (): boolean => Number(platform().storage.get('type')) === 3

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The header above the row at `i`: the page's own task first, earlier tasks after. */
export function sectionOf(rows: readonly TaskMember[], i: number, taskId: unknown): string {
  const row = rows[i]
  if (!row) return ''
  const own = same(row.task_id, taskId)
  if (i === 0 && own) return CURRENT_HEADER
  if (!own && (i === 0 || same(rows[i - 1]?.task_id, taskId))) return HISTORY_HEADER
  return ''
}

/** Set, and not zero: the server sends counts and ids as numbers or texts. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0
}

export interface MemberQuery {
  keyword: string
  /** the module type */
  Statestr: unknown
  /** the supported shop of a manager's list */
  shopId: unknown
  /** further fields of the call, for a list across every task (the instalment bills) */
  fields?: Record<string, unknown>
  /** the shop's call even for a manager: a list without a manager's twin */
  shopOnly?: boolean
}

/** The rows of one module, 15 a page, by the merchant's or the manager's call. */
export function memberPaging(query: () => MemberQuery) {
  return taskRowPaging<TaskMember>((page) => {
    const q = query()
    const fields: Record<string, unknown> = { pageno: page, pagesize: PAGE_SIZE, keyword: q.keyword, Statestr: q.Statestr, ...q.fields, userkey: userkey() }
    return isManager() && !q.shopOnly ? $ajax.GetManagerMemberList({ ...fields, shopuserid: q.shopId }) : $ajax.GetMemberListV2(fields)
  })
}

/**
 * The paging rule of the operation task's member lists over any call that answers a page of
 * `data.Models` with `data.Total`: the footer to 3 while the total is under 10, a further page
 * that fails sets it to 4 and is asked again at the next bottom, and a reply overtaken by a
 * newer load is dropped. `latest()` is the whole reply of the page last applied.
 */
export function taskRowPaging<Row extends object>(send: (page: number) => Promise<unknown>) {
  let seq = 0
  let latest: MemberListReply = {}
  const paged = pagedList<Row>({
    async fetch(page) {
      const mine = ++seq
      try {
        const reply = (await send(page)) as MemberListReply
        const data = recordOf(reply?.data)
        const rows = (Array.isArray(data.Models) ? data.Models : []).filter((r): r is Row => r !== null && typeof r === 'object')
        if (mine === seq) latest = reply
        return { rows, total: Number(data.Total) || 0 }
      } catch (e) {
        if (mine === seq && page > 1) paged.state.loadType = 4
        throw e
      }
    },
    footer: ({ total }) => (total < 10 ? 3 : undefined),
  })

  return {
    paged,
    latest: () => latest,
    /** The bottom of the page: everything held says so, otherwise the next page. */
    bottom(): Promise<boolean> {
      const s = paged.state
      if (s.loading) return Promise.resolve(false)
      if (s.rows.length >= s.total) {
        s.loadType = 2
        return Promise.resolve(false)
      }
      s.loadType = 1
      return paged.more()
    },
  }
}

export type MemberPaging<Row extends object = TaskMember> = ReturnType<typeof taskRowPaging<Row>>

/**
 * The contract photo of a row, from the camera alone: refused over 10 MB, else uploaded and
 * saved on the row's entry. Resolves with the stored address once saved, '' otherwise (the
 * request layer has said why a call failed).
 */
export async function takeContractPhoto(row: TaskMember, currentTaskId?: unknown): Promise<string> {
  const imgurl = await uploadOne({ maxBytes: MAX_TASK_PHOTO_BYTES, sources: ['camera'] })
  if (!imgurl) return ''
  const fields: Record<string, unknown> = { sourceid: row.Id, imgurl, userkey: userkey() }
  if (currentTaskId !== undefined) fields.currenttaskid = currentTaskId
  try {
    await $ajax.GetOperatingExperienceImg(fields)
    return imgurl
  } catch {
    return ''
  }
}

export function previewPicture(url: string | undefined): void {
  if (url) platform().media.preview({ urls: [url], current: url })
}

/** A head picture that fails to load gives way to the default one. */
export function headFailed(row: TaskMember): void {
  if (row.imgurl !== HEAD_PICTURE) row.imgurl = HEAD_PICTURE
}

export function open(url: string): void {
  void platform()
    .nav.open(url)
    .catch((f: { errMsg?: string }) => console.warn(`未能打开 ${url}: ${f?.errMsg ?? f}`))
}
