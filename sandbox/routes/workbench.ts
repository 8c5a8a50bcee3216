import type { ApiContext, Route, SandboxState } from '../types'

// The merchant's workbench: its operation tasks in a few sample states, and the app's releases.
// The sample merchant starts with an accepted task; POST /__sandbox/workbench picks another
// state (or a payload of the test's own) for an account, POST /__sandbox/release adds a release,
// GET /__sandbox/package?file= is a package to download.

export const SCENARIOS = ['accepted', 'undecided', 'refused', 'mixed', 'short'] as const
export type Scenario = (typeof SCENARIOS)[number]

const MODULES: [number, string][] = [
  [1, '服务登记'],
  [98, '服务准备'],
  [2, '服务任务'],
  [3, '活动邀约'],
  [4, '参会签到'],
  [99, '体验确认'],
  [5, '体验安装'],
  [6, '正式确认'],
  [7, '用户分期'],
]

const TASK_IDS = [3001, 3002, 3003, 3004]

function task(i: number, isaffirmation: number | undefined, isCheak: boolean) {
  const t: Record<string, unknown> = { taskid: TASK_IDS[i], sourceid: 7001 + i, isCheak }
  if (isaffirmation !== undefined) t.isaffirmation = isaffirmation
  return t
}

function modules(current: number) {
  return MODULES.map(([id, name], i) => ({
    id,
    name,
    begintimestr: `2026-12-${String(1 + i * 2).padStart(2, '0')}`,
    compliancerate: [100, 92, 86, 75, 60, 48, 30, 12, 0][i],
    anglemark: id === current ? '进行中' : i === 2 ? '3' : '',
  }))
}

// the older layout reads a to-do by `Id`, `type`, `todoname` and `todocount`
const TODOS = [
  { name: '待办任务', typeid: 99, anglemark: '2', begintimestr: '2026-12-01', Id: 1, type: 99, todoname: '体验确认', todocount: 2 },
  { name: '会中待办', typeid: 3, anglemark: '', begintimestr: '2026-12-07', Id: 2, type: 3, todoname: '邀约回访', todocount: 3 },
]

/** the older layout's per-module counts, rates and begin dates */
const TASK_STATUS = {
  pull_task: 2,
  serve_task: 6,
  invite_task: 4,
  saled_task: 1,
  attend_task: 0,
  pay_task: 3,
  confirm_task: 2,
  experience_task: 5,
  drainage_number_rate: 100,
  pre_sale_number_rate: 86,
  invite_number_rate: 75,
  success_number2_rate: 40,
  meeting_number_rate: 60,
  success_number_rate: 30,
  drainage_begin_timestr: '12-01',
  pre_sale_begin_timestr: '12-05',
  invite_begin_timestr: '12-07',
  meeting_begin_timestr: '12-09',
}

const LEVER_MANAGER = {
  manager_img_url: '',
  manager_username: '赵经理',
  manager_phone: '13900000011',
  is_support: 1,
  begin_time_str: '2026.12.01',
  end_time_str: '2026.12.31',
  shop_img_url: '',
  shop_username: '澄禾健康生活馆',
  shop_phone: '13800000001',
  drainage_number_actual: 128,
  pre_sale_number_actual: 36,
  invite_number_actual: 54,
  meeting_number_actual: 41,
  success_number_actual: 18,
  success_number2_actual: 9,
}

const OP_MANAGER = { manager_img_url: '', manager_username: '孙运营', manager_phone: '13900000022' }

/** A workbench payload in one of the sample states. */
export function payloadFor(scenario: Scenario): Record<string, unknown> {
  const base = {
    currenttaskid: 3,
    paybond: 5000,
    losescore: 2,
    opmodulelist: modules(3),
    todolist: TODOS,
    todocount: 5,
    taskstatus: TASK_STATUS,
    is_opmanager: 1,
    opmanager: OP_MANAGER,
    levermanager: LEVER_MANAGER,
  }
  const rest = [task(1, undefined, true), task(2, 0, false), task(3, 0, false)]
  switch (scenario) {
    case 'accepted':
      return { ...base, isaffirmation: 1, taslistdto: [task(0, 1, false), ...rest] }
    case 'undecided':
      return { ...base, isaffirmation: 0, paybond: 0, losescore: 0, taslistdto: [task(0, 0, true), ...rest] }
    case 'refused':
      return { ...base, isaffirmation: 2, paybond: 0, losescore: 0, taslistdto: [task(0, 2, false), ...rest] }
    case 'mixed':
      // the task's own record says accepted while the payload's decision does not
      return { ...base, isaffirmation: 0, taslistdto: [task(0, 1, false), ...rest] }
    case 'short':
      return { isaffirmation: 1, currenttaskid: 0, paybond: 3000, losescore: 0, levermanager: { ...LEVER_MANAGER, is_support: 0 }, taslistdto: [task(0, 1, false), task(1, 1, false)] }
  }
}

interface Choice {
  accountId: number
  scenario?: Scenario
  payload?: Record<string, unknown>
}

function choices(state: SandboxState): Choice[] {
  if (!Array.isArray(state.collections.workbenchChoices)) state.collections.workbenchChoices = []
  return state.collections.workbenchChoices as Choice[]
}

/** The workbench payload an account sees now. */
export function workbenchOf(state: SandboxState, accountId: number): Record<string, unknown> {
  const chosen = choices(state).find((c) => c.accountId === accountId)
  if (chosen?.payload) return chosen.payload
  return payloadFor(chosen?.scenario ?? 'accepted')
}

/**
 * A task decided on the task detail shows on the workbench: entry `index` of the task list takes
 * `affirmation`; the operation task (index 0) also sets the payload's decision and, once accepted,
 * the deposit paid.
 */
export function recordTaskDecision(state: SandboxState, accountId: number, index: number, affirmation: number, paybond?: number): void {
  const payload = structuredClone(workbenchOf(state, accountId))
  const tasks = Array.isArray(payload.taslistdto) ? (payload.taslistdto as Record<string, unknown>[]) : []
  if (!tasks[index]) return
  tasks[index] = { ...tasks[index], isaffirmation: affirmation, isCheak: false }
  if (index === 0) {
    payload.isaffirmation = affirmation
    if (affirmation === 1 && paybond !== undefined) payload.paybond = paybond
  }
  state.collections.workbenchChoices = [...choices(state).filter((c) => c.accountId !== accountId), { accountId, payload }]
}

function choose(ctx: ApiContext) {
  const { scenario, payload, account: name } = ctx.params
  const account = ctx.state.accounts.find((a) => a.type === 1 && (name === undefined ? true : a.userName === String(name)))
  if (!account) return { __status: 400, body: { ok: false, msg: 'no such merchant' } }
  const isPayload = payload !== null && typeof payload === 'object' && !Array.isArray(payload)
  if (!isPayload && !SCENARIOS.includes(scenario)) return { __status: 400, body: { ok: false, msg: `scenario is one of ${SCENARIOS.join(', ')}` } }
  const list = choices(ctx.state)
  const kept = list.filter((c) => c.accountId !== account.id)
  kept.push(isPayload ? { accountId: account.id, payload } : { accountId: account.id, scenario })
  ctx.state.collections.workbenchChoices = kept
  return { ok: true }
}

// ---------------------------------------------------------------- releases

export interface Release {
  /** 2 Android, 3 iOS */
  platform: number
  AppVersion: string
  Description: string
  ForceUpdateShopApp: string
  IsMustUpdateShopApp: boolean
  DownLoadUrl: string
  wgtUrl: string
}

function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] || 0
    const y = pb[i] || 0
    if (x !== y) return x > y
  }
  return false
}

/** The newest release for the platform above the installed version; the server has nothing to say otherwise. */
function updateApp(ctx: ApiContext) {
  const installed = String(ctx.params.appVersion ?? '')
  const platform = Number(ctx.params.type) === 3 ? 3 : 2
  const releases = ctx.state.list<Release>('appReleases').filter((r) => r.platform === platform && newer(r.AppVersion, installed))
  const newest = releases.reduce<Release | undefined>((best, r) => (!best || newer(r.AppVersion, best.AppVersion) ? r : best), undefined)
  if (!newest) return { success: false, msg: '当前已是最新版本' }
  const { platform: _platform, ...info } = newest
  return { success: true, msg: '', ...info }
}

function addRelease(ctx: ApiContext) {
  const r = ctx.params as Partial<Release>
  if (typeof r.AppVersion !== 'string' || r.AppVersion === '') return { __status: 400, body: { ok: false, msg: 'AppVersion is needed' } }
  ctx.state.list<Release>('appReleases').push({
    platform: Number(r.platform) === 3 ? 3 : 2,
    AppVersion: r.AppVersion,
    Description: String(r.Description ?? ''),
    ForceUpdateShopApp: String(r.ForceUpdateShopApp ?? ''),
    IsMustUpdateShopApp: !!r.IsMustUpdateShopApp,
    DownLoadUrl: String(r.DownLoadUrl ?? ''),
    wgtUrl: String(r.wgtUrl ?? ''),
  })
  return { ok: true }
}

export const workbenchRoutes: Route[] = [
  {
    name: 'GetShopOperating',
    method: 'GET',
    path: '/api/ShopOperating/GetHomeV3',
    handler: (ctx) => {
      const account = ctx.account!
      if (account.type !== 1) return { success: false, msg: '无权访问该店铺' }
      return { success: true, msg: '', data: workbenchOf(ctx.state, account.id) }
    },
  },
  { name: 'spUpdateApp', method: 'GET', path: '/api/ShopHome/GetUpdateApp', handler: updateApp },
  { name: 'spUpdateApp', method: 'GET', path: '/api/ShopBranchHome/GetUpdateApp', handler: updateApp },
  { name: 'sandboxWorkbench', method: 'POST', path: '/__sandbox/workbench', auth: false, handler: choose },
  { name: 'sandboxRelease', method: 'POST', path: '/__sandbox/release', auth: false, handler: addRelease },
  // a package to download: the app never runs what it downloads, so any body serves
  { name: 'sandboxPackage', method: 'GET', path: '/__sandbox/package', auth: false, handler: (ctx) => ({ ok: true, file: String(ctx.params.file ?? '') }) },
]
