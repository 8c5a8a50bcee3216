/*
 * Serves the three reads of the offline preparation: a page of task members, service details for
 * chosen members, and the service steps. Each handler first asks for the caller's shop and refuses
 * when there is none, then works on that shop's members or work card. The member rows are stored
 * in the state on first use, while details and steps are worked out on each call.
 */
import type { ApiContext, Route } from '../types'
import { saleSteps } from './service'

// What the offline preparation fetches: the member rows of the operation task's service
// step with their service details, and the step list of the offline member service. The
// prompts and pictures that the offline fields name are the app's own files under static/.

const NOT_A_SHOP = { success: false, msg: '无权访问该店铺' }
/** the operation task's service step */
const SERVICE_STEP = 2
/** how many of the shop's members stand in the service step */
const SERVICE_STEP_MEMBERS = 45

interface ShopMember {
  Id: number
  shopId: number
  Nick?: string
  RealName?: string
  UserName?: string
  PhotoUrl?: string
  RegionName?: string
  Address?: string
  membership?: number
}

export interface TaskMemberRow {
  Id: number
  member_id: number
  task_id: number
  task_status_id: number
  name: string
  phone: string
  imgurl: string
  inviteCount: number
  watermachineid: number
}

/**
 * Gives a shop id to merchant accounts alone. Branch stores, the manager and a missing account
 * yield undefined, which the handlers turn into a refusal.
 */
function shopOf(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

type StoredRow = TaskMemberRow & { shopId: number; module: number }

/** The rows of the service step: made from the shop's members on first use, kept after. */
export function serviceStepRows(ctx: ApiContext, shopId: number): TaskMemberRow[] {
  if (!Array.isArray(ctx.state.collections.taskMembers)) {
    const members = ctx.state.list<ShopMember>('members').filter((m) => m.shopId === shopId)
    // Takes the first 45 members in stored order, numbering the rows from 70000 up to at most
    // 70044.
    ctx.state.collections.taskMembers = members.slice(0, SERVICE_STEP_MEMBERS).map(
      (m, i): StoredRow => ({
        Id: 70000 + i,
        shopId,
        module: SERVICE_STEP,
        member_id: m.Id,
        task_id: 300,
        task_status_id: 3100,
        name: String(m.RealName || m.Nick || ''),
        phone: String(m.UserName ?? ''),
        imgurl: m.PhotoUrl && /^https?:/.test(m.PhotoUrl) ? m.PhotoUrl : '',
        inviteCount: 0,
        watermachineid: 0,
      }),
    )
  }
  // shopId and module serve the filter and are then stripped, so the caller gets new objects with
  // just the public fields.
  return ctx.state
    .list<StoredRow>('taskMembers')
    .filter((r) => r.shopId === shopId && r.module === SERVICE_STEP)
    .map(({ shopId: _shop, module: _module, ...row }) => row)
}

/**
 * Zero, negatives, fractions and non-numbers give the fallback; larger values are capped. With a
 * page size limit of 100, "500" becomes 100 and "0" becomes 15.
 */
function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function memberList(ctx: ApiContext) {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  // A step other than 2, or none, leads to an empty page rather than an error.
  const module = Number(ctx.params.Statestr)
  const keyword = String(ctx.params.keyword ?? '').trim()
  const page = wholeNumber(ctx.params.pageno, 1, 100000)
  const size = wholeNumber(ctx.params.pagesize, 15, 100)
  const rows = (module === SERVICE_STEP ? serviceStepRows(ctx, shopId) : []).filter(
    (r) => keyword === '' || r.name.includes(keyword) || r.phone.includes(keyword),
  )
  // Total counts the matches before paging. Page 2 of 15 takes rows 15 to 29, and a page past the
  // end is empty.
  return { success: true, msg: '', data: { Models: rows.slice((page - 1) * size, page * size), Total: rows.length } }
}

const SERVICES = ['净水服务', '滤芯更换', '水质检测']

function memberDetails(ctx: ApiContext) {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  // Blank pieces are dropped, so "12, 15,," asks for 12 and 15.
  const wanted = String(ctx.params.memberids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const members = ctx.state.list<ShopMember>('members').filter((m) => m.shopId === shopId)
  // The answer follows the order of the requested ids. An unknown id, or one of another shop, is
  // skipped silently, and a repeated id gives a repeated row.
  const data = wanted.flatMap((id) => {
    const m = members.find((r) => String(r.Id) === id)
    if (!m) return []
    // Service and years both come from the id, so they stay the same between calls: id 7 leaves
    // remainder 1, giving the second service and 2 years.
    const service = SERVICES[m.Id % SERVICES.length]
    return [
      {
        memberid: m.Id,
        serviceaddressstr: `${m.RegionName ?? ''}${m.Address ?? ''}`,
        servicename: service,
        servernameandyear: `${service}${(m.Id % 3) + 1}年`,
      },
    ]
  })
  return { success: true, msg: '', data }
}

function offlineSteps(ctx: ApiContext) {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return { success: false, msg: '仅商家可以进行会员服务' }
  // A shop without a work card still gets its steps, with an empty card address passed on.
  const card = ctx.state.list<{ shopId?: number; workCardUrl?: string }>('workCards').find((c) => c.shopId === shopId)
  return { success: true, code: 200, msg: '操作成功', data: { data: saleSteps(ctx.origin, String(card?.workCardUrl ?? '')) } }
}

export const offlineRoutes: Route[] = [
  { name: 'GetMemberListV2', method: 'GET', path: '/api/ShopOperating/GetMemberListV3', handler: memberList },
  { name: 'GetMemberListDetail', method: 'GET', path: '/api/ShopOperating/GetMemberListDetail', handler: memberDetails },
  { name: 'GetSaleStep2', method: 'GET', path: '/second/api/pre/sale/step/v2', handler: offlineSteps },
]
