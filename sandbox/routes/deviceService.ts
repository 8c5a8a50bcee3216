/*
 * Answers a shop's requests from two lists in state.collections, which are seeded on first access
 * and then changed in place. Each handler first resolves the shop of the login, then looks up
 * records of that shop alone, and reports a refusal as success false with a message. For a
 * maintenance, checkService offers filters and periods, and apply computes the same offer again to
 * check the choice before storing it. For a repair, repairPay opens payment orders, the callback
 * given to onOrderPaid marks the repair as paid, and only then does repairFinish complete it.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { devices, type SandboxDevice } from './devices'
import { bindingPay } from './binding'
import { onOrderPaid, openOrder } from './quickEntry'

// Service applications on the members' water machines (filter maintenance and device repair,
// in every state, some paid by the member and some refunded), the shop's own filter
// maintenance filed from the device detail, and the members' repair orders of both versions
// with the filter codes they name, paid through the chooser and then finished.

export interface SandboxApplication {
  /**
   * Owner of the record; the lookups compare it with the login's shop, so another shop gets the
   * same answer as for an unknown id.
   */
  shopId: number
  Id: number
  /** 1 filter maintenance, 2 device repair */
  ServiceType: number
  /** 1 to 5 */
  State: number
  /** 1 filed and paid by the member; 2 filed by the shop */
  AnwendungType: number
  /**
   * Id of the device, by which serviceable finds a maintenance that is still open.
   */
  WaterMachineId: number
  IMei: string
  Jixing: string
  /**
   * Copied from the device when the application is created, so it does not follow later changes of
   * the device.
   */
  TypeStatus: number
  AnwendungName: string
  AnwendungPhone: string
  AnwendungAddress: string
  /**
   * Local time as written by stamp; its fixed width lets the list sort it as text.
   */
  AnwendungTime: string
  /**
   * Empty until State becomes 5.
   */
  CompleteTime: string
  /**
   * 0, together with an empty MonthStr, means that no extension period was chosen.
   */
  Days: number
  MonthStr: string
  /**
   * ElementId is present only on applications stored by apply; the seeded ones carry just the
   * name.
   */
  serviceList: { ElementName: string; ElementId?: number }[]
  PayAmount: number
  /**
   * 2 marks a refund, 1 a member's paid maintenance, 0 an application with nothing to pay.
   */
  PayStatus: number
  AnwendungMemo: string
  picList: string[]
  AnwendungShopMemo: string
  shoppicList: string[]
}

export interface SandboxRepair {
  shopId: number
  id: number
  orderId: string
  /**
   * Starts as 0 or 1 in the seed and is set to 1 as soon as repairDetail is asked for the order.
   */
  isRead: number
  /** 5 pending, 6 completed */
  status: number
  contact: string
  phone: string
  addTime: string
  bookTime: string
  area: string
  address: string
  /** filter codes joined by commas */
  parts: string
  content: string
  /**
   * For version 2 the scanned filters must match parts at the finish; version 1 skips that
   * comparison.
   */
  Version: number
  /** per filter code: litres left and share (a number, or the text "更换服务") */
  filters: Record<string, { litres: number; ratio: number | string }>
  /**
   * Set by the payment callback alone after seeding; the status stays 5 until repairFinish.
   */
  paid: boolean
  /** the codes of the filters scanned at the finish */
  replaced: string
}

/**
 * All seeded records belong to this shop, so a login of another shop starts with empty lists.
 */
const SHOP = 1
const DAY = 86400000
/**
 * One object shared by all refusals, so a receiver must not write into it.
 */
const NO_RIGHT = { success: false, msg: '无权访问' }
/**
 * Turns a missing parameter into an empty string but keeps zero: text(0) is '0'. Ids can then be
 * compared whether they arrive as number or text.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The padding keeps the width fixed, which the callers rely on when they cut to the minute with
 * slice(0, 16) or compare two stamps as text.
 */
function stamp(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Reduces a date to a comparable number and ignores the time of day: '2024-03-05 10:20:30' gives
 * 20240000 + 300 + 5 = 20240305. Fewer than three groups of digits give NaN, which serverList
 * takes as no limit.
 */
const dayOf = (v: unknown) => {
  const [y, m, d] = (text(v).match(/\d+/g) ?? []).map(Number)
  return d === undefined ? NaN : y * 10000 + m * 100 + d
}

/** The periods a filter maintenance may extend the filters by. */
export const PERIODS = [
  { Days: 30, MonthStr: '1个月' },
  { Days: 90, MonthStr: '3个月' },
  { Days: 180, MonthStr: '6个月' },
  { Days: 365, MonthStr: '12个月' },
]

const NAMES = ['李桂兰', '王建国', '张秀英', '刘志强', '陈美玲', '杨德明', '赵丽娟', '黄海涛']
const STREETS = ['东华门街道幸福路1号', '景山街道銮庆胡同8号', '交道口街道府学胡同12号', '安定门街道国子监街3号']
const MEMOS = ['', '滤芯快到期了，麻烦尽快上门', '周末上午在家', '']
const PICTURES = ['/static/img/material/service-1.png', '/static/img/material/service-2.png', '/static/img/material/service-3.png', '/static/img/material/install-1.png']

/** State, service type, kind of application, days of the extension, refunded: one seeded application each. */
const SEED: [number, number, number, number, boolean][] = [
  // filter maintenance, every state, paid by the member or filed by the shop
  [1, 1, 1, 0, false],
  [1, 1, 2, 0, false],
  [2, 1, 1, 90, false],
  [2, 1, 2, 0, false],
  [3, 1, 1, 0, true],
  [3, 1, 2, 30, false],
  [4, 1, 1, 0, false],
  [4, 1, 2, 180, false],
  [5, 1, 1, 365, false],
  [5, 1, 2, 0, false],
  [2, 1, 1, 0, false],
  [5, 1, 1, 0, false],
  // device repair
  [1, 2, 1, 0, false],
  [1, 2, 2, 0, false],
  [2, 2, 1, 0, false],
  [3, 2, 1, 0, false],
  [4, 2, 1, 0, false],
  [4, 2, 2, 0, false],
  [5, 2, 1, 0, false],
  [5, 2, 2, 0, false],
]

/**
 * Spreads the seed rows over the shop's devices in turn. At least one device must pass the filter,
 * since i % 0 is NaN and d would be undefined.
 */
function sampleApplications(state: SandboxState): SandboxApplication[] {
  const now = Date.now()
  const shopDevices = devices(state).filter((d) => d.shopId === SHOP && d.imei && d.TypeStatus !== 4)
  return SEED.map(([State, ServiceType, AnwendungType, Days, refunded], i) => {
    const d = shopDevices[i % shopDevices.length]
    // Later rows are older: row 0 was filed one day ago, row 3 seven days and three hours ago. Ids
    // therefore rise while the dates go back.
    const filed = now - (i * 2 + 1) * DAY - i * 3600000
    // A seed of 0 days matches no period and leaves Days at 0 and MonthStr empty.
    const period = PERIODS.find((p) => p.Days === Days)
    // A device without filters gets one substitute entry, so that its maintenance still names
    // something to replace.
    const filters = d.filters.length ? d.filters : [{ Name: 'PP棉', value: 40 }]
    // Only a maintenance filed by the member has an amount, picked by i % 3. Row 4 gets 128 and,
    // being refunded, PayStatus 2 instead of 1.
    return {
      shopId: SHOP,
      Id: 9001 + i,
      ServiceType,
      State,
      AnwendungType,
      WaterMachineId: d.Id,
      IMei: d.imei ?? '',
      Jixing: d.jixing || '澄禾厨下净水器 UF-300',
      TypeStatus: d.TypeStatus,
      AnwendungName: d.name,
      AnwendungPhone: d.phone,
      AnwendungAddress: d.Area.replace(/,/g, '') + d.Address,
      AnwendungTime: stamp(filed),
      CompleteTime: State === 5 ? stamp(filed + DAY) : '',
      Days: period ? period.Days : 0,
      MonthStr: period ? period.MonthStr : '',
      serviceList: ServiceType === 1 ? filters.slice(0, 2).map((f) => ({ ElementName: f.Name })) : [],
      PayAmount: ServiceType === 1 && AnwendungType === 1 ? [68, 128, 198][i % 3] : 0,
      PayStatus: refunded ? 2 : ServiceType === 1 && AnwendungType === 1 ? 1 : 0,
      AnwendungMemo: MEMOS[i % MEMOS.length],
      picList: i % 3 === 0 ? PICTURES.slice(0, 1 + (i % 4)) : [],
      AnwendungShopMemo: State >= 4 && i % 2 === 0 ? '已电话联系用户，约好上门时间' : '',
      // one accepted application holds four photos of the shop, another three
      shoppicList: State === 4 ? PICTURES.slice(0, i % 2 === 0 ? 3 : 4) : [],
    }
  })
}

/**
 * Seeds once per state and returns the stored array itself. The handlers depend on this: apply
 * pushes into it and changeState edits its entries, and the next request sees the result.
 */
export function applications(state: SandboxState): SandboxApplication[] {
  if (!Array.isArray(state.collections.serviceApplications)) state.collections.serviceApplications = sampleApplications(state)
  return state.collections.serviceApplications
}

/**
 * Drives both the stock and the fields of repairDetail. A new code also needs an entry in
 * FILTER_NAMES, or its stock filters have no TypeName.
 */
const FILTER_CODES = ['pp', 'cto', 'nengliang', 'chaolu', 'ro', 't33', 'ruanshui'] as const
const FILTER_NAMES: Record<string, string> = {
  pp: 'PP棉滤芯',
  cto: 'CTO碳棒复合滤芯',
  nengliang: 'PCO复合滤芯',
  chaolu: 'UF超滤膜滤芯',
  ro: 'RO膜滤芯',
  t33: 'T33滤芯',
  ruanshui: '超级软水滤芯',
}

/** Filters on the shelf, each with its printed code, as the scanner reads them. */
export const FILTER_STOCK = FILTER_CODES.flatMap((Type) =>
  [1, 2].map((n) => ({ IMei: `LX${Type.toUpperCase()}2024000${n}`, Type, TypeName: FILTER_NAMES[Type] })),
)

/** Version, filter codes, completed, shares: one seeded repair order each; the newest first. */
const REPAIRS: [number, string, boolean, (number | string)[]][] = [
  [2, 'pp', false, [12]],
  [2, 'pp,ro', false, [8, '更换服务']],
  [1, 'cto,nengliang', false, [30, 15]],
  [2, 'chaolu,t33,ruanshui', false, [22, 40, 5]],
  [1, 'pp', false, [3]],
  [2, 'ro', false, [18]],
  [1, 'pp,cto', false, [9, 11]],
  [2, 'pp,nengliang', false, [25, '更换服务']],
  [1, 'ro', false, [14]],
  [2, 'cto', false, [7]],
  [1, 't33', false, [19]],
  [2, 'pp,cto,ro', false, [4, 6, 12]],
  [2, 'pp,ro', true, [100, 100]],
  [1, 'cto,nengliang', true, [100, '更换服务']],
  [2, 'chaolu', true, [100]],
  [1, 'pp', true, [100]],
  [2, 't33', true, [100]],
  [1, 'ro', true, [100]],
]

/**
 * Keeps the order of the rows, newest first, because repairList pages through the stored order
 * without sorting.
 */
function sampleRepairs(): SandboxRepair[] {
  const now = Date.now()
  return REPAIRS.map(([Version, parts, done, shares], i) => {
    // Orders lie five hours apart, from 5 hours ago for the first row to 90 hours ago for the
    // eighteenth.
    const placed = now - (i + 1) * 5 * 3600000
    const codes = parts.split(',')
    const filters: SandboxRepair['filters'] = {}
    codes.forEach((c, k) => {
      // Shares belong to codes by position, and a missing one counts as 0. Order 7002 has 'pp,ro'
      // with 8 and a text: pp gets 240 litres and '8%', ro gets 0 litres and the text unchanged.
      const ratio = shares[k] ?? 0
      filters[c] = { litres: typeof ratio === 'number' ? ratio * 30 : 0, ratio: typeof ratio === 'number' ? `${ratio}%` : ratio }
    })
    // A completed order is seeded as paid, and with version 2 it names the first stock filter of
    // each code, in line with what repairFinish would have required.
    return {
      shopId: SHOP,
      id: 7001 + i,
      orderId: `BX2024${String(120001 + i)}`,
      isRead: i % 3 === 0 ? 0 : 1,
      status: done ? 6 : 5,
      contact: NAMES[(i + 3) % NAMES.length],
      phone: `137100${String(18200 + i * 11).padStart(5, '0')}`,
      addTime: stamp(placed),
      bookTime: stamp(placed + 2 * DAY).slice(0, 16),
      area: '北京市 东城区',
      address: STREETS[i % STREETS.length],
      parts,
      content: done ? '更换滤芯，冲洗管路，检测出水正常' : i === 2 ? '已电话确认故障' : '',
      Version,
      filters,
      paid: done,
      replaced: done && Version === 2 ? codes.map((c) => FILTER_STOCK.find((f) => f.Type === c)!.IMei).join(',') : '',
    }
  })
}

/**
 * Works like applications: the first call seeds, later calls return the same array with all
 * changes made since.
 */
export function repairs(state: SandboxState): SandboxRepair[] {
  if (!Array.isArray(state.collections.repairOrders)) state.collections.repairOrders = sampleRepairs()
  return state.collections.repairOrders
}

// Registered once when the module loads. The key must equal the one repairPay hands to openOrder,
// and the id must come back as a number because it is compared strictly. An unknown id is ignored.
onOrderPaid('repairOrder', (state, id) => {
  const r = repairs(state).find((x) => x.id === id)
  if (r) r.paid = true
})

/**
 * Undefined stands for no shop login. Handlers test for undefined rather than for a falsy value,
 * so a shop id of 0 would still count as a login.
 */
function shopOf(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

// ---------------------------------------------------------------- service applications

function listRow(a: SandboxApplication) {
  // Shared by the list and the detail. Times are cut to the minute, and an empty CompleteTime
  // stays empty. ImeiPicurl is only a default here, since the callers, which have the context,
  // overwrite it.
  return {
    Id: a.Id,
    ServiceType: a.ServiceType,
    State: a.State,
    AnwendungType: a.AnwendungType,
    IMei: a.IMei,
    Jixing: a.Jixing,
    ImeiPicurl: '',
    AnwendungName: a.AnwendungName,
    AnwendungPhone: a.AnwendungPhone,
    AnwendungAddress: a.AnwendungAddress,
    AnwendungTimeStr: a.AnwendungTime.slice(0, 16),
    CompleteTimeStr: a.CompleteTime.slice(0, 16),
    Days: a.Days,
  }
}

const picture = (ctx: ApiContext) => `${ctx.origin}/static/img/device-water.svg`

/**
 * Seeded pictures are stored as paths such as '/static/img/...' and need the origin of the
 * request; a full address sent by the client passes unchanged.
 */
function withOrigin(ctx: ApiContext, url: string): string {
  return url.startsWith('/') ? ctx.origin + url : url
}

function serverList(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  // A missing type becomes NaN, which equals no ServiceType, so the list is empty rather than
  // mixed.
  const type = Number(p.servicetype)
  const words = text(p.keyword).trim()
  const s = dayOf(p.starttime)
  const e = dayOf(p.endtime)
  // The filters produce new arrays, so the sort at the end does not reorder the stored list. Both
  // date limits are inclusive and compare whole days; an empty keyword keeps every row.
  const found = applications(ctx.state)
    .filter((a) => a.shopId === shop && a.ServiceType === type)
    .filter((a) => !words || [a.AnwendungName, a.AnwendungPhone, a.AnwendungAddress].some((f) => f.includes(words)))
    .filter((a) => (Number.isNaN(s) || dayOf(a.AnwendungTime) >= s) && (Number.isNaN(e) || dayOf(a.AnwendungTime) <= e))
    .sort((a, b) => b.AnwendungTime.localeCompare(a.AnwendungTime))
  // A missing, zero or unreadable size falls back to 15, and a negative one is raised to 1.
  const size = Math.max(1, Number(p.pagesize) || 15)
  const page = Math.max(1, Number(p.pageno) || 1)
  // Page 2 with size 15 takes rows 15 to 29. A page past the end is empty, while Total still
  // counts all matches.
  const Models = found.slice((page - 1) * size, page * size).map((a) => ({ ...listRow(a), ImeiPicurl: picture(ctx) }))
  return { success: true, msg: '', data: { Models, Total: found.length } }
}

/**
 * Returns the stored object, not a copy, which is how changeState updates the list. Ids are
 * compared as text because query values may be strings.
 */
function applicationOf(ctx: ApiContext, id: unknown): SandboxApplication | undefined {
  const shop = shopOf(ctx)
  return applications(ctx.state).find((a) => a.shopId === shop && String(a.Id) === text(id))
}

function serverDetail(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const a = applicationOf(ctx, ctx.params.masterid)
  if (!a) return { success: false, msg: '服务申请不存在' }
  return {
    success: true,
    msg: '',
    data: {
      ...listRow(a),
      ImeiPicurl: picture(ctx),
      WaterMachineId: a.WaterMachineId,
      TypeStatus: a.TypeStatus,
      MonthStr: a.MonthStr,
      serviceList: a.serviceList.map((s) => ({ ElementName: s.ElementName })),
      PayAmount: a.PayAmount,
      PayStatus: a.PayStatus,
      AnwendungMemo: a.AnwendungMemo,
      picList: a.picList.map((u) => ({ PicUrl: withOrigin(ctx, u) })),
      AnwendungShopMemo: a.AnwendungShopMemo,
      shoppicList: a.shoppicList.map((u) => ({ PicUrl: withOrigin(ctx, u) })),
    },
  }
}

/** Which application may be accepted: a repair waiting for the shop, a maintenance once confirmed as paid or filed. */
function canAccept(a: SandboxApplication): boolean {
  // From the seeds: 9013 (state 1, repair) and 9003 (state 2, maintenance) pass, while 9001 (state
  // 1, maintenance) does not.
  return (a.State === 1 && a.ServiceType === 2) || (a.State === 2 && a.ServiceType === 1)
}

/**
 * Makes all its checks before the first write, so a refused request leaves the application as it
 * was.
 */
function changeState(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const a = applicationOf(ctx, ctx.params.masterid)
  if (!a) return { success: false, msg: '服务申请不存在' }
  const to = Number(ctx.params.state)
  // Only 4 and 5 are possible targets: 4 needs canAccept, 5 needs an application now in state 4.
  // Any other value, NaN included, falls to the last branch and is refused.
  if (to === 4 ? !canAccept(a) : to === 5 ? a.State !== 4 : true) return { success: false, msg: '当前状态不可操作' }
  // Blank entries are dropped before counting, so 'a, b,' gives two pictures.
  const pics = text(ctx.params.picliststr)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  if (pics.length > 4) return { success: false, msg: '图片最多4张' }
  a.State = to
  // Memo and pictures are replaced at each step, not added to; what was stored on accepting is
  // gone after completing.
  a.AnwendungShopMemo = text(ctx.params.shopMemo)
  a.shoppicList = pics
  if (to === 5) a.CompleteTime = stamp(Date.now())
  return { success: true, msg: '' }
}

/**
 * An empty code finds nothing at once, and a device of another shop is treated as absent.
 */
function deviceOfShop(ctx: ApiContext, imei: unknown): SandboxDevice | undefined {
  const shop = shopOf(ctx)
  const code = text(imei)
  return code ? devices(ctx.state).find((d) => d.shopId === shop && d.imei === code) : undefined
}

/** A device without IoT, under maintenance, with more than one filter and no open maintenance. */
function serviceable(ctx: ApiContext, d: SandboxDevice | undefined): string {
  // Returns the reason for refusal, with an empty string meaning that the device passes. This
  // check comes first so that the lines below may read d and the callers may use it as present.
  if (!d) return '设备不存在'
  if (d.TypeStatus !== 2 || !d.upHoldStatus || d.filters.length < 2) return '当前设备暂不支持服务申请'
  // States 1, 2 and 4 keep the device occupied, while 3 and 5 free it for a new filing. Device
  // repairs do not count.
  const open = applications(ctx.state).some((a) => a.WaterMachineId === d.Id && a.ServiceType === 1 && [1, 2, 4].includes(a.State))
  return open ? '该设备已有处理中的滤芯维护申请' : ''
}

/**
 * Ids come from the position of the filter: on device 8011 the second one has ElementId 101 and Id
 * 80111. Nothing is stored, so the filter order must stay the same between checkService and apply.
 * A share of 40 is reported as 40.8, while 0 and 100 stay whole.
 */
const elements = (d: SandboxDevice) =>
  d.filters.map((f, i) => ({
    ElementId: 100 + i,
    Id: d.Id * 10 + i,
    ElementCode: `E${100 + i}`,
    ElementName: f.Name,
    Lever: i + 1,
    StandardDay: [90, 180, 365, 365][i] ?? 365,
    Price: [38, 68, 198, 58][i] ?? 58,
    // the device's share with the fraction the server keeps
    Prozentuale: f.value > 0 && f.value < 100 ? f.value + 0.8 : f.value,
  }))

function checkService(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const d = deviceOfShop(ctx, ctx.params.imei)
  const refused = serviceable(ctx, d)
  if (refused) return { success: false, msg: refused }
  // The periods are copied, so changing the reply cannot alter the table that apply checks
  // against.
  return { success: true, msg: '', elementlist: elements(d!), monthlist: PERIODS.map((p) => ({ ...p })) }
}

/**
 * Eleven digits, starting with 1 and then 3 to 9. The phone is not trimmed before the test, so a
 * surrounding space fails.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Serves both filing routes; byDays only decides whether a period is required. The application is
 * pushed after the last check, so a refusal leaves no trace.
 */
function apply(ctx: ApiContext, byDays: boolean): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  const d = deviceOfShop(ctx, p.IMei)
  const refused = serviceable(ctx, d)
  if (refused) return { success: false, msg: refused }
  // The device was found by its code, and the id sent along must name the same one.
  if (String(d!.Id) !== text(p.WaterMachineId)) return { success: false, msg: '设备信息不一致' }
  if (!text(p.AnwendungName).trim()) return { success: false, msg: '请输入用户姓名！' }
  if (!MOBILE.test(text(p.AnwendungPhone))) return { success: false, msg: '请输入正确的联系方式！' }
  if (!text(p.AnwendungAddress).trim()) return { success: false, msg: '请输入详细地址！' }
  const offered = elements(d!)
  const chosen = Array.isArray(p.serviceList) ? p.serviceList : []
  if (!chosen.length) return { success: false, msg: '请选择滤芯!' }
  // Both ids must point to the same offered filter. A mixed pair yields undefined, which the next
  // line refuses.
  const picked = chosen.map((c: any) => offered.find((e) => e.ElementId === Number(c?.ElementId) && e.Id === Number(c?.WaterElementDetailId)))
  if (picked.some((e: unknown) => !e)) return { success: false, msg: '滤芯信息有误' }
  let period: (typeof PERIODS)[number] | undefined
  if (byDays) {
    // Days and label must agree: 90 with '3个月' is found, 90 with '1个月' is not.
    period = PERIODS.find((x) => x.Days === Number(p.Days) && x.MonthStr === text(p.MonthStr))
    if (!period) return { success: false, msg: '请选择滤芯周期！' }
  }
  const pics = (Array.isArray(p.picList) ? p.picList : []).map((x: any) => text(x?.PicUrl)).filter(Boolean)
  if (pics.length > 4) return { success: false, msg: '图片最多4张' }
  const all = applications(ctx.state)
  // The new Id is one above the highest present, so the 20 seeded rows lead to 9021, and an empty
  // list would start at 9001. State 2 lets changeState accept it next and makes serviceable refuse
  // a second filing meanwhile.
  all.push({
    shopId: shop,
    Id: all.reduce((m, a) => Math.max(m, a.Id), 9000) + 1,
    ServiceType: 1,
    // filed by the shop itself: nothing to pay, waiting for the shop to accept it
    State: 2,
    AnwendungType: 2,
    WaterMachineId: d!.Id,
    IMei: d!.imei ?? '',
    Jixing: d!.jixing,
    TypeStatus: d!.TypeStatus,
    AnwendungName: text(p.AnwendungName),
    AnwendungPhone: text(p.AnwendungPhone),
    AnwendungAddress: text(p.AnwendungAddress),
    AnwendungTime: stamp(Date.now()),
    CompleteTime: '',
    Days: period?.Days ?? 0,
    MonthStr: period?.MonthStr ?? '',
    serviceList: picked.map((e: any) => ({ ElementName: e.ElementName, ElementId: e.ElementId })),
    PayAmount: 0,
    PayStatus: 0,
    AnwendungMemo: '',
    picList: pics,
    AnwendungShopMemo: text(p.AnwendungShopMemo),
    shoppicList: [],
  })
  return { success: true, msg: '' }
}

// ---------------------------------------------------------------- repair orders

function repairOf(ctx: ApiContext, id: unknown): SandboxRepair | undefined {
  const shop = shopOf(ctx)
  return repairs(ctx.state).find((r) => r.shopId === shop && String(r.id) === text(id))
}

function repairList(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const status = Number(ctx.params.status)
  const found = repairs(ctx.state).filter((r) => r.shopId === shop && r.status === status)
  const size = Math.max(1, Number(ctx.params.pageSize) || 10)
  const page = Math.max(1, Number(ctx.params.pageNo) || 1)
  // A paid order keeps status 5 and stays in the pending list; only its label changes until it is
  // finished.
  const data = found.slice((page - 1) * size, page * size).map((r) => ({
    id: r.id,
    orderId: r.orderId,
    isRead: r.isRead,
    status: r.status === 6 ? '已完成' : r.paid ? '已支付' : '待处理',
    contact: r.contact,
    addTime: r.addTime,
    bookTime: r.bookTime,
  }))
  return { success: true, msg: '', total: found.length, data }
}

function repairDetail(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const r = repairOf(ctx, ctx.params.id)
  if (!r) return { success: false, msg: '订单不存在' }
  // Reading the detail changes the record, and it happens before the reply is built, so IsRead is
  // already 1 in the first answer.
  r.isRead = 1
  const data: Record<string, unknown> = {
    contact: r.contact,
    phone: r.phone,
    bookTime: r.bookTime,
    area: r.area,
    address: r.address,
    parts: r.parts,
    content: r.content,
    Version: r.Version,
    IsRead: r.isRead,
  }
  // Every known code gets its two fields, whether ordered or not. For 7002 pp is 240 with ppRatio
  // '8%', while cto is 0 with '0%'.
  for (const code of FILTER_CODES) {
    const f = r.filters[code]
    data[code] = f ? f.litres : 0
    data[code + 'Ratio'] = f ? f.ratio : '0%'
  }
  return { success: true, msg: '', data }
}

function filterInfo(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const code = text(ctx.params.imei).trim()
  const f = FILTER_STOCK.find((x) => x.IMei === code)
  if (!f) return { success: false, msg: '未查询到该滤芯信息' }
  // A copy is returned, so the shared stock entry cannot be changed through the reply.
  return { success: true, msg: '', deviceParts: { ...f } }
}

function repairPay(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  // the same call with type 2 asks for a binding order's amounts
  if (text(ctx.params.type) === '2') return bindingPay(ctx)
  if (text(ctx.params.typeid) !== 'Mall.Plugin.Payment') return { success: false, msg: '支付方式错误' }
  const r = repairOf(ctx, ctx.params.id)
  if (!r) return { success: false, msg: '订单不存在' }
  if (r.status === 6) return { success: false, msg: '订单已完成' }
  // a paid order is never charged a second time
  if (r.paid) return { success: false, msg: '订单已支付' }
  // The serial comes from the number of payment orders so far. With none yet, order 7002 gets
  // 'sandbox-pay:repairOrder:7002:1:wx' and the same with ':ali'.
  const serial = ctx.state.list('payOrders').length + 1
  const orders = [`sandbox-pay:repairOrder:${r.id}:${serial}:wx`, `sandbox-pay:repairOrder:${r.id}:${serial}:ali`]
  // Ties both strings to this repair, so that a payment through either one can lead back to its
  // id.
  openOrder(ctx.state, 'repairOrder', r.id, orders)
  return {
    success: true,
    msg: '',
    data: [
      { name: '微信支付', url: orders[0] },
      { name: '支付宝', url: orders[1] },
    ],
  }
}

/**
 * Checks in a fixed order: existence, status, payment, content, then filters. Nothing is written
 * until all have passed.
 */
function repairFinish(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const r = repairOf(ctx, ctx.params.id)
  if (!r) return { success: false, msg: '订单不存在' }
  if (r.status === 6) return { success: false, msg: '订单已完成' }
  // the order is completed on the payment received, not on the phone's word
  if (!r.paid) return { success: false, msg: '订单尚未支付' }
  const content = text(ctx.params.content).trim()
  if (!content) return { success: false, msg: '请填写维修内容!' }
  const scanned = text(ctx.params.parts)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  if (r.Version === 2) {
    const wanted = r.parts.split(',')
    // An unknown code becomes undefined here and is refused below.
    const kinds = scanned.map((c) => FILTER_STOCK.find((f) => f.IMei === c)?.Type)
    // Needs equal counts, known and wanted kinds, and no kind twice. For 'pp,ro' two pp filters
    // pass the count but form a set of one; pp and ro pass in either order.
    if (kinds.length !== wanted.length || kinds.some((k) => !k || !wanted.includes(k)) || new Set(kinds).size !== kinds.length) return { success: false, msg: '更换滤芯与申请滤芯不一致' }
  }
  r.content = content
  r.replaced = scanned.join(',')
  r.status = 6
  // Every ordered filter starts again at full: 3000 litres is 100% at the 30 litres per percent
  // used in the seed.
  for (const code of Object.keys(r.filters)) r.filters[code] = { litres: 3000, ratio: '100%' }
  return { success: true, msg: '' }
}

/**
 * The two filing routes differ only in the flag passed to apply.
 */
export const deviceServiceRoutes: Route[] = [
  { name: 'getServerList', method: 'GET', path: '/api/ShopWaterDevice/GetShopWaterServiceMasterList', handler: serverList },
  { name: 'getServerDetail', method: 'GET', path: '/api/ShopWaterDevice/GetShopWaterServiceDetailByMasterId', handler: serverDetail },
  { name: 'changeServerState', method: 'GET', path: '/api/ShopWaterDevice/GetAcceptOrCompleteService', handler: changeState },
  { name: 'GetShopCheckService', method: 'GET', path: '/api/ShopWaterDevice/GetShopCheckService', handler: checkService },
  { name: 'PostShopServiceApply', method: 'POST', path: '/api/ShopWaterDevice/PostShopServiceApply', handler: (ctx) => apply(ctx, false) },
  { name: 'PostShopServiceApplyByDays', method: 'POST', path: '/api/ShopWaterDevice/PostShopServiceApplyByDays', handler: (ctx) => apply(ctx, true) },
  { name: 'deviceApplyList', method: 'GET', path: '/api/ShopWaterDevice/GetServiceApplyList', handler: repairList },
  { name: 'deviceApplyListDetail', method: 'GET', path: '/api/ShopWaterDevice/GetServiceApplyDetail', handler: repairDetail },
  { name: 'deviceFilterInfo', method: 'GET', path: '/api/ShopWaterDevice/GetDevicePartsInfo', handler: filterInfo },
  { name: 'devicePay', method: 'GET', path: '/api/ShopWaterDevice/GetDevicePay', handler: repairPay },
  { name: 'deviceFinish', method: 'POST', path: '/api/ShopWaterDevice/PostDeviceFinish', handler: repairFinish },
]
