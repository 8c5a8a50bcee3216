/*
 * Answers the calls about the members of a shop's task modules from rows kept in the sandbox
 * state. A request is first tied to a shop by the caller's account; seed then fills that shop's
 * rows once, and the handlers list them or change them in place. Lists give out copies without the
 * internal fields, while rowFor and experienceOfDevice give the stored row itself, so a change
 * made through them shows at the next load. Module 2 is the exception: its rows come from
 * serviceStepRows and are not stored here.
 */
import type { Account, ApiContext, Route } from '../types'
import { devices } from './devices'
import { serviceStepRows } from './offline'

// The members of each module of the merchant's operation task, with the calls made on them:
// call logs, meeting sign-in, contract photos, and the experience devices made formal or
// given back. Rows are made from the shop's members and devices on first use and kept, so a
// logged call, a sign-in or a photo shows at the next load. The current task is the one the
// sample workbench hands out (3001); rows of an earlier task follow it.
// GET /__sandbox/taskMembers/calls lists the call logs received.

const CURRENT_TASK = 3001
const CURRENT_STATUS = 7001
const EARLIER_TASK = 2901
const EARLIER_STATUS = 6901
/**
 * The same object is returned for each refusal, so no caller may write into it.
 */
const NOT_YOURS = { success: false, msg: '无权访问该店铺' }
const NO_SUCH_ROW = { success: false, msg: '该用户不在任务中' }

interface ShopMember {
  Id: number
  shopId: number
  Nick?: string
  RealName?: string
  UserName?: string
  PhotoUrl?: string
  RegionName?: string
  Address?: string
}

/**
 * One member in one module of one shop. shopId and module serve the lookups and are cut off before
 * a row is listed; the optional fields are filled only for the modules that use them. Id numbering
 * starts again for each shop, so a lookup by Id must also compare shopId.
 */
export interface ModuleRow {
  shopId: number
  module: number
  Id: number
  member_id: number
  task_id: number
  task_status_id: number
  name: string
  phone: string
  imgurl: string
  inviteCount: number
  state?: number
  experienceCount?: number
  experience_img?: string
  watermachineid: number | string
  waterImei?: string
  watertype?: number
  paytotalamount?: number
  payamount?: number
  surplusamount?: number
  ispress?: boolean
  press_money_timestr?: string
}

/**
 * Parameters are kept as text, and a missing one is kept as an empty string.
 */
export interface CallLog {
  kind: 'servelog' | 'invitelog'
  sourceid: string
  userid: string
  taskid: string
  type: string
  currenttaskid: string
}

/** How many rows each module holds: 98 pages past 40, 3 stays under 10, 10 is empty. */
const SIZES: Record<number, number> = { 98: 40, 3: 9, 4: 12, 99: 16, 5: 18, 6: 5, 7: 6, 8: 7 }
/** of each module, the rows that belong to the current task; the rest to an earlier one */
const CURRENT_ROWS: Record<number, number> = { 98: 28, 3: 9, 4: 10, 99: 12, 5: 14, 6: 4, 7: 6, 8: 7 }

const INVITE_ADDRESS = { address_str: '北京市东城区', address_detail: '南池子大街10号澄禾健康生活馆', begintime: '2027-01-08 09:00', endtime: '2027-01-08 11:30' }
const REGISTRATION_HELP = '服务登记：输入会员手机号后自动带出会员资料，选择服务项目后购买1元会员礼包即完成登记。'
const HELP_TEXT = '服务准备：先电话联系会员，说明本次活动的时间和地点，确认会员能否到场，并在通话后如实记录。'

/**
 * Ids can come as numbers or as text, so both sides are compared as text; null and undefined
 * become ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Keeps a picture only when it begins with http:, https: or a slash; anything else gives ''.
 */
const picture = (m: ShopMember) => (m.PhotoUrl && /^(https?:|\/)/.test(m.PhotoUrl) ? m.PhotoUrl : '')

function rowsOf(ctx: ApiContext): ModuleRow[] {
  return ctx.state.list<ModuleRow>('taskModuleRows')
}

/** The shop whose rows the caller may see: a merchant its own, a manager the shop it supports. */
function shopOf(ctx: ApiContext, named?: unknown): number | undefined {
  const a: Account | undefined = ctx.account
  if (!a || a.type === 2) return undefined
  // A manager may leave the shop out, or send '' or 0, and gets its own; naming a different shop
  // is refused rather than ignored.
  if (a.type === 3 && named !== undefined && text(named) !== '' && text(named) !== '0' && text(named) !== String(a.shopId)) return undefined
  return a.shopId
}

function seed(ctx: ApiContext, shopId: number): void {
  // The flag, not the presence of rows, tells that a shop is seeded. Without it, rows removed by a
  // cancelled or formal device would be made again.
  const flagged = ctx.state.list<number>('taskModuleShops')
  if (flagged.includes(shopId)) return
  flagged.push(shopId)
  const members = ctx.state.list<ShopMember>('members').filter((m) => m.shopId === shopId)
  if (!members.length) return
  const shopDevices = devices(ctx.state).filter((d) => d.shopId === shopId && d.imei)
  let id = 90000
  // Integer-like keys are walked in ascending order, not as written: module 3 gets Ids 90001 to
  // 90009, module 4 starts at 90010, and 98 comes near the end.
  for (const [moduleText, size] of Object.entries(SIZES)) {
    const module = Number(moduleText)
    for (let i = 0; i < size; i++) {
      // Devices are dealt out in turn, so rows share one when there are fewer devices than rows.
      // Math.max keeps the remainder from being NaN for a shop without devices, where device is
      // simply undefined.
      const device = module === 6 || module === 8 ? shopDevices[i % Math.max(1, shopDevices.length)] : undefined
      // The device's owner comes first, so that row and device agree. Otherwise members are taken
      // in steps of five: with 7 members, row 2 of module 3 takes (10 + 3) % 7 = 6.
      const m = (device && members.find((x) => x.Id === device.UserId)) || members[(i * 5 + module) % members.length]
      // In module 98 rows 0 to 27 belong to the current task and rows 28 to 39 to the earlier one.
      const current = i < CURRENT_ROWS[module]
      const row: ModuleRow = {
        shopId,
        module,
        Id: ++id,
        member_id: m.Id,
        task_id: current ? CURRENT_TASK : EARLIER_TASK,
        task_status_id: current ? CURRENT_STATUS : EARLIER_STATUS,
        name: String(m.RealName || m.Nick || ''),
        phone: String(m.UserName ?? ''),
        imgurl: picture(m),
        inviteCount: module === 98 || module === 3 ? [0, 2, 0, 1][i % 4] : 0,
        watermachineid: 0,
      }
      // The states repeat every six rows as 4, 99, 4, 4, 99, 5, so the 12 rows hold six of 4, four
      // of 99 and two of 5.
      if (module === 4) Object.assign(row, { state: i % 6 === 5 ? 5 : i % 3 === 1 ? 99 : 4, experienceCount: i % 4 === 0 ? 1 : 0 })
      if (module === 5) {
        // the first rows wait for their contract photo; of the rest, some have a device record already
        if (i >= 6) row.experience_img = '/static/img/noImg.jpg'
        if (i % 2 === 1) row.watermachineid = device?.Id ?? 8001 + i
      }
      if (device) Object.assign(row, { watermachineid: device.Id, waterImei: device.imei ?? '', watertype: device.TypeStatus })
      if (module === 7) {
        // Total and paid are read at the same position: row 0 has 3000 - 1000 = 2000 left, row 1
        // has paid its 4800 in full. ispress needs a remainder and an even row.
        const total = [3000, 4800, 2600, 6000, 1980, 3600][i % 6]
        const paid = [1000, 4800, 600, 2000, 0, 1200][i % 6]
        Object.assign(row, {
          paytotalamount: total,
          payamount: paid,
          surplusamount: total - paid,
          ispress: total > paid && i % 2 === 0,
          press_money_timestr: i % 2 === 1 ? '2026-12-15 10:20:00' : '',
          watermachineid: shopDevices[i % Math.max(1, shopDevices.length)]?.Id ?? 0,
        })
      }
      rowsOf(ctx).push(row)
    }
  }
}

/**
 * Builds a new object, so a listed row does not change when the stored one does.
 */
function visible(row: ModuleRow) {
  const { shopId: _shop, module: _module, ...rest } = row
  return rest
}

/**
 * Text such as '2' is accepted. 0, fractions, '' and non-numbers give the fallback, and a larger
 * number is cut to max: a page size of 500 becomes 100.
 */
function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function moduleRows(ctx: ApiContext, shopId: number, module: number): Record<string, unknown>[] {
  // the service step's rows are the ones the offline preparation caches
  if (module === 2)
    return serviceStepRows(ctx, shopId).map((r, i) => ({
      ...r,
      task_id: i < 30 ? CURRENT_TASK : EARLIER_TASK,
      task_status_id: i < 30 ? CURRENT_STATUS : EARLIER_STATUS,
    }))
  seed(ctx, shopId)
  return rowsOf(ctx)
    .filter((r) => r.shopId === shopId && r.module === module)
    .map(visible)
}

/**
 * The account type must fit the route as well as the shop: a manager is refused on the merchant's
 * list and a merchant on the manager's.
 */
function memberList(ctx: ApiContext, manager: boolean) {
  const shopId = shopOf(ctx, manager ? ctx.params.shopuserid : undefined)
  if (shopId === undefined || (manager ? ctx.account?.type !== 3 : ctx.account?.type !== 1)) return NOT_YOURS
  const keyword = text(ctx.params.keyword).trim()
  const page = wholeNumber(ctx.params.pageno, 1, 100000)
  const size = wholeNumber(ctx.params.pagesize, 15, 100)
  const module = Number(ctx.params.Statestr)
  // The keyword is matched before paging, so Total counts the matches and not the page. An unknown
  // module gives an empty list, not an error.
  const rows = moduleRows(ctx, shopId, module).filter((r) => keyword === '' || text(r.name).includes(keyword) || text(r.phone).includes(keyword))
  const reply: Record<string, unknown> = { success: true, msg: '', data: { Models: rows.slice((page - 1) * size, page * size), Total: rows.length } }
  if (module === 3) Object.assign(reply, { isaddress: true, address: INVITE_ADDRESS })
  return reply
}

const SERVICES = ['净水服务', '滤芯更换', '水质检测']

/**
 * Ids that are unknown or of another shop are left out silently, and the answer follows the order
 * of the members collection, not of the request. Member 1001 gives 1001 % 3 = 2, so the third
 * service and 3年.
 */
function memberDetails(ctx: ApiContext) {
  const shopId = shopOf(ctx)
  if (shopId === undefined || ctx.account?.type !== 3) return NOT_YOURS
  const wanted = text(ctx.params.memberids).split(',').map((s) => s.trim())
  const members = ctx.state.list<ShopMember>('members').filter((m) => m.shopId === shopId && wanted.includes(String(m.Id)))
  return {
    success: true,
    msg: '',
    data: members.map((m) => ({
      memberid: m.Id,
      servicename: SERVICES[m.Id % SERVICES.length],
      servernameandyear: `${SERVICES[m.Id % SERVICES.length]}${(m.Id % 3) + 1}年`,
      serviceaddressstr: `${m.RegionName ?? ''}${m.Address ?? ''}`,
    })),
  }
}

/**
 * A type other than 1 or 2 still succeeds, with an empty id and text.
 */
function knowledge(ctx: ApiContext) {
  if (shopOf(ctx) === undefined) return NOT_YOURS
  const type = Number(ctx.params.type)
  // 1: the service registration's help, 2: the operation service's
  if (type === 1) return { success: true, msg: '', id: 11, teststr: REGISTRATION_HELP }
  if (type !== 2) return { success: true, msg: '', id: '', teststr: '' }
  return { success: true, msg: '', id: 12, teststr: HELP_TEXT }
}

/**
 * Seeds first, because an action may be the first call made for a shop. Returns the stored row, so
 * writing to it is how the handlers save; undefined covers a refused caller as well as a missing
 * row.
 */
export function rowFor(ctx: ApiContext, sourceid: unknown, module?: number[]): ModuleRow | undefined {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return undefined
  seed(ctx, shopId)
  return rowsOf(ctx).find((r) => r.shopId === shopId && String(r.Id) === text(sourceid) && (!module || module.includes(r.module)))
}

function logCall(ctx: ApiContext, kind: CallLog['kind'], module: number) {
  // Checked apart from rowFor, whose undefined could not tell a refused caller from a missing row.
  if (shopOf(ctx) === undefined) return NOT_YOURS
  const row = rowFor(ctx, ctx.params.sourceid, [module])
  // Row and member must both match before anything is written, so a refused call leaves neither a
  // count nor a log entry.
  if (!row || text(ctx.params.userid) !== String(row.member_id)) return NO_SUCH_ROW
  row.inviteCount += 1
  const p = ctx.params
  ctx.state.list<CallLog>('taskCallLogs').push({ kind, sourceid: text(p.sourceid), userid: text(p.userid), taskid: text(p.taskid), type: text(p.type), currenttaskid: text(p.currenttaskid) })
  return { success: true, msg: '' }
}

/**
 * Parameter state 1 signs in and sets the row to 99; 2 takes that back and sets it to 4. Repeating
 * either is refused. The row stays in module 4 throughout.
 */
function signIn(ctx: ApiContext) {
  const row = rowFor(ctx, ctx.params.sourceid, [4])
  if (!row) return NO_SUCH_ROW
  const state = Number(ctx.params.state)
  if (state === 1) {
    if (row.state === 99) return { success: false, msg: '该用户已签到' }
    row.state = 99
  } else if (state === 2) {
    if (row.state !== 99) return { success: false, msg: '该用户尚未签到' }
    row.state = 4
  } else return { success: false, msg: '参数错误' }
  return { success: true, msg: '操作成功' }
}

/**
 * Accepts a full http(s) address or a path from the root, and replaces the photo the row had.
 */
function contractPhoto(ctx: ApiContext) {
  const row = rowFor(ctx, ctx.params.sourceid, [99, 5])
  if (!row) return NO_SUCH_ROW
  const url = text(ctx.params.imgurl)
  if (!/^(https?:\/\/|\/)/.test(url)) return { success: false, msg: '图片地址有误' }
  row.experience_img = url
  return { success: true, msg: '上传成功' }
}

/** The experience record of a module-6 row. */
function experience(ctx: ApiContext) {
  const row = rowFor(ctx, ctx.params.sourceid, [6])
  if (!row) return NO_SUCH_ROW
  // Device and member are looked up at each call; when one is gone its fields are answered as ''.
  const device = devices(ctx.state).find((d) => d.Id === Number(row.watermachineid))
  const member = ctx.state.list<ShopMember>('members').find((m) => m.Id === row.member_id)
  return {
    success: true,
    msg: '',
    data: {
      imgurl: row.imgurl,
      username: row.name,
      phone: row.phone,
      address: `${member?.RegionName ?? ''}${member?.Address ?? ''}`,
      waterimgurl: '/static/img/device-water.svg',
      jixing: device?.jixing ?? '',
      imei: device?.imei ?? '',
      addtimestr: '2026-12-20 10:00',
      endtimestr: '2027-01-19 10:00',
      waterid: row.watermachineid,
      userid: row.member_id,
    },
  }
}

/** The module-6 row of a device, by the device's own id. */
function experienceOfDevice(ctx: ApiContext, waterid: unknown): ModuleRow | undefined {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return undefined
  seed(ctx, shopId)
  // When several rows share the device, the first one stored is taken.
  return rowsOf(ctx).find((r) => r.shopId === shopId && r.module === 6 && String(r.watermachineid) === text(waterid))
}

/**
 * The row must be the stored object: for a copy indexOf gives -1, and splice would then cut the
 * last row of the list.
 */
function leaveModule(ctx: ApiContext, row: ModuleRow) {
  const list = rowsOf(ctx)
  list.splice(list.indexOf(row), 1)
}

function cancelExperience(ctx: ApiContext) {
  const row = experienceOfDevice(ctx, ctx.params.id)
  if (!row) return { success: false, msg: '体验设备不存在' }
  leaveModule(ctx, row)
  return { success: true, msg: '取消成功' }
}

/**
 * Here sourceid carries the device's id, not the row's as in the other calls. The row leaves the
 * list; the device record itself is not touched.
 */
function makeFormal(ctx: ApiContext) {
  const row = experienceOfDevice(ctx, ctx.params.sourceid)
  if (!row) return { success: false, msg: '体验设备不存在' }
  leaveModule(ctx, row)
  return { success: true, msg: '操作成功' }
}

/**
 * Moves a module-6 row to module 7. Row, device and member ids must all agree, so an outdated page
 * cannot move a row whose device differs.
 */
function instalments(ctx: ApiContext) {
  const p = ctx.params
  const row = rowFor(ctx, p.sourceid, [6])
  if (!row || text(p.watermachineid) !== String(row.watermachineid) || text(p.memid) !== String(row.member_id)) return NO_SUCH_ROW
  const amount = Number(p.amount)
  // The pattern turns away '', signs and forms like 1e3 that Number would read; the second test
  // turns away '0' and '0.00'.
  if (!/^\d+(\.\d+)?$/.test(text(p.amount).trim()) || !(amount > 0)) return { success: false, msg: '分期总金额有误' }
  // Changing module on the stored row is the whole move: it drops out of one list and appears in
  // the other under the same Id, with nothing paid and the full amount left.
  Object.assign(row, { module: 7, paytotalamount: amount, payamount: 0, surplusamount: amount, ispress: true, press_money_timestr: '' })
  return { success: true, msg: '操作成功' }
}

/**
 * Several GET routes here change state, so repeating one is not neutral: a second GetServelog
 * counts another call.
 */
export const taskMemberRoutes: Route[] = [
  { name: 'GetMemberListV2', method: 'GET', path: '/api/ShopOperating/GetMemberListV3', handler: (ctx) => memberList(ctx, false) },
  { name: 'GetManagerMemberList', method: 'GET', path: '/api/Operating/GetMemberListV3', handler: (ctx) => memberList(ctx, true) },
  { name: 'GetManagerMemberListDetail', method: 'GET', path: '/api/Operating/GetMemberListDetail', handler: memberDetails },
  { name: 'GetknowledgebaseByType', method: 'GET', path: '/api/ShopOperating/GetknowledgebaseByType', handler: knowledge },
  { name: 'GetManagerKnowledgebase', method: 'GET', path: '/api/Operating/GetknowledgebaseByType', handler: knowledge },
  { name: 'GetServelog', method: 'GET', path: '/api/ShopOperating/GetServelog', handler: (ctx) => logCall(ctx, 'servelog', 98) },
  { name: 'GetInvitelog', method: 'GET', path: '/api/ShopOperating/GetInvitelog', handler: (ctx) => logCall(ctx, 'invitelog', 3) },
  { name: 'GetExperience', method: 'GET', path: '/api/ShopOperating/GetExperience', handler: signIn },
  { name: 'GetOperatingExperienceImg', method: 'GET', path: '/api/ShopOperating/GetOperatingExperienceImg', handler: contractPhoto },
  { name: 'GetWatermachDetail', method: 'GET', path: '/api/ShopOperating/GetWatermachDetail', handler: experience },
  { name: 'GetCancelExperienceDevice', method: 'GET', path: '/api/ShopWaterDevice/GetUnBindExperienceDeviceById', handler: cancelExperience },
  { name: 'GetWatermachFormal', method: 'GET', path: '/api/ShopOperating/GetWatermachFormal', handler: makeFormal },
  { name: 'PostAddPayAmount', method: 'POST', path: '/api/ShopOperating/PostAddPayAmount', handler: instalments },
  {
    name: 'sandboxTaskCalls',
    method: 'GET',
    path: '/__sandbox/taskMembers/calls',
    auth: false,
    // Entries carry no shop, so the answer mixes the calls logged for all shops.
    handler: (ctx) => ({ ok: true, calls: ctx.state.list<CallLog>('taskCallLogs') }),
  },
]
