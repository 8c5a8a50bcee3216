// The older workbench layout's fixed 3 x 3 grid with the counts, rates and dates of the
// payload's `taskstatus`, and its cache, one record in the local database.
import { localDB } from '../../common/localDB'
import { PAGES, type WorkbenchData } from '../../common/taskRouting'

export interface MenuEntry {
  id: number
  name: string
  /** the picture's stem: ".png" in the frame, "-cur.png" raised while the module runs */
  icon: string
  iconClass: 'task-icon' | 'task-icon9'
  url: string
  eleAlign: 'left' | 'center' | 'right'
  badge?: unknown
  rate?: unknown
  date?: unknown
}

type Fill = { id: number; name: string; icon: number; url: string; badge?: string; rate?: string; date?: string | null }

const STEM = (n: number) => `/static/homeImg/task-icon${n}`

// row by row; `date: null` keeps an empty date the payload never fills
const TABLE: Fill[] = [
  { id: 1, name: '服务登记', icon: 1, url: PAGES.memberEntry, badge: 'pull_task', rate: 'drainage_number_rate', date: 'drainage_begin_timestr' },
  { id: 2, name: '服务任务', icon: 2, url: PAGES.server, badge: 'serve_task', rate: 'pre_sale_number_rate', date: 'pre_sale_begin_timestr' },
  { id: 3, name: '活动邀约', icon: 3, url: '/pages/home/invite/invite', badge: 'invite_task', rate: 'invite_number_rate', date: 'invite_begin_timestr' },
  { id: 8, name: '售后管理', icon: 8, url: '/pages/index/deviceList/deviceList', badge: 'saled_task', rate: 'success_number2_rate', date: null },
  { id: 9, name: '会员运营', icon: 9, url: PAGES.memberOperation },
  { id: 4, name: '参会签到', icon: 4, url: '/pages/home/meeting/meeting', badge: 'attend_task', rate: 'meeting_number_rate', date: 'meeting_begin_timestr' },
  { id: 7, name: '用户分期', icon: 7, url: PAGES.payBack, badge: 'pay_task', date: null },
  { id: 6, name: '正式确认', icon: 6, url: PAGES.confirm, badge: 'confirm_task', date: null },
  { id: 5, name: '体验安装', icon: 5, url: PAGES.practice, badge: 'experience_task', rate: 'success_number_rate', date: null },
]

const ALIGN = ['left', 'center', 'right'] as const

/** The grid before any payload: badges and rates 0, dates empty, where an entry has them. */
export function taskMenu(): MenuEntry[] {
  return TABLE.map((f, i) => {
    const e: MenuEntry = { id: f.id, name: f.name, icon: STEM(f.icon), iconClass: f.id === 9 ? 'task-icon9' : 'task-icon', url: f.url, eleAlign: ALIGN[i % 3] }
    if (f.badge) e.badge = 0
    if (f.rate) e.rate = 0
    if (f.date !== undefined) e.date = ''
    return e
  })
}

const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The grid with the payload's `taskstatus` written in; a missing record or field leaves 0 and empty. */
export function paintMenu(status: unknown): MenuEntry[] {
  const s = isRecord(status) ? status : {}
  return taskMenu().map((e, i) => {
    const f = TABLE[i]
    const out = { ...e }
    if (f.badge) out.badge = s[f.badge] ?? 0
    if (f.rate) out.rate = s[f.rate] ?? 0
    if (f.date) out.date = s[f.date] ?? ''
    return out
  })
}

export const CACHE = 'homeData'

/** The cached payload: the collection's first record. */
export function readCache(): WorkbenchData | undefined {
  const first = localDB.collection<WorkbenchData>(CACHE)?.limit(1).get()[0]
  if (!first) return undefined
  const { _id, ...payload } = first
  return payload
}

/** Writes every field of the payload onto the stored record; the fields it lacks keep theirs. */
export function writeCache(payload: WorkbenchData): void {
  try {
    const existing = localDB.collection<WorkbenchData>(CACHE)
    const coll = existing ?? localDB.createCollection<WorkbenchData>(CACHE)
    if (existing && existing.count() > 0) coll.limit(1).update(payload as never)
    else coll.add({ ...payload })
  } catch (e) {
    // the page shows the answer either way; only the next start's first paint is older
    console.error('homeData could not be cached', e)
  }
}
