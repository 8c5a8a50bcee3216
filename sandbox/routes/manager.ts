/*
 * Answers a manager's and a shop's requests with shared handlers, told apart by a boolean fixed in
 * the route table. The statistics, member and proof handlers first resolve the shop through shopOf
 * and stop at NOT_YOURS when it gives undefined, so members are looked up only within a permitted
 * shop. Two collections in the sandbox state carry data between requests: the chosen scenario, and
 * the proofs that saveOperationProof appends and operatingDetail reads back. Figures, medals and
 * operation states are computed from ids, so the same request gives the same values.
 */
import type { Account, ApiContext, Route } from '../types'
import { devices } from './devices'
import { payloadFor } from './workbench'

// The operation manager's side of the operation task: the workbench of the shop it follows,
// the task's statistics, and the member operation (members with medals, their devices and the
// device service proofs), which the shop sees too. A manager may name only a shop it manages;
// naming none (0 or empty) means its own assigned shop.
// POST /__sandbox/manager { scenario } picks the manager's workbench state;
// GET /__sandbox/manager/proofs lists the proofs saved.

const NOT_YOURS = { success: false, msg: '无权访问该店铺' }
/**
 * The type below is derived from this list. A name added here also needs a case in managerPayload,
 * which has no default and would return undefined.
 */
const MANAGER_SCENARIOS = ['supported', 'unsupported', 'noShop', 'undecided'] as const
type ManagerScenario = (typeof MANAGER_SCENARIOS)[number]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The shop a call may read: a merchant its own, a manager the one it names among those it manages. */
function shopOf(ctx: ApiContext, manager: boolean, named?: unknown): number | undefined {
  const a: Account | undefined = ctx.account
  if (!a) return undefined
  // A merchant's named shop is ignored, and a manager calling a shop route is refused because its
  // type is not 1.
  if (!manager) return a.type === 1 ? a.shopId : undefined
  if (a.type !== 3) return undefined
  const name = text(named).trim()
  if (name === '' || name === '0') return a.shopId
  const managed = Array.isArray(a.managedShopIds) ? a.managedShopIds : [a.shopId]
  // Compared as text, so "1" from a query matches a numeric 1. The result is turned back into a
  // number because later filters use ===.
  return managed.map(String).includes(name) ? Number(name) : undefined
}

// ---------------------------------------------------------------- workbench

function managerPayload(scenario: ManagerScenario, shopId: number): Record<string, unknown> {
  const accepted = payloadFor('accepted')
  // A copy, so the shop id is not written into the object payloadFor returned.
  const lever = { ...(accepted.levermanager as Record<string, unknown>), shop_id: shopId }
  switch (scenario) {
    case 'supported':
      return { ...accepted, shopuserid: shopId, levermanager: lever }
    case 'unsupported':
      return { ...accepted, shopuserid: shopId, levermanager: { ...lever, is_support: 0 } }
    case 'noShop':
      return { ...accepted, shopuserid: 0, levermanager: lever }
    case 'undecided':
      // Only the outer payload changes here; the lever still comes from the accepted one.
      return { ...payloadFor('undecided'), shopuserid: shopId, levermanager: lever }
  }
}

function managerHome(ctx: ApiContext) {
  // Requires an account on the context; without one the next line throws.
  const a = ctx.account!
  if (a.type !== 3) return { success: false, msg: '仅运营经理可以访问' }
  // Nothing is stored until a scenario is posted, hence the default.
  const chosen = ctx.state.list<ManagerScenario>('managerScenario')[0] ?? 'supported'
  return { success: true, msg: '', data: managerPayload(chosen, a.shopId) }
}

function chooseScenario(ctx: ApiContext) {
  const scenario = ctx.params.scenario
  // Checked before the write, so an unknown name leaves the earlier choice in place.
  if (!MANAGER_SCENARIOS.includes(scenario)) return { __status: 400, body: { ok: false, msg: `scenario is one of ${MANAGER_SCENARIOS.join(', ')}` } }
  // Replaces the list instead of appending, because managerHome reads only element 0.
  ctx.state.collections.managerScenario = [scenario]
  return { ok: true }
}

// ---------------------------------------------------------------- statistics

const STAT_MODULES: [string, number][] = [
  ['服务登记', 2],
  ['服务准备', 3],
  ['服务任务', 4],
  ['活动邀约', 5],
  ['参会签到', 7],
  ['体验确认', 8],
  ['体验安装', 9],
  ['正式确认', 10],
  ['用户分期', 11],
  ['售后服务', 6],
  ['会员运营', 13],
  ['回访跟进', 1],
]

function statistics(ctx: ApiContext, manager: boolean) {
  const shopId = shopOf(ctx, manager, manager ? ctx.params.shopid : undefined)
  if (shopId === undefined) return NOT_YOURS
  // A missing or non-numeric id becomes NaN. The negated test below catches that as well as zero
  // and negatives, which `task <= 0` would not.
  const task = Number(ctx.params.taskid)
  // an unknown task has no figures
  if (!(task > 0)) return { success: true, msg: '', data: [] }
  // For task 3001, shop 1 and the second module (i = 1): actual 45, history 30 + 8 % 25 = 38,
  // current 3012 % 60 = 12.
  return {
    success: true,
    msg: '',
    data: STAT_MODULES.map(([name, icon], i) => ({
      icon: `/static/homeImg/icon${icon}.png`,
      name,
      actual: 40 + i * 5,
      history: 30 + ((i * 7 + shopId) % 25),
      current: (task + i * 11) % 60,
    })),
  }
}

// ---------------------------------------------------------------- member operation

interface ShopMember {
  /**
   * Its remainder by 4 sets both the medals and the operation state, so changing a member's Id
   * changes both.
   */
  Id: number
  shopId: number
  RealName?: string
  Nick?: string
  UserName?: string
  PhotoUrl?: string
}

/** The device service proofs, by kind: the first two are asked for, the third is not. */
export const PROOF_KINDS: { type: number; typename: string; isupload: boolean }[] = [
  { type: 11, typename: '安装照片', isupload: true },
  { type: 12, typename: '水质检测', isupload: true },
  { type: 13, typename: '滤芯更换', isupload: false },
]

/**
 * Uploads are appended, so one member may have several of the same type; the detail shows the
 * latest.
 */
export interface SavedProof {
  shopId: number
  memberId: number
  type: number
  imgUrl: string
}

const MEDALS = ['/static/img/level-1.png', '/static/img/level-2.png', '/static/img/level-3.png']
/**
 * Offset between a member's Id and its record id: rowOf adds it, operatingDetail subtracts it.
 */
const RECORD_BASE = 60000

/**
 * saveOperationProof pushes onto this result, so it has to be the stored array and not a copy.
 */
const proofs = (ctx: ApiContext) => ctx.state.list<SavedProof>('operationProofs')

function shopMembers(ctx: ApiContext, shopId: number): ShopMember[] {
  return ctx.state.list<ShopMember>('members').filter((m) => m.shopId === shopId)
}

function medalsOf(m: ShopMember) {
  // Member 202 gets the first two medals (202 % 4 = 2); a multiple of 4 gets none.
  return MEDALS.slice(0, m.Id % 4).map((imgurl) => ({ imgurl }))
}

function rowOf(m: ShopMember) {
  // `||` lets an empty RealName fall through to Nick, which `??` would not.
  return { Id: RECORD_BASE + m.Id, name: text(m.RealName || m.Nick), phone: text(m.UserName), imgurl: text(m.PhotoUrl), achievelist: medalsOf(m) }
}

/**
 * Reads a whole number from 1 up to `max`. With fallback 20 and max 100, "500" gives 100, while
 * "0", "2.5" or nothing gives 20.
 */
function whole(v: unknown, fallback: number, max: number) {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function operatingList(ctx: ApiContext, manager: boolean) {
  // No shop is named, so a manager lists its assigned shop only.
  const shopId = shopOf(ctx, manager)
  if (shopId === undefined) return NOT_YOURS
  const keyword = text(ctx.params.keyword).trim()
  const page = whole(ctx.params.pageno, 1, 100000)
  const size = whole(ctx.params.pagesize, 20, 100)
  // Filtering comes before paging, so Total counts all matches and not just the page.
  const rows = shopMembers(ctx, shopId)
    .map(rowOf)
    .filter((r) => keyword === '' || r.name.includes(keyword) || r.phone.includes(keyword))
  // Page 2 of size 20 takes rows 20 to 39; a page past the end gives empty Models with Total
  // unchanged.
  return { success: true, msg: '', data: { Models: rows.slice((page - 1) * size, page * size), Total: rows.length } }
}

/** 1 to 4 by member; the proofs show from 3 on. */
const stateOf = (m: ShopMember) => [3, 4, 2, 1][m.Id % 4]

function operatingDetail(ctx: ApiContext, manager: boolean) {
  const shopId = shopOf(ctx, manager, manager ? ctx.params.shopuserid : undefined)
  if (shopId === undefined) return NOT_YOURS
  const id = Number(ctx.params.sourceid) - RECORD_BASE
  // Searched within the shop, so another shop's member gets the same answer as one that does not
  // exist. A non-numeric sourceid is NaN and matches nobody.
  const m = shopMembers(ctx, shopId).find((x) => x.Id === id)
  if (!m) return { success: false, msg: '该会员不存在' }
  // The merchant's account supplies the shop's name and phone, even when a manager is asking.
  const shop = ctx.state.accounts.find((a) => a.type === 1 && a.shopId === shopId)
  // A member without a device still gets a detail, with 0 or empty text in the device fields.
  const device = devices(ctx.state).find((d) => d.shopId === shopId && d.UserId === m.Id)
  // Stays in saving order; the lookup below reverses a copy to find the newest proof of each kind.
  const saved = proofs(ctx).filter((p) => p.shopId === shopId && p.memberId === m.Id)
  return {
    success: true,
    msg: '',
    data: {
      username: text(m.RealName || m.Nick),
      phone: text(m.UserName),
      imgurl: text(m.PhotoUrl),
      achievelist: medalsOf(m),
      shopimgurl: '',
      shopusernam: shop?.name ?? '',
      shopphone: text(shop?.phone),
      waterid: device?.Id ?? 0,
      waterimgurl: device ? (device.TypeStatus === 4 ? '/static/img/device-food.svg' : '/static/img/device-water.svg') : '',
      imei: device?.imei ?? '',
      jixing: device?.jixing ?? '',
      addtimestr: device?.AddTime ?? '',
      type: device?.TypeStatus ?? 0,
      operatingstate: stateOf(m),
      imgdto: PROOF_KINDS.map((k) => ({
        typename: k.typename,
        type: k.type,
        img_url: [...saved].reverse().find((p) => p.type === k.type)?.imgUrl ?? '',
        isupload: k.isupload,
        member_id: m.Id,
      })),
    },
  }
}

/**
 * Converts first, so "11" counts as 11. It is also true for kind 13, which saveOperationProof then
 * refuses.
 */
export const isOperationProof = (type: unknown) => PROOF_KINDS.some((k) => k.type === Number(type))

/** A device service proof saved on a member of the caller's shop (the member service saves its own kinds). */
export function saveOperationProof(ctx: ApiContext) {
  const a = ctx.account!
  // Serves both roles, so the account type picks the branch. A manager saves to its assigned shop.
  const shopId = shopOf(ctx, a.type === 3)
  if (shopId === undefined) return NOT_YOURS
  const kind = PROOF_KINDS.find((k) => k.type === Number(ctx.params.type))
  // Refuses an unknown kind and a known one that is not asked for with the same answer.
  if (!kind?.isupload) return { success: false, msg: '图片类型有误' }
  const imgUrl = text(ctx.params.imgUrl)
  // Accepts an http(s) address or a path starting with a slash, without whitespace; `javascript:x`
  // fails.
  if (!/^(https?:\/\/|\/)\S+$/.test(imgUrl)) return { success: false, msg: '图片地址有误' }
  const memberId = Number(ctx.params.memberId)
  const m = shopMembers(ctx, shopId).find((x) => x.Id === memberId)
  if (!m) return { success: false, msg: '会员不存在' }
  // Turns away states 1 and 2, that is, members whose Id % 4 is 3 or 2.
  if (stateOf(m) <= 2) return { success: false, msg: '该会员暂不需要上传凭证' }
  // Stores the converted numbers, not the raw parameters, because operatingDetail compares with
  // ===.
  proofs(ctx).push({ shopId, memberId, type: kind.type, imgUrl })
  return { success: true, msg: '' }
}

/**
 * Paths under /api/Operating pass true and those under /api/ShopOperating false; swapping the flag
 * would apply the other role's shop rule. The handlers of the two `auth: false` routes never read
 * the account.
 */
export const managerRoutes: Route[] = [
  { name: 'GetManageOperating', method: 'GET', path: '/api/Operating/GetHomeV3', handler: managerHome },
  { name: 'GetManagerStatistics', method: 'GET', path: '/api/Operating/GetoperationStatistics', handler: (ctx) => statistics(ctx, true) },
  { name: 'GetOperationStatistics', method: 'GET', path: '/api/ShopOperating/GetoperationStatistics', handler: (ctx) => statistics(ctx, false) },
  { name: 'GetMemberOperatingList', method: 'GET', path: '/api/ShopOperating/GetMemberOperatingList', handler: (ctx) => operatingList(ctx, false) },
  { name: 'GetManagerMemberOperatingList', method: 'GET', path: '/api/Operating/GetMemberOperatingList', handler: (ctx) => operatingList(ctx, true) },
  { name: 'GetMemberOperating', method: 'GET', path: '/api/ShopOperating/GetMemberOperating', handler: (ctx) => operatingDetail(ctx, false) },
  { name: 'GetManagerMemberDetail', method: 'GET', path: '/api/Operating/GetMemberOperating', handler: (ctx) => operatingDetail(ctx, true) },
  { name: 'sandboxManager', method: 'POST', path: '/__sandbox/manager', auth: false, handler: chooseScenario },
  { name: 'sandboxManagerProofs', method: 'GET', path: '/__sandbox/manager/proofs', auth: false, handler: (ctx) => ({ ok: true, proofs: proofs(ctx) }) },
]
