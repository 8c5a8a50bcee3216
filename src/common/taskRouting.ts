// The operation tasks a workbench receives, its module grid, and where each tap leads.
// The merchant's workbench, its older layout, the manager's workbench and the task history
// all route through here, so an address is built in one place.
import { platform } from '../platform'
import { pageUrl } from '../platform/core/address'
import { apis } from './apis'

/** One of the shop's four tasks: operation, recruitment, study, publicity. */
export interface OperationTask {
  taskid?: number | string
  sourceid?: number | string
  /** the server's flag that, while undecided, marks the task's entry */
  isCheak?: boolean | number
  /** 0 undecided, 1 accepted, 2 refused */
  isaffirmation?: number | string
  [field: string]: unknown
}

/** A module of the operation task, or a to-do entry. */
export interface TaskModule {
  id?: number | string
  name?: string
  begintimestr?: string
  compliancerate?: number | string
  anglemark?: string
  /** the to-do type; an entry that has it opens the pending to-dos of that type */
  typeid?: number | string
  [field: string]: unknown
}

export interface Manager {
  manager_img_url?: string
  manager_username?: string
  manager_phone?: string
  [field: string]: unknown
}

export interface LeverManager extends Manager {
  is_support?: boolean | number
  begin_time_str?: string
  end_time_str?: string
  shop_img_url?: string
  shop_username?: string
  shop_phone?: string
  drainage_number_actual?: number | string
  pre_sale_number_actual?: number | string
  invite_number_actual?: number | string
  meeting_number_actual?: number | string
  success_number_actual?: number | string
  success_number2_actual?: number | string
  shop_id?: number | string
}

/** What `GetShopOperating` (merchant) and `GetManageOperating` (manager) give in `data`. */
export interface WorkbenchData {
  taslistdto?: OperationTask[]
  isaffirmation?: number | string
  currenttaskid?: number | string
  paybond?: number | string
  losescore?: number | string
  opmodulelist?: TaskModule[]
  todolist?: TaskModule[]
  todocount?: number | string
  is_opmanager?: boolean | number
  opmanager?: Manager
  levermanager?: LeverManager
  shopuserid?: number | string
  taskstatus?: Record<string, unknown>
  [field: string]: unknown
}

/** A grid entry: its fixed picture and address, with a module laid over it. */
export interface GridEntry extends TaskModule {
  icon: string
  url?: string
  /** history board only */
  badge?: number
  rate?: number
  date?: string
}

export interface GridGroup {
  title: string
  /** 1 one wide entry, 2 entries side by side, 3 side by side with the first two in one box */
  type: 1 | 2 | 3
  hasDown: boolean
  menu: GridEntry[]
}

export const PAGES = {
  server: '/pages/home/server/server',
  memberEntry: '/pages/home/memberEntry/memberEntry',
  practice: '/pages/home/practice/practice',
  confirm: '/pages/home/confirm/confirm',
  payBack: '/pages/home/payBack/payBack',
  upcomingTask: '/pages/home/upcomingTask/upcomingTask',
  memberOperation: '/pages/home/memberOperation/memberOperation',
  taskDetail: '/pages/home/taskDetail/taskDetail',
  payBond: '/pages/home/payBond/payBond',
  mySubsidy: '/pages/home/subsidy/mySubsidy',
  helpInput: '/pages/index/deviceList/helpInput/helpInput',
  quickEntry: '/pages/index/quickEntry/quickEntry',
  historyProcess: '/pages/home/historyProcess/historyProcess',
  offlineUpload: '/pages/index/userManage/userService/offlineUpload',
} as const

export const NO_TASK = '当前暂无运营任务！'
export const TIME_PASSED = '当前任务执行时间已过！'

const ICON = (n: number) => `/static/homeImg/icon${n}.png`

/** Where a payload entry lands on the grid: group and entry index, by list and position. */
export const GRID_SLOTS: { list: 'todolist' | 'opmodulelist'; at: number; group: number; entry: number }[] = [
  { list: 'todolist', at: 0, group: 0, entry: 0 },
  { list: 'opmodulelist', at: 0, group: 1, entry: 0 },
  { list: 'opmodulelist', at: 1, group: 1, entry: 1 },
  { list: 'opmodulelist', at: 2, group: 1, entry: 2 },
  { list: 'opmodulelist', at: 3, group: 2, entry: 0 },
  { list: 'todolist', at: 1, group: 2, entry: 1 },
  { list: 'opmodulelist', at: 4, group: 2, entry: 2 },
  { list: 'opmodulelist', at: 5, group: 2, entry: 3 },
  { list: 'opmodulelist', at: 6, group: 3, entry: 0 },
  { list: 'opmodulelist', at: 7, group: 3, entry: 1 },
  { list: 'opmodulelist', at: 8, group: 3, entry: 2 },
]

/** The workbench grid before any payload: five groups of fixed pictures and addresses. */
export function workbenchGrid(): GridGroup[] {
  return [
    { title: '', type: 1, hasDown: false, menu: [{ icon: ICON(1), url: PAGES.upcomingTask }] },
    {
      title: '会前',
      type: 2,
      hasDown: true,
      menu: [
        { icon: ICON(2), url: PAGES.memberEntry },
        { icon: ICON(3), url: PAGES.server },
        { icon: ICON(4), url: PAGES.server },
      ],
    },
    {
      title: '会中',
      type: 3,
      hasDown: true,
      menu: [
        { icon: ICON(5), url: PAGES.server },
        { icon: ICON(6), url: PAGES.upcomingTask },
        { icon: ICON(7), url: PAGES.server },
        { icon: ICON(8), url: PAGES.server },
      ],
    },
    {
      title: '会后',
      type: 2,
      hasDown: true,
      menu: [
        { icon: ICON(9), url: PAGES.practice },
        { icon: ICON(10), url: PAGES.confirm },
        { icon: ICON(11), url: PAGES.payBack },
      ],
    },
    { title: '', type: 1, hasDown: true, menu: [{ icon: ICON(13), url: PAGES.memberOperation, id: 9, name: '会员运营' }] },
  ]
}

function plainRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The grid with a payload laid over it by position: each payload entry's fields replace or add to
 * the entry's, the fields it lacks keep what the grid had. A missing list or entry leaves its
 * positions as they were. The grid given is not changed.
 */
export function overlayGrid(grid: GridGroup[], data: WorkbenchData | undefined): GridGroup[] {
  const next = grid.map((g) => ({ ...g, menu: [...g.menu] }))
  for (const slot of GRID_SLOTS) {
    const list = data?.[slot.list]
    const item = Array.isArray(list) ? list[slot.at] : undefined
    const target = next[slot.group]?.menu[slot.entry]
    if (plainRecord(item) && target) next[slot.group].menu[slot.entry] = { ...target, ...item }
  }
  return next
}

/** The task history's board: fixed, nothing from a payload. */
export function historyGrid(): GridGroup[] {
  const entry = (id: number, name: string, icon: number, url: string, date = ''): GridEntry => ({ id, name, icon: ICON(icon), url, badge: 0, rate: 0, date })
  return [
    {
      title: '会前',
      type: 2,
      hasDown: false,
      menu: [entry(1, '服务登记', 2, PAGES.memberEntry), entry(98, '服务准备', 3, PAGES.server), entry(2, '服务任务', 4, PAGES.server)],
    },
    {
      title: '会中',
      type: 2,
      hasDown: true,
      menu: [entry(3, '活动邀约', 5, PAGES.server), entry(4, '参会签到', 7, PAGES.server), entry(99, '体验确认', 8, PAGES.server)],
    },
    {
      title: '会后',
      type: 2,
      hasDown: true,
      menu: [entry(5, '体验安装', 9, PAGES.practice), entry(6, '正式确认', 10, PAGES.confirm), entry(7, '用户分期', 11, PAGES.payBack)],
    },
    { title: '', type: 1, hasDown: true, menu: [entry(9, '会员运营', 13, PAGES.memberOperation, '查看详情')] },
  ]
}

// ---------------------------------------------------------------- routing

/** What a route reads of the workbench: the payload's own decision, the running module, the tasks. */
export interface RouteContext {
  isaffirmation: unknown
  currentTaskId: unknown
  taskTodo: readonly OperationTask[] | undefined
}

export type Variant = 'workbench' | 'home2' | 'history'

/** A tap's outcome: an address to open, a refusal to show, or nothing. */
export type Route = { open: string } | { refuse: string } | null

const num = (v: unknown) => Number(v)
const blank = (v: unknown) => v === undefined || v === null || v === ''
/** an absent value travels as the empty text, as joining it would have left it */
const val = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))

function task(ctx: RouteContext, n: number): OperationTask {
  const t = ctx.taskTodo?.[n]
  return plainRecord(t) ? t : {}
}

/** The address a grid entry leads to, or the refusal it gets. */
export function routeEntry(entry: Partial<GridEntry>, ctx: RouteContext, variant: Variant = 'workbench'): Route {
  if (!entry?.url) return null
  // a position no payload has filled names no module
  if (blank(entry.id) && blank(entry.typeid)) return null
  const id = num(entry.id)
  const name = val(entry.name)
  if (variant === 'history') {
    if (id === 1) return { refuse: NO_TASK }
    if (id === 5) return { open: pageUrl(entry.url, { id: 0, sourceId: 0, type: 5, name }) }
    if (id === 9) return { open: entry.url }
    return { open: pageUrl(PAGES.server, { id: 0, sourceId: 0, type: val(entry.id), currentId: 0, name }) }
  }
  const accepted = num(ctx.isaffirmation) === 1
  if (!accepted && id === 1) return { refuse: NO_TASK }
  if (variant === 'home2' && accepted && id === 1 && num(ctx.currentTaskId) > 1) return { refuse: TIME_PASSED }
  const op = task(ctx, 0)
  if (variant === 'workbench' && !blank(entry.typeid)) {
    return { open: pageUrl(entry.url, { taskId: val(op.taskid), type: val(entry.typeid), currentId: val(ctx.currentTaskId), name }) }
  }
  if (id === 1 || id === 5) return { open: pageUrl(entry.url, { id: val(op.taskid), sourceId: val(op.sourceid), type: val(entry.id), name }) }
  if (id === 9) return { open: entry.url }
  return { open: pageUrl(PAGES.server, { id: val(op.taskid), sourceId: val(op.sourceid), type: val(entry.id), currentId: val(ctx.currentTaskId), name }) }
}

/**
 * The address of one of the nine fixed entries of the merchant's workbench (1–4 the tasks,
 * 5–7 direct sales, 8–9 subsidies). A task the payload lacks opens its detail with id 0, "no task".
 */
export function routeFixed(n: number, ctx: RouteContext): string | null {
  const op = task(ctx, 0)
  if (n >= 1 && n <= 4) {
    const id = task(ctx, n - 1).taskid
    return pageUrl(PAGES.taskDetail, { type: n, id: blank(id) ? 0 : (id as string | number) })
  }
  switch (n) {
    case 5:
      return PAGES.helpInput
    case 6:
      return PAGES.quickEntry
    case 7:
      return pageUrl(PAGES.server, { id: val(op.taskid), sourceId: val(op.sourceid), type: 8, name: '售后服务' })
    case 8:
      return pageUrl(PAGES.mySubsidy, { type: 1 })
    case 9:
      return pageUrl(PAGES.mySubsidy, { type: 2 })
  }
  return null
}

/** The deposit page of the operation task. */
export function payBondUrl(ctx: RouteContext): string {
  return pageUrl(PAGES.payBond, { id: val(task(ctx, 0).taskid) })
}

/** The pending to-dos of one type, from the older layout's to-do summary. */
export function todoUrl(ctx: RouteContext, type: unknown, name: unknown): string {
  return pageUrl(PAGES.upcomingTask, { taskId: val(task(ctx, 0).taskid), type: val(type), currentId: val(ctx.currentTaskId), name: val(name) })
}

/** Opens a page on the stack; a refused address leaves a console line. */
export function openPage(url: string): void {
  platform()
    .nav.open(url)
    .catch((f: { errMsg?: string }) => console.warn(`未能打开 ${url}: ${f?.errMsg ?? f}`))
}

function follow(route: Route): void {
  if (!route) return
  if ('refuse' in route) apis.msg(route.refuse)
  else openPage(route.open)
}

/** A tap on a grid entry. */
export function toUrl(entry: Partial<GridEntry>, ctx: RouteContext, variant: Variant = 'workbench'): void {
  follow(routeEntry(entry, ctx, variant))
}

/** A tap on one of the fixed entries; the manager's workbench passes `tasksOnly`. */
export function turnPage(n: number, ctx: RouteContext, tasksOnly = false): void {
  if (tasksOnly && (n < 1 || n > 4)) return
  const url = routeFixed(n, ctx)
  if (url) openPage(url)
}

export function turnPayBond(ctx: RouteContext): void {
  openPage(payBondUrl(ctx))
}

export function turnTodo(ctx: RouteContext, type: unknown, name: unknown): void {
  openPage(todoUrl(ctx, type, name))
}

/** The red "1" of the first two task entries. */
export function taskBadges(tasks: readonly OperationTask[] | undefined, older = false): [boolean, boolean] {
  const first = plainRecord(tasks?.[0]) ? tasks![0] : undefined
  const second = plainRecord(tasks?.[1]) ? tasks![1] : undefined
  const a = first?.isaffirmation
  const opBadge = !!first?.isCheak && !blank(a) && (older ? num(a) <= 0 : num(a) === 0)
  const b = second?.isaffirmation
  const recruitBadge = !!second?.isCheak && (b === undefined || b === null || num(b) === 0)
  return [opBadge, recruitBadge]
}
