/*
 * Answers the shop's device routes from one mutable array kept in state.collections.devices, built
 * on first use and then edited in place. The route table at the end pairs each path with a
 * handler; a handler first asks shopOf for the caller's shop, then finds records inside that shop
 * by Id or by device number. Reads turn records into reply shapes, while writes change the same
 * objects, so a later read sees them at once. A paid filter reset takes two steps: resetPay opens
 * the order, and the listener registered with onOrderPaid restores the filters when that order is
 * paid.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { members, type SandboxMember } from './members'
import { onOrderPaid, openOrder } from './quickEntry'

// The water devices installed at the members' homes: the device list by kind, the detail with
// its filters and parts, the maintenance switch, filter resets (free, or paid through the
// chooser), part changes, the name update, deletion and the statistics of paid devices.
// The members' own devices (data/members.json) come first, so the member detail opens the
// same records; more are made up to give every kind, state and colour level. Times are counted
// back from the moment the sample is made, so "近7日" always finds devices.

export interface SandboxFilter {
  Name: string
  /** percent left */
  value: number
  /** litres left, IoT devices only */
  water?: number
}

export interface SandboxPart {
  Name: string
  PartIMei: string
  BindTime: string
  PastDueTime: string
  UseDay: number
}

export interface SandboxDevice {
  shopId: number
  Id: number
  imei: string | null
  jixing: string
  /** 1 IoT, 2 without IoT, 3 other purifier, 4 food purifier */
  TypeStatus: number
  UserId: number
  /** the member's name as recorded with the device */
  name: string
  phone: string
  /** region names joined by commas */
  Area: string
  Address: string
  upHoldStatus: number
  IsPay: boolean
  PayAmount: number
  payTime: string
  AddTime: string
  filters: SandboxFilter[]
  /** the price of a filter reset; 0 resets free */
  resetPrice: number
  parts: SandboxPart[]
}

const SHOP = 1
const DAY = 86400000
const NO_RIGHT = { success: false, msg: '无权访问' }
const NO_DEVICE = { success: false, msg: '设备不存在' }
/**
 * Absent parameters become an empty string, so an id that was not sent is never compared as the
 * word "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Local time at a fixed width, so comparing two stamps as strings also compares them in time. The
 * sorting in list and statistics, and the slices in day and PayTimeStr, depend on this shape.
 */
function stamp(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const MODELS: Record<number, string[]> = {
  1: ['澄禾智能净水器 RO-800', '澄禾智能净水器 RO-600'],
  2: ['澄禾厨下净水器 UF-300', '澄禾厨下净水器 UF-200'],
  3: ['前置过滤器 QZ-40', '其他品牌净水器'],
  4: ['澄禾净食机 JS-2'],
}
const FILTER_NAMES = ['PP棉', '活性炭', 'RO膜', '后置活性炭']
const AREA = '北京市,市辖区,东城区'

/** Part codes that no device holds yet: a change may bind them. */
export const SPARE_PARTS = [
  { PartIMei: '482KT20240001', Name: '增压泵' },
  { PartIMei: '482KT20240002', Name: '增压泵' },
  { PartIMei: '519R20240001', Name: '进水电磁阀' },
  { PartIMei: '519R20240002', Name: '进水电磁阀' },
  { PartIMei: '274N20240001', Name: '废水比例阀' },
  { PartIMei: '274N20240002', Name: '废水比例阀' },
]
/**
 * Two kinds share the code 482KT. Generated part codes still differ, because the part's position
 * on the device is their last two digits. changePart looks up UseDay here by Name, so the names
 * must match those in SPARE_PARTS.
 */
const PART_KINDS = [
  { code: '482KT', Name: '增压泵', UseDay: 365 },
  { code: '519R', Name: '进水电磁阀', UseDay: 180 },
  { code: '274N', Name: '废水比例阀', UseDay: 90 },
  { code: '482KT', Name: '高压开关', UseDay: 730 },
]

/** The made-up devices: kind, filter shares, maintained, paid, reset price, parts, days since installation. */
const EXTRA: [number, number[], boolean, boolean, number, number, number][] = [
  [1, [95, 88, 76], true, true, 0, 3, 2],
  [1, [51, 60], true, false, 0, 2, 3],
  [1, [50], true, true, 0, 2, 4],
  [1, [8, 40, 66], true, false, 0, 8, 5],
  [1, [0, 12], false, true, 0, 2, 6],
  [1, [33, 71, 90, 12], true, true, 0, 7, 12],
  [2, [80], true, false, 0, 2, 1],
  [2, [40], true, true, 30, 3, 2],
  [2, [9], true, false, 30, 1, 3],
  [2, [0], true, true, 0, 2, 6],
  [2, [70, 45, 11], true, true, 0, 3, 9],
  [2, [61, 52], false, false, 0, 2, 20],
  [2, [10, 10], true, true, 0, 2, 40],
  [3, [66], true, false, 0, 1, 2],
  [3, [5], true, true, 25, 2, 4],
  [3, [90, 55, 30], true, false, 0, 2, 8],
  [3, [100], false, true, 0, 2, 15],
  [3, [48, 22], true, true, 0, 1, 60],
  [4, [], true, true, 0, 0, 2],
  [4, [], false, false, 0, 0, 5],
  [4, [], true, false, 0, 0, 30],
  [1, [77, 64, 59], true, true, 0, 3, 90],
  [2, [25], true, true, 30, 2, 120],
  [1, [15, 35, 45], true, true, 0, 3, 200],
]

/**
 * Builds the codes from the kind, the device number and the position: part 2 of device 4 is
 * 519R000402. The device number has to be unique over the whole sample, or two devices would hold
 * the same code. For that second part of an even device the binding moves back 400 days; with 180
 * days of use it ran out 220 days before the installation.
 */
function partsFor(deviceNo: number, count: number, installed: number): SandboxPart[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = PART_KINDS[i % PART_KINDS.length]
    // every other device holds one part whose warranty has run out
    const bound = installed - (i === 1 && deviceNo % 2 === 0 ? 400 * DAY : 0)
    return {
      Name: kind.Name,
      PartIMei: `${kind.code}${String(deviceNo).padStart(4, '0')}${String(i + 1).padStart(2, '0')}`,
      BindTime: stamp(bound),
      PastDueTime: stamp(bound + kind.UseDay * DAY),
      UseDay: kind.UseDay,
    }
  })
}

function addressOf(m: SandboxMember): string {
  return m.Address || '东华门街道幸福路1号'
}

/**
 * Builds own devices first and made-up ones after, with one counter n running through both, so
 * device numbers in part codes never repeat. For own devices n also varies the record: n = 1 gives
 * an installation 41 days ago, paid, a free reset and 3 parts; n = 2 gives 52 days, paid, a reset
 * price of 30 and 2 parts; n = 3 gives 63 days and unpaid.
 */
function sample(state: SandboxState): SandboxDevice[] {
  const now = Date.now()
  const shopMembers = members(state).filter((m) => m.shopId === SHOP)
  const out: SandboxDevice[] = []
  let n = 0
  for (const m of shopMembers) {
    for (const w of m.Water) {
      // A water entry without an Id could not be found by deviceById, so it yields no device and
      // does not use up a number.
      if (!w.Id) continue
      n++
      const installed = now - (30 + n * 11) * DAY
      out.push({
        shopId: SHOP,
        Id: w.Id,
        imei: w.imei || null,
        jixing: w.name,
        TypeStatus: w.TypeStatus,
        UserId: m.Id,
        name: m.RealName,
        phone: m.UserName,
        Area: AREA,
        Address: addressOf(m),
        upHoldStatus: 1,
        IsPay: n % 3 !== 0,
        PayAmount: n % 3 !== 0 ? 1980 : 0,
        payTime: stamp(installed + 3600000),
        AddTime: stamp(installed),
        filters: w.List.map((f) => ({ Name: f.Name, value: f.Value, ...(w.TypeStatus === 1 ? { water: f.Value * 40 } : {}) })),
        resetPrice: n % 2 === 0 ? 30 : 0,
        parts: w.TypeStatus === 4 ? [] : partsFor(n, 2 + (n % 2), installed),
      })
    }
  }
  // The index i drives the variations: Ids run from 8001, and members are taken in steps of three,
  // wrapping at the end of the list. With four members the first picks are positions 1, 0, 3 and
  // 2. The shop needs at least one member, because an empty list leaves m undefined and reading
  // m.Id throws.
  EXTRA.forEach(([kind, shares, maintained, paid, resetPrice, partCount, days], i) => {
    n++
    const m = shopMembers[(i * 3 + 1) % shopMembers.length]
    // Two hours beyond the whole days, with the payment one hour after the installation, keep both
    // in the past: days = 1 gives 26 hours ago for AddTime and 25 for payTime.
    const installed = now - days * DAY - 2 * 3600000
    out.push({
      shopId: SHOP,
      Id: 8001 + i,
      // an older purifier of another brand is bound by its model, without a device number
      imei: kind === 3 && i % 2 === 1 ? null : `TORVA${kind}${String(8001 + i).padStart(9, '0')}`,
      jixing: i === 5 ? '' : MODELS[kind][i % MODELS[kind].length],
      TypeStatus: kind,
      UserId: m.Id,
      // a few names recorded before the member record changed
      name: i % 7 === 3 ? `${m.RealName.slice(0, 1)}先生` : m.RealName,
      phone: m.UserName,
      Area: i === 9 ? '' : AREA,
      Address: addressOf(m),
      upHoldStatus: maintained ? 1 : 0,
      IsPay: paid,
      PayAmount: paid ? [1980, 2680, 980][i % 3] : 0,
      payTime: stamp(installed + 3600000),
      AddTime: stamp(installed),
      filters: shares.map((value, f) => ({ Name: FILTER_NAMES[f], value, ...(kind === 1 ? { water: value * 40 } : {}) })),
      resetPrice,
      parts: partsFor(n, partCount, installed),
    })
  })
  return out
}

/**
 * Returns the live array, not a copy, so handlers edit its records directly and remove with
 * splice. An array that has become empty still counts as present and is not filled again.
 */
export function devices(state: SandboxState): SandboxDevice[] {
  if (!Array.isArray(state.collections.devices)) state.collections.devices = sample(state)
  return state.collections.devices
}

/**
 * Undefined for any account whose type is not 1 and for a call without an account. Handlers turn
 * it into NO_RIGHT, and in the lookups below it equals no record's shopId.
 */
function shopOf(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

/**
 * Compares as strings, because parameters may come as text while Id is a number: "8001" and 8001
 * both find the record. Another shop's device gives the same undefined as one that does not exist.
 */
function deviceById(ctx: ApiContext, id: unknown): SandboxDevice | undefined {
  const shop = shopOf(ctx)
  return devices(ctx.state).find((d) => d.shopId === shop && String(d.Id) === text(id))
}

/**
 * Devices with a null imei can't be reached this way, which is why the detail and the parts also
 * have a route by id.
 */
function deviceByImei(ctx: ApiContext, imei: unknown): SandboxDevice | undefined {
  const shop = shopOf(ctx)
  const code = text(imei)
  return code === '' ? undefined : devices(ctx.state).find((d) => d.shopId === shop && d.imei === code)
}

/**
 * The weakest filter stands for the device: shares 95, 88 and 76 give 76. Without filters the
 * answer is fixed at 100, since Math.min of nothing would be Infinity.
 */
const littleValue = (d: SandboxDevice) => (d.filters.length ? Math.min(...d.filters.map((f) => f.value)) : 100)
/**
 * Turns "2024-05-28 16:40:00" into 20240528, a number that grows with the date and can be compared
 * with dayOf.
 */
const day = (t: string) => Number(t.slice(0, 10).replace(/-/g, ''))
/**
 * Reads the first three groups of digits as year, month and day, so "2024-5-8" and "2024/05/08"
 * both become 20240508. With fewer than three groups the result is NaN, which inRange takes as no
 * limit.
 */
const dayOf = (v: unknown) => {
  const [y, m, d] = (text(v).match(/\d+/g) ?? []).map(Number)
  return d === undefined ? NaN : y * 10000 + m * 100 + d
}

/**
 * Whole days are compared and both ends are included, so an end of 2024-05-28 still takes a record
 * of 16:40 on that day. Each end may be left out on its own.
 */
function inRange(t: string, start: unknown, end: unknown): boolean {
  const s = dayOf(start)
  const e = dayOf(end)
  return (Number.isNaN(s) || day(t) >= s) && (Number.isNaN(e) || day(t) <= e)
}

function memberName(ctx: ApiContext, id: number): string {
  return members(ctx.state).find((m) => m.Id === id)?.RealName ?? ''
}

/**
 * usernameCheck tells whether the name stored with the device still equals the member's current
 * RealName. It is worked out on each read, so the nameUpdate route turns it true simply by
 * rewriting the stored name.
 */
function row(ctx: ApiContext, d: SandboxDevice) {
  return {
    Id: d.Id,
    imei: d.imei,
    jixing: d.jixing,
    AddTime: d.AddTime,
    TypeStatus: d.TypeStatus,
    UserId: d.UserId,
    name: d.name,
    usernameCheck: d.name === memberName(ctx, d.UserId),
    phone: d.phone,
    address: d.Area ? `${d.Area},${d.Address}` : d.Address,
    upHoldStatus: d.upHoldStatus,
    IsPay: d.IsPay,
    littleValue: littleValue(d),
    List: d.filters.map((f) => ({ Name: f.Name, Ratio: `${f.value}%`, RatioValue: f.value })),
  }
}

function list(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  const type = Number(p.type)
  const words = text(p.keyWords).trim()
  // filter makes a new array, so the sort below it, newest first, does not reorder the shared
  // collection. A type that is not a number becomes NaN and matches no device.
  const found = devices(ctx.state)
    .filter((d) => d.shopId === shop && d.TypeStatus === type)
    .filter((d) => !words || [d.name, d.phone, d.Area, d.Address, d.imei ?? '', memberName(ctx, d.UserId)].some((f) => f.includes(words)))
    .filter((d) => inRange(d.AddTime, p.StartTime, p.EndTime))
    .sort((a, b) => b.AddTime.localeCompare(a.AddTime))
  // A missing, zero or unreadable size falls back to 15 and a negative one becomes 1. Page 2 at
  // size 15 takes rows 15 to 29, counted from 0, while total keeps the count before the cut.
  const size = Math.max(1, Number(p.pageSize) || 15)
  const page = Math.max(1, Number(p.pageNo) || 1)
  return { success: true, msg: '', total: found.length, data: found.slice((page - 1) * size, page * size).map((d) => row(ctx, d)) }
}

const DEVICE_PICTURE: Record<number, string> = {
  1: '/static/img/device-water.svg',
  2: '/static/img/device-water.svg',
  3: '/static/img/device-water.svg',
  4: '/static/img/device-food.svg',
}

/**
 * The caller passes in the result of its own lookup. The right is tested before the device,
 * because a caller without a shop also gets an undefined device and would otherwise be told that
 * the device does not exist.
 */
function detail(ctx: ApiContext, d: SandboxDevice | undefined): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  if (!d) return NO_DEVICE
  return {
    success: true,
    msg: '',
    waterdevice: {
      Id: d.Id,
      IMei: d.imei ?? '',
      JiXing: d.jixing,
      Name: d.name,
      Phone: d.phone,
      Area: d.Area,
      Address: d.Address,
      UpholdStatus: d.upHoldStatus,
      ImeiPicurl: `${ctx.origin}${DEVICE_PICTURE[d.TypeStatus] ?? DEVICE_PICTURE[1]}`,
      TypeStatus: d.TypeStatus,
    },
    elemenetlist: d.filters.map((f) => ({ ElementName: f.Name, Prozentuale: f.value, WaterBetrag: f.water ?? 0 })),
  }
}

function parts(ctx: ApiContext, d: SandboxDevice | undefined): ApiResult {
  // parts are read only by the shop the device belongs to
  if (shopOf(ctx) === undefined) return NO_RIGHT
  if (!d) return NO_DEVICE
  const now = Date.now()
  // The "T" makes the stored stamp an ISO date-time without a zone, which is parsed as local time,
  // just as stamp wrote it. Whether the part is due is decided at the moment of the call and never
  // stored.
  return { success: true, msg: '', data: d.parts.map((p) => ({ ...p, isCheckDue: new Date(p.PastDueTime.replace(' ', 'T')).getTime() < now })) }
}

/**
 * Gathers codes over the devices of every shop, since a part can sit on only one device anywhere.
 */
function allPartCodes(state: SandboxState): Set<string> {
  return new Set(devices(state).flatMap((d) => d.parts.map((p) => p.PartIMei)))
}

/**
 * Does two jobs. With BindIMei it replaces that part, finding the device through the old code and
 * ignoring id; without it, it adds the new part to the device named by id. The new code is checked
 * in the same way for both, before anything is changed.
 */
function changePart(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const code = text(ctx.params.UnBindIMei).trim()
  if (!code) return { success: false, msg: '请输入新配件编号' }
  const spare = SPARE_PARTS.find((s) => s.PartIMei === code)
  // Tested before the spare list, so a code that came with a device, such as 519R000402, is
  // reported as bound and not as unknown. It also stops a spare from being used twice, because
  // SPARE_PARTS itself is never shortened.
  if (allPartCodes(ctx.state).has(code)) return { success: false, msg: '该配件已绑定设备' }
  if (!spare) return { success: false, msg: '配件编号不存在' }
  const now = Date.now()
  const kind = PART_KINDS.find((k) => k.Name === spare.Name) ?? PART_KINDS[0]
  const fresh: SandboxPart = { Name: spare.Name, PartIMei: code, BindTime: stamp(now), PastDueTime: stamp(now + kind.UseDay * DAY), UseDay: kind.UseDay }
  const old = text(ctx.params.BindIMei)
  if (old) {
    const d = devices(ctx.state).find((x) => x.shopId === shop && x.parts.some((p) => p.PartIMei === old))
    if (!d) return { success: false, msg: '原配件不存在' }
    const at = d.parts.findIndex((p) => p.PartIMei === old)
    // The slot keeps its place and its Name; the code, the dates and UseDay come from the new
    // part. The old code drops out of allPartCodes, so if it was a spare it can be bound again.
    d.parts[at] = { ...fresh, Name: d.parts[at].Name }
    return { success: true, msg: '更换成功' }
  }
  const d = deviceById(ctx, ctx.params.id)
  if (!d) return NO_DEVICE
  // The limit of eight concerns additions only, since a replacement leaves the count as it was.
  if (d.parts.length >= 8) return { success: false, msg: '配件数量已达上限' }
  d.parts.push(fresh)
  return { success: true, msg: '添加成功' }
}

/**
 * 4000 litres is 100 percent at the 40 litres per percent used by the sample. Filters without a
 * water field don't gain one, so devices of other kinds keep their shape.
 */
function reset(d: SandboxDevice): void {
  for (const f of d.filters) {
    f.value = 100
    if (f.water !== undefined) f.water = 4000
  }
}

// Registered once, when this module loads, under the same kind name that resetPay gives to
// openOrder; the two must stay equal. No account is at hand here, so the device is found by Id
// alone. If it was deleted before the payment arrived, nothing happens.
onOrderPaid('filterReset', (state, id) => {
  const d = devices(state).find((x) => x.Id === id)
  if (d) reset(d)
})

function resetPay(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  if (text(ctx.params.typeid) !== 'Mall.Plugin.Payment') return { success: false, msg: '支付方式错误' }
  const d = deviceById(ctx, ctx.params.id)
  if (!d) return NO_DEVICE
  if (!d.upHoldStatus) return { success: false, msg: '设备处于停用状态' }
  // Only a device with exactly one filter can be reset: shares [50] pass, while [51, 60] and the
  // empty list of a food purifier are refused.
  if (d.filters.length !== 1) return { success: false, msg: '该设备不支持复位' }
  // A free reset takes effect at once and answers ispay false with no choices. With a price, the
  // filters stay as they are until the payment.
  if (d.resetPrice <= 0) {
    reset(d)
    return { success: true, msg: '', ispay: false, data: [] }
  }
  // The serial is one more than the number of payOrders held now. With two there, device 8008 gets
  // sandbox-pay:filterReset:8008:3:wx and the same code ending in ali.
  const serial = ctx.state.list('payOrders').length + 1
  const orders = [`sandbox-pay:filterReset:${d.Id}:${serial}:wx`, `sandbox-pay:filterReset:${d.Id}:${serial}:ali`]
  // Both codes are handed over together for the one device, before they go out in the reply as the
  // choices to pay with.
  openOrder(ctx.state, 'filterReset', d.Id, orders)
  return {
    success: true,
    msg: '',
    ispay: true,
    data: [
      { name: '微信支付', url: orders[0] },
      { name: '支付宝', url: orders[1] },
    ],
  }
}

function statistics(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  // Unpaid devices carry a payTime too, so IsPay has to be tested as well as the date range. The
  // range applies to the payment time here, not to the installation time as in list.
  const found = devices(ctx.state)
    .filter((d) => d.shopId === shop && d.IsPay && inRange(d.payTime, p.starttime, p.endtime))
    .sort((a, b) => b.payTime.localeCompare(a.payTime))
  const size = Math.max(1, Number(p.pagesize) || 10)
  const page = Math.max(1, Number(p.pageno) || 1)
  const Models = found.slice((page - 1) * size, page * size).map((d) => ({
    Name: d.name,
    JiXing: d.jixing,
    BindUsername: d.phone,
    IMei: d.imei ?? '',
    PayAmount: d.PayAmount,
    PayTimeStr: d.payTime.slice(0, 16),
  }))
  return { success: true, msg: '', info: { Models, Total: found.length } }
}

export const deviceRoutes: Route[] = [
  { name: 'deviceList', method: 'GET', path: '/api/ShopWaterDevice/GetNewShopDeviceList', handler: list },
  { name: 'getDeviceDetail', method: 'GET', path: '/api/ShopWaterDevice/GetShopDeviceDetail', handler: (ctx) => detail(ctx, deviceByImei(ctx, ctx.params.imei)) },
  { name: 'getDeviceDetailById', method: 'GET', path: '/api/ShopWaterDevice/GetShopDeviceDetailByid', handler: (ctx) => detail(ctx, deviceById(ctx, ctx.params.id)) },
  { name: 'getPartByImei', method: 'GET', path: '/api/Device/GetDevicePartsListByIMei', handler: (ctx) => parts(ctx, deviceByImei(ctx, ctx.params.imei)) },
  { name: 'getPartById', method: 'GET', path: '/api/Device/GetDevicePartsListById', handler: (ctx) => parts(ctx, deviceById(ctx, ctx.params.id)) },
  { name: 'changePart', method: 'POST', path: '/api/ERPNewApp/ChangeDevicePart', handler: changePart },
  {
    name: 'changeDeviceStatus',
    method: 'GET',
    path: '/api/ShopWaterDevice/GetShopProhibitOrRecoveryWaterMachine',
    handler: (ctx) => {
      if (shopOf(ctx) === undefined) return NO_RIGHT
      const d = deviceById(ctx, ctx.params.id)
      if (!d) return NO_DEVICE
      const to = Number(ctx.params.upholdstatus)
      // The call names the status it wants and does not toggle, so sending it twice gives the same
      // result. Status 0 also makes resetPay refuse the device.
      if (to !== 0 && to !== 1) return { success: false, msg: '状态错误' }
      d.upHoldStatus = to
      return { success: true, msg: '' }
    },
  },
  { name: 'deviceOffOnlinePay', method: 'POST', path: '/api/ShopWaterDevice/PostDeviceServiceApplyNonNet', handler: resetPay },
  {
    name: 'nameUpdate',
    method: 'GET',
    path: '/api/ShopMemberManage/GetEditMemberUsername',
    handler: (ctx) => {
      const shop = shopOf(ctx)
      if (shop === undefined) return NO_RIGHT
      const m = members(ctx.state).find((x) => x.shopId === shop && String(x.Id) === text(ctx.params.userid))
      if (!m) return { success: false, msg: '该用户不存在' }
      // Takes no name from the request: it copies the member's current RealName to each of that
      // member's devices in this shop, not just the one on screen.
      for (const d of devices(ctx.state)) if (d.shopId === shop && d.UserId === m.Id) d.name = m.RealName
      return { success: true, msg: '' }
    },
  },
  {
    name: 'deviceDel',
    method: 'GET',
    path: '/api/ShopWaterDevice/GetUnBindDeviceById',
    handler: (ctx) => {
      if (shopOf(ctx) === undefined) return NO_RIGHT
      const d = deviceById(ctx, ctx.params.id)
      if (!d) return NO_DEVICE
      // the server, not the hidden button, keeps paid devices
      if (d.IsPay) return { success: false, msg: '已付费设备不支持删除' }
      const all = devices(ctx.state)
      // Splices the live array, so the device is gone for later calls and its part codes count as
      // unbound. The record comes from this same array, so indexOf finds it; a -1 would remove the
      // last device instead.
      all.splice(all.indexOf(d), 1)
      return { success: true, msg: '' }
    },
  },
  { name: 'deviceStatistics', method: 'GET', path: '/api/ShopWaterDevice/GetStoreWaterDevices', handler: statistics },
]
