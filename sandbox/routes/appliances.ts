/*
 * Serves the sales and after-sales routes from two arrays kept in `state.collections`, which
 * `ensure` fills with samples on first use. Handlers first resolve the shop or account, then look
 * records up by shop and id, and answer with `success` and a message instead of throwing on bad
 * input. `saveSale` turns a form into a stored sale, `applyService` opens a record that copies the
 * sale's data, and handlers built by `move` carry that record through its states. The array
 * getters return the live arrays, so changes made to their rows stay for later calls.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { members, type SandboxMember } from './members'

// The home-appliance sales of the merchant's stores and their after-sales records: return
// visits, cleanings and repairs in every state. The members' own purchases, repairs and
// cleanings (data/members.json) come first, so the member detail opens the same records; more
// are made up, for customers who are members and for some who are not, so that every product
// type, state and paging case has rows. The store of a sale is taken by id from the shop's own
// stores, never from the fields the phone sends.

export interface SandboxSale {
  shopId: number
  Id: number
  storeId: number
  PType: number
  PSpec: number | ''
  Pname: string
  PPrice: string
  UName: string
  UTelephone: string
  /** the member's id; 0 for a customer who is not a member */
  Uid: number
  UType: string
  UAddressId: number | string
  UAddressPathStr: string
  UAddressDetail: string
  /** the purchase day, yyyy-MM-dd */
  CreateDateStr: string
  Remarks: string
  piclist: { PicUrl: string }[]
  detaillist: { Serverid: number; ServerName: string; CycleMonth: number; SPrice: string; ImplementDate: string }[]
}

/**
 * One after-sales record. Customer and product fields are copies taken from the sale when the
 * record is opened, so it can be shown without looking the sale up. `saleId` is what `deleteSale`
 * and `applyService` use to find a sale's records.
 */
export interface SandboxServiceRecord {
  shopId: number
  Id: number
  saleId: number
  /** 1 return visit, 2 cleaning, 3 repair */
  kind: 1 | 2 | 3
  /**
   * 1 is newly applied for, 2 cancelled, 3 confirmed, 4 completed. 5 exists for cleanings whose
   * price was sent to the customer. Return visits and repairs go 1 to 2, or 1 to 3 to 4; a
   * cleaning leaves 1 for 2 or 5.
   */
  OrderState: number
  Uid: number
  Pname: string
  PPrice: string
  PTypestr: string
  PSpecstr: string
  UName: string
  UTelephone: string
  UAddressPathStr: string
  UAddressDetail: string
  SaleDateStr: string
  CreaterDateStr: string
  HandleDateStr: string
  HandleOkDateStr: string
  ReasonStr: string
  ReasonRemarks: string
  piclist: { PicturePath: string }[]
  SPrice: string
  OrderId: string
  PayType: number
  PayTimeStr: string
  SaleServerState: number
  /**
   * The merchant's own note; with `mspiclist` it is what `updateService` writes, apart from the
   * customer's `ReasonRemarks` and `piclist`.
   */
  MRemarks: string
  mspiclist: { PicUrl: string; [field: string]: unknown }[]
}

const SHOP = 1
/**
 * A day in milliseconds, for offsets on `Date.now()`.
 */
const DAY = 86400000
/**
 * One object is shared by all replies of this kind, so a caller must not change it.
 */
const NO_RIGHT = { success: false, msg: '无权访问' }
const NO_RECORD = { success: false, msg: '记录不存在' }
/**
 * Brings ids and form fields to text before comparing, so 6 and '6' match and a missing value
 * becomes '' instead of 'undefined'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, as `addMonths` does when it builds a date, so the two agree on the day in any
 * time zone.
 */
const day = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const stamp = (t: number) => {
  const d = new Date(t)
  return `${day(t)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The order matters: `saveSale` falls back to the first entry when the id it gets is unknown.
 * `Addresspathstr` has spaces between its parts, which `saveSale` strips to match the form used in
 * sales.
 */
export const STORES = [
  {
    ShopId: SHOP,
    Id: 1,
    ShopBranchName: '澄禾健康生活馆',
    AddressId: 110101,
    AddressPath: '110000,110100,110101',
    AddressDetail: '东华门街道南池子大街8号',
    Longitude: '116.403963',
    Latitude: '39.915119',
    ContactPhone: '13800000001',
    Addresspathstr: '北京市 市辖区 东城区',
  },
  {
    ShopId: SHOP,
    Id: 101,
    ShopBranchName: '澄禾健康生活馆（朝阳路店）',
    AddressId: 110105,
    AddressPath: '110000,110100,110105',
    AddressDetail: '三里屯街道工体北路20号',
    Longitude: '116.455395',
    Latitude: '39.937795',
    ContactPhone: '13800000002',
    Addresspathstr: '北京市 市辖区 朝阳区',
  },
]

/**
 * `Value` is the id stored in a sale and `xszlist` holds the specs allowed for that type. An empty
 * list, as for type 8, means that no spec is asked for and the sale keeps ''.
 */
export const PRODUCT_TYPES = [
  { Key: '净水器', Value: 1, xszlist: [{ Key: 'RO-600', Value: 11 }, { Key: 'RO-800', Value: 12 }] },
  { Key: '破壁料理机', Value: 2, xszlist: [{ Key: 'PB-9', Value: 21 }] },
  { Key: '空气净化器', Value: 3, xszlist: [{ Key: 'A3', Value: 31 }, { Key: 'A5', Value: 32 }] },
  { Key: '即热饮水机', Value: 4, xszlist: [{ Key: 'JR-1', Value: 41 }] },
  { Key: '家用软水机', Value: 5, xszlist: [{ Key: 'RS-5', Value: 51 }] },
  { Key: '洗碗机', Value: 6, xszlist: [{ Key: '8套', Value: 61 }, { Key: '13套', Value: 62 }] },
  { Key: '燃气热水器', Value: 7, xszlist: [{ Key: '16升', Value: 71 }] },
  { Key: '其他', Value: 8, xszlist: [] as { Key: string; Value: number }[] },
]
const MONTHS = [
  { Key: '3个月', Value: 3 },
  { Key: '6个月', Value: 6 },
  { Key: '12个月', Value: 12 },
]
/**
 * The values equal the `kind` numbers of the after-sales records for return visits and cleanings.
 * Value 2 also decides in `saveSale` whether a price is required.
 */
const SERVICES = [
  { Key: '回访', Value: 1 },
  { Key: '清洗', Value: 2 },
]
/** the product of a member's purchase, by its name */
const PRODUCTS: Record<string, [number, number, string]> = {
  '澄禾家用净水器 RO-600': [1, 11, '3680'],
  '破壁料理机 PB-9': [2, 21, '1299'],
  '空气净化器 A3': [3, 31, '2599'],
  '即热饮水机 JR-1': [4, 41, '899'],
  '家用软水机 RS-5': [5, 51, '4200'],
}
const NON_MEMBERS = [
  ['周先生', '13700001101'],
  ['孙女士', '13700001102'],
  ['钱阿姨', '13700001103'],
  ['郑师傅', '13700001104'],
  ['何女士', '13700001105'],
]
const REASONS = ['不制水', '漏水', '异响', '无法开机']

/**
 * Accepts a number or its text. A missing id becomes '' and matches no type.
 */
const typeOf = (id: unknown) => PRODUCT_TYPES.find((t) => String(t.Value) === text(id))
const specOf = (type: (typeof PRODUCT_TYPES)[number] | undefined, id: unknown) => type?.xszlist.find((s) => String(s.Value) === text(id))
const regionText = (m: SandboxMember) => m.RegionName

/**
 * Lets `Date` carry the overflow: month 11 plus 3 lands in February of the next year, and a day
 * the target month lacks runs on, so 2025-08-31 plus 6 months gives 2026-03-03. Splitting the text
 * keeps the date local; `new Date('2026-03-05')` would be read as UTC.
 */
function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return day(new Date(y, m - 1 + months, d).getTime())
}

/**
 * Fills in a complete sale from defaults, then lets `fields` override them. The default reminder
 * days follow `at`, not a `CreateDateStr` in `fields`, so a caller that sets the purchase day
 * itself has to pass its own `detaillist`, as `saveSale` does.
 */
function sale(id: number, at: number, fields: Partial<SandboxSale>): SandboxSale {
  const purchase = day(at)
  return {
    shopId: SHOP,
    Id: id,
    storeId: 1,
    PType: 1,
    PSpec: 11,
    Pname: '澄禾家用净水器 RO-600',
    PPrice: '3680',
    UName: '',
    UTelephone: '',
    Uid: 0,
    UType: '2',
    UAddressId: 110101,
    UAddressPathStr: '北京市市辖区东城区',
    UAddressDetail: '',
    CreateDateStr: purchase,
    Remarks: '',
    piclist: [],
    detaillist: [
      { Serverid: 2, ServerName: '清洗', CycleMonth: 6, SPrice: '120', ImplementDate: addMonths(purchase, 6) },
      { Serverid: 1, ServerName: '回访', CycleMonth: 3, SPrice: '', ImplementDate: addMonths(purchase, 3) },
    ],
    ...fields,
  }
}

/**
 * Opens a record with the sale's data as it is now. The handling day is set only for state 2 and
 * the completion day only for state 4, one and two days after `at`. A cleaning takes the price
 * planned in the sale, or '0' without one; other kinds have ''. `more` is applied last and wins.
 */
function serviceFrom(s: SandboxSale, id: number, kind: 1 | 2 | 3, state: number, at: number, more: Partial<SandboxServiceRecord> = {}): SandboxServiceRecord {
  const type = typeOf(s.PType)
  return {
    shopId: s.shopId,
    Id: id,
    saleId: s.Id,
    kind,
    OrderState: state,
    Uid: s.Uid,
    Pname: s.Pname,
    PPrice: s.PPrice,
    PTypestr: type?.Key ?? '',
    PSpecstr: specOf(type, s.PSpec)?.Key ?? '',
    UName: s.UName,
    UTelephone: s.UTelephone,
    UAddressPathStr: s.UAddressPathStr,
    UAddressDetail: s.UAddressDetail,
    SaleDateStr: s.CreateDateStr,
    CreaterDateStr: stamp(at),
    HandleDateStr: state === 2 ? stamp(at + DAY) : '',
    HandleOkDateStr: state === 4 ? stamp(at + 2 * DAY) : '',
    ReasonStr: '',
    ReasonRemarks: '',
    piclist: [],
    SPrice: kind === 2 ? s.detaillist.find((d) => d.Serverid === 2)?.SPrice || '0' : '',
    OrderId: '',
    PayType: 0,
    PayTimeStr: '',
    SaleServerState: 0,
    MRemarks: '',
    mspiclist: [],
    ...more,
  }
}

function sample(state: SandboxState): { sales: SandboxSale[]; services: SandboxServiceRecord[] } {
  const now = Date.now()
  const sales: SandboxSale[] = []
  const services: SandboxServiceRecord[] = []
  const own = members(state).filter((m) => m.shopId === SHOP)
  // Counts purchases across all members, so their dates spread out instead of starting again at
  // yesterday for each member.
  let n = 0
  for (const m of own) {
    const buyer = { UName: m.RealName, UTelephone: m.UserName, Uid: m.Id, UAddressPathStr: regionText(m), UAddressDetail: m.Address, UAddressId: m.RegionId }
    const byName = new Map<string, SandboxSale>()
    for (const r of m.salesRecords ?? []) {
      const [PType, PSpec, PPrice] = PRODUCTS[r.Pname] ?? [8, '' as const, '1000']
      // Purchases lie 1, 4, 7 and so on days back, up to 178, then the cycle restarts after 60.
      // `n` has already gone up when `UType` is worked out, so the fourth purchase, eighth and so
      // on get '1'.
      const s = sale(r.Id, now - (n++ % 60) * 3 * DAY - DAY, { ...buyer, Pname: r.Pname, PType, PSpec, PPrice, UType: n % 4 === 0 ? '1' : '2' })
      sales.push(s)
      // If a member bought the same product twice, the later entry replaces the earlier, and
      // repairs and cleanings attach to that one.
      byName.set(r.Pname, s)
    }
    // a record of a product the member's purchases do not list comes from a sale made before
    // the shop kept its sales here: the record carries its product, no sale is listed
    const saleFor = (pname: string) => {
      const [PType, PSpec, PPrice] = PRODUCTS[pname] ?? [8, '' as const, '1000']
      // The stand-alone sale gets id 0 and is not pushed to `sales`, so its records carry `saleId`
      // 0.
      return byName.get(pname) ?? sale(0, now - 400 * DAY, { ...buyer, Pname: pname, PType, PSpec, PPrice })
    }
    for (const r of m.repairRecords ?? []) services.push(serviceFrom(saleFor(r.Pname), r.Id, 3, r.OrderState, now - 5 * DAY))
    for (const r of m.cleanRecords ?? []) services.push(serviceFrom(saleFor(r.Pname), r.Id, 2, r.OrderState, now - 6 * DAY))
  }
  // customers who are not members, across every type
  for (let i = 0; i < 16; i++) {
    const [UName, UTelephone] = NON_MEMBERS[i % NON_MEMBERS.length]
    const type = PRODUCT_TYPES[i % PRODUCT_TYPES.length]
    sales.push(
      sale(10001 + i, now - i * 4 * DAY, {
        UName,
        UTelephone,
        storeId: i % 3 === 0 ? 101 : 1,
        PType: type.Value,
        PSpec: type.xszlist[0]?.Value ?? '',
        Pname: `${type.Key}${type.xszlist[0] ? ' ' + type.xszlist[0].Key : ''}`,
        PPrice: String(800 + i * 150),
        UAddressDetail: `幸福路${i + 1}号`,
        Remarks: i % 2 ? '客户要求上门安装' : '',
        detaillist: i % 5 === 4 ? [] : sale(0, now - i * 4 * DAY, {}).detaillist,
      }),
    )
  }

  // after-sales records of the made-up kinds and states, on the sales of the customers who are
  // not members, so that a member's records stay those of the seed
  let id = 30001
  const others = sales.filter((s) => s.Uid === 0)
  // Steps of 7 through the 16 sales share no factor with 16, so any 16 consecutive numbers reach
  // each sale once: 0, 7, 14, 5 and on. Changing the number of sales to a multiple of 7 would put
  // every record on the first.
  const pick = (i: number) => others[(i * 7) % others.length]
  // return visits: a long first tab for paging, and every other state
  for (let i = 0; i < 25; i++) services.push(serviceFrom(pick(i), id++, 1, 1, now - i * DAY))
  // Arguments are evaluated left to right, so `pick(id)` sees the id this record gets before
  // `id++` raises it.
  for (const st of [2, 2, 3, 3, 3, 4, 4]) services.push(serviceFrom(pick(id), id++, 1, st, now - 10 * DAY))
  // repairs: reports with a reason and photos, without photos, with an empty remark
  for (let i = 0; i < 4; i++) {
    // Report 1 has the empty remark, report 2 no photos, and the fourth round no report at all.
    const report = i < 3 ? { ReasonStr: REASONS[i], ReasonRemarks: i === 1 ? '' : '周末上门最好', piclist: i === 2 ? [] : [{ PicturePath: '/static/img/sales-report-1.svg' }, { PicturePath: '/static/img/sales-report-2.svg' }] } : {}
    services.push(serviceFrom(pick(id), id++, 3, 1, now - i * DAY, report))
  }
  for (const st of [2, 3, 4]) services.push(serviceFrom(pick(id), id++, 3, st, now - 8 * DAY, st === 3 ? { ReasonStr: '漏水', ReasonRemarks: '' } : {}))
  // cleanings in every state and payment
  const cleanings: [number, Partial<SandboxServiceRecord>][] = [
    [1, {}],
    [1, { SPrice: '0' }],
    [1, { OrderId: 'QX30100', SPrice: '150' }],
    [5, { OrderId: 'QX30101', SPrice: '120' }],
    [5, { OrderId: 'QX30102', SPrice: '99' }],
    [3, { OrderId: 'QX30103', SPrice: '120', PayType: 1, PayTimeStr: stamp(now - DAY) }],
    [3, { OrderId: 'QX30104', SPrice: '80', PayType: 2 }],
    [4, { OrderId: 'QX30105', SPrice: '120', PayType: 1, PayTimeStr: stamp(now - 3 * DAY) }],
    [4, { OrderId: 'QX30106', SPrice: '100', PayType: 2 }],
    [2, { SaleServerState: 1 }],
    [2, { SaleServerState: 0 }],
  ]
  for (const [st, more] of cleanings) services.push(serviceFrom(pick(id), id++, 2, st, now - 4 * DAY, more))
  return { sales, services }
}

/**
 * Both arrays are made together, because the records refer to sales by id; if either is missing,
 * both are replaced. Emptied arrays still count as present, so deleting every sale does not bring
 * the samples back.
 */
function ensure(state: SandboxState) {
  if (!Array.isArray(state.collections.applianceSales) || !Array.isArray(state.collections.applianceServices)) {
    const { sales, services } = sample(state)
    state.collections.applianceSales = sales
    state.collections.applianceServices = services
  }
}

export function applianceSales(state: SandboxState): SandboxSale[] {
  ensure(state)
  return state.collections.applianceSales
}

export function applianceServices(state: SandboxState): SandboxServiceRecord[] {
  ensure(state)
  return state.collections.applianceServices
}

/** The merchant shop of the call; the records belong to merchant shops. */
function shopOf(ctx: ApiContext): number | undefined {
  // Undefined for any other account type, which the handlers turn into `NO_RIGHT`.
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

/**
 * The shop is part of the match, so another shop's id is answered like an unknown one.
 */
const saleById = (ctx: ApiContext, id: unknown) => applianceSales(ctx.state).find((s) => s.shopId === shopOf(ctx) && String(s.Id) === text(id))
const serviceById = (ctx: ApiContext, shop: number | undefined, id: unknown) => applianceServices(ctx.state).find((r) => r.shopId === shop && String(r.Id) === text(id))

/**
 * Missing, zero or unreadable numbers fall back to page 1 and 10 rows; negative ones become 1, and
 * a size above 100 is cut to 100. Page 2 of size 10 is rows 10 to 19. A page past the end has no
 * rows but still gives the full `Total`.
 */
function page<T>(rows: T[], params: Record<string, unknown>): { Total: number; Models: T[] } {
  const no = Math.max(1, Math.floor(Number(params.pageNo)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(params.pageSize)) || 10))
  return { Total: rows.length, Models: rows.slice((no - 1) * size, no * size) }
}

/**
 * Turns a date text into a number that sorts by day, padded or not: '2026-3-5' and '2026-03-05
 * 10:00' both give 20260305. Fewer than three numbers give NaN, which callers read as no date.
 */
const dayNo = (t: string) => {
  const [y, m, d] = (t.match(/\d+/g) ?? []).map(Number)
  return d === undefined ? NaN : y * 10000 + m * 100 + d
}

function saleRow(s: SandboxSale) {
  return { Id: s.Id, PTypeStr: typeOf(s.PType)?.Key ?? '', Pname: s.Pname, PPrice: s.PPrice, CreateDateStr: s.CreateDateStr, UTelephone: s.UTelephone, Uid: s.Uid }
}

function salesList(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  const uid = text(p.uid)
  const tid = text(p.tid)
  const words = text(p.keywords).trim()
  const from = dayNo(text(p.StartDate))
  const to = dayNo(text(p.EndDate))
  // Both date limits include their day, and an unreadable limit is ignored. The filters hand
  // `sort` a new array, so the stored order stays as it is. Newest purchases come first, with the
  // higher id first on the same day.
  const rows = applianceSales(ctx.state)
    .filter((s) => s.shopId === shop)
    .filter((s) => uid === '' || String(s.Uid) === uid)
    .filter((s) => tid === '' || tid === '0' || String(s.PType) === tid)
    .filter((s) => !words || [s.UName, s.UTelephone, s.Pname, s.Remarks].some((f) => f.includes(words)))
    .filter((s) => (Number.isNaN(from) || dayNo(s.CreateDateStr) >= from) && (Number.isNaN(to) || dayNo(s.CreateDateStr) <= to))
    .sort((a, b) => dayNo(b.CreateDateStr) - dayNo(a.CreateDateStr) || b.Id - a.Id)
    .map(saleRow)
  return { success: true, msg: '', data: uid !== '' ? { Total: rows.length, Models: rows } : page(rows, p) }
}

function salesDetail(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const s = saleById(ctx, ctx.params.id)
  if (!s) return NO_RECORD
  // The type and spec names are looked up at reply time, since the sale stores only their ids.
  // Picture ids are just positions from 1 and change when the pictures are replaced.
  const type = typeOf(s.PType)
  return {
    success: true,
    msg: '',
    data: {
      master: {
        ...saleRow(s),
        UName: s.UName,
        UType: Number(s.UType),
        PSpecStr: specOf(type, s.PSpec)?.Key ?? '',
        UAddressPathStr: s.UAddressPathStr,
        UAddressDetail: s.UAddressDetail,
        Remarks: s.Remarks,
      },
      detaillist: s.detaillist.map((d) => ({ ServerName: d.ServerName, ImplementDate: d.ImplementDate, SPrice: d.SPrice })),
      piclist: s.piclist.map((p, i) => ({ Id: i + 1, ...p })),
    },
  }
}

const isPhone = (v: unknown) => /^1\d{10}$/.test(text(v))
/**
 * Up to two decimals: '120' and '4999.5' pass, '' and '12.' do not. Zero passes, so a price that
 * must be positive needs a check of its own, as `acceptCleaning` has.
 */
const isPrice = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(text(v))
const picUrls = (v: unknown) => (Array.isArray(v) ? v.map((p) => text((p as { PicUrl?: unknown })?.PicUrl)).filter((u) => /^(https?:\/\/|\/)/.test(u)) : [])

/**
 * Checks the whole form before storing anything, so a refused sale leaves no trace. The checks run
 * in a fixed order and the first failure supplies the message.
 */
function saveSale(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const m = (ctx.params.master ?? {}) as Record<string, unknown>
  const store = STORES.find((s) => s.ShopId === shop && String(s.Id) === text(m.Merchantid)) ?? STORES[0]
  if (!isPhone(m.UTelephone)) return { success: false, msg: '请输入正确的联系电话' }
  // The merchant's own login number may not stand in for the customer's.
  if (text(m.UTelephone) === ctx.account?.userName) return { success: false, msg: '不能输入当前登录手机号' }
  if (!text(m.UName).trim()) return { success: false, msg: '请输入用户姓名' }
  const type = typeOf(m.PType)
  if (!type) return { success: false, msg: '请选择产品类型' }
  if (type.xszlist.length && !specOf(type, m.PSpec)) return { success: false, msg: '请选择产品规格' }
  if (!text(m.Pname).trim() || text(m.Pname).length > 20) return { success: false, msg: '请输入产品名称' }
  if (!isPrice(m.PPrice)) return { success: false, msg: '销售价格格式不正确' }
  const date = dayNo(text(m.AddDate))
  // Today is still allowed; a later day is refused with the same message as a missing one.
  if (Number.isNaN(date) || date > dayNo(day(Date.now()))) return { success: false, msg: '请选择购买日期' }
  const items = Array.isArray(ctx.params.detaillist) ? (ctx.params.detaillist as Record<string, unknown>[]) : []
  // An empty list is fine. Each planned service needs a known service id and a cycle of 3, 6 or 12
  // months, but only a cleaning needs a price.
  for (const it of items) {
    if (!SERVICES.some((s) => String(s.Value) === text(it.Serverid))) return { success: false, msg: '服务项目错误' }
    if (!MONTHS.some((c) => String(c.Value) === text(it.CycleMonth))) return { success: false, msg: '请选择服务周期' }
    if (text(it.Serverid) === '2' && !isPrice(it.SPrice)) return { success: false, msg: '请输入正确的清洗价格' }
  }
  // The match cannot be null here, because `dayNo` has already found three numbers. Going through
  // `Date` pads the text, so '2026-3-5' is stored as '2026-03-05'.
  const [y, mo, d] = text(m.AddDate).match(/\d+/g)!.map(Number)
  const purchase = day(new Date(y, mo - 1, d).getTime())
  // The phone number links the sale to a member of the same shop; without one `Uid` is 0. The
  // member's region name also serves as the address text when `UAddressId` is not the region of
  // the chosen store.
  const member = members(ctx.state).find((x) => x.shopId === shop && x.UserName === text(m.UTelephone))
  const sales = applianceSales(ctx.state)
  // The new id is one above the highest in use and at least 10001; after samples ending at 10016
  // it is 10017. `Date.now()` only feeds defaults that are overridden below, as both the purchase
  // day and the planned services are passed in. Any `UType` other than '1' is stored as '2'.
  const s = sale(Math.max(10000, ...sales.map((x) => x.Id)) + 1, Date.now(), {
    shopId: shop,
    storeId: store.Id,
    PType: type.Value,
    PSpec: specOf(type, m.PSpec)?.Value ?? '',
    Pname: text(m.Pname).trim(),
    PPrice: text(m.PPrice),
    UName: text(m.UName).trim(),
    UTelephone: text(m.UTelephone),
    Uid: member?.Id ?? 0,
    UType: text(m.UType) === '1' ? '1' : '2',
    UAddressId: text(m.UAddressId),
    UAddressPathStr: text(m.UAddressId) === String(store.AddressId) ? store.Addresspathstr.replace(/\s+/g, '') : member?.RegionName || '',
    UAddressDetail: text(m.UAddressDetail),
    CreateDateStr: purchase,
    Remarks: text(m.Remarks),
    piclist: picUrls(ctx.params.piclist).slice(0, 4).map((PicUrl) => ({ PicUrl })),
    detaillist: items.map((it) => {
      const service = SERVICES.find((x) => String(x.Value) === text(it.Serverid))!
      const months = Number(it.CycleMonth)
      // A price sent with a return visit is dropped rather than refused.
      return { Serverid: service.Value, ServerName: service.Key, CycleMonth: months, SPrice: service.Value === 2 ? text(it.SPrice) : '', ImplementDate: addMonths(purchase, months) }
    }),
  })
  // Goes to the front, because `lookUp` takes the first sale with a phone number and so answers
  // with the name and address booked last.
  sales.unshift(s)
  return { success: true, msg: '提交成功', data: s.Id }
}

function updateSale(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const info = (ctx.params.masterinfo ?? {}) as Record<string, unknown>
  const s = saleById(ctx, info.Id)
  if (!s) return NO_RECORD
  // Only the note and the pictures can change after booking. Both are replaced whole, so leaving
  // one out of the request clears it.
  s.Remarks = text(info.Remarks)
  s.piclist = picUrls(ctx.params.piclist).slice(0, 4).map((PicUrl) => ({ PicUrl }))
  return { success: true, msg: '保存成功' }
}

function applyService(ctx: ApiContext, kind: 2 | 3): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const s = saleById(ctx, ctx.params.masterid)
  if (!s) return NO_RECORD
  const services = applianceServices(ctx.state)
  // States 1, 3 and 5 count as open, so a sale has at most one new application per kind at a time.
  // After a cancellation (2) or completion (4) it can be applied for again.
  if (services.some((r) => r.saleId === s.Id && r.kind === kind && [1, 3, 5].includes(r.OrderState))) {
    return { success: false, msg: kind === 3 ? '该家电已有进行中的维修服务' : '该家电已有进行中的清洗服务' }
  }
  // Kept apart from the sale ids by starting above 30000; with samples up to 30050 and nothing
  // higher, the next is 30051.
  const id = Math.max(30000, ...services.map((r) => r.Id)) + 1
  services.unshift(serviceFrom(s, id, kind, 1, Date.now()))
  return { success: true, msg: '申请成功' }
}

function deleteSale(ctx: ApiContext): ApiResult {
  if (shopOf(ctx) === undefined) return NO_RIGHT
  const s = saleById(ctx, ctx.params.masterid)
  if (!s) return NO_RECORD
  // Puts new arrays in place of the old, so an array fetched before this call no longer shows the
  // current state. The records must go with the sale: `saveSale` may hand out the highest id
  // again, and leftovers would then belong to the wrong sale.
  ctx.state.collections.applianceSales = applianceSales(ctx.state).filter((x) => x !== s)
  ctx.state.collections.applianceServices = applianceServices(ctx.state).filter((r) => r.saleId !== s.Id)
  return { success: true, msg: '操作成功' }
}

function lookUp(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const phone = text(ctx.params.telephone)
  if (!isPhone(phone)) return { success: false, msg: '请输入正确的联系电话' }
  // Members are tried first, so someone who is a member and has also bought here is reported as a
  // member. The customer fields stand beside `data`, which is 1 for a member and 0 otherwise.
  const member = members(ctx.state).find((m) => m.shopId === shop && m.UserName === phone)
  if (member) return { success: true, msg: '', statrestr: '会员', data: 1, addressdetail: member.Address, username: member.RealName }
  const earlier = applianceSales(ctx.state).find((s) => s.shopId === shop && s.UTelephone === phone)
  if (earlier) return { success: true, msg: '', statrestr: '老客户', data: 0, addressdetail: earlier.UAddressDetail, username: earlier.UName }
  return { success: true, msg: '', statrestr: '新客户', data: 0, addressdetail: '', username: '' }
}

function withPictures(ctx: ApiContext, r: SandboxServiceRecord) {
  // Paths from the root get the address of the sandbox in front; complete links pass through
  // unchanged.
  const at = (p: string) => (p.startsWith('/') ? ctx.origin + p : p)
  return {
    serverinfo: {
      Id: r.Id,
      OrderState: r.OrderState,
      Pname: r.Pname,
      PPrice: r.PPrice,
      PTypestr: r.PTypestr,
      PSpecstr: r.PSpecstr,
      UName: r.UName,
      UTelephone: r.UTelephone,
      UAddressPathStr: r.UAddressPathStr,
      UAddressDetail: r.UAddressDetail,
      SaleDateStr: r.SaleDateStr,
      CreaterDateStr: r.CreaterDateStr,
      HandleDateStr: r.HandleDateStr,
      HandleOkDateStr: r.HandleOkDateStr,
      ReasonStr: r.ReasonStr,
      ReasonRemarks: r.ReasonRemarks,
      SPrice: r.SPrice,
      OrderId: r.OrderId,
      PayType: r.PayType,
      PayTimeStr: r.PayTimeStr,
      SaleServerState: r.SaleServerState,
      MRemarks: r.MRemarks,
    },
    piclist: r.piclist.map((p) => ({ PicturePath: at(p.PicturePath) })),
  }
}

function serviceList(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  const sid = Number(p.sid)
  if (![1, 2, 3].includes(sid)) return { success: false, msg: '服务类型错误' }
  const uid = text(p.uid)
  // With `uid` the state is not filtered; without it, a missing `orderstate` becomes NaN and
  // matches no record. The timestamps have a fixed width, so comparing them as text orders them by
  // time, newest first, with the lower id first on a tie.
  const rows = applianceServices(ctx.state)
    .filter((r) => r.shopId === shop && r.kind === sid)
    .filter((r) => uid === '' || String(r.Uid) === uid)
    .filter((r) => uid !== '' || r.OrderState === Number(p.orderstate))
    .sort((a, b) => b.CreaterDateStr.localeCompare(a.CreaterDateStr) || a.Id - b.Id)
    .map((r) => withPictures(ctx, r))
  return { success: true, msg: '', data: uid !== '' ? { Total: rows.length, Models: rows } : page(rows, p) }
}

function serviceDetail(ctx: ApiContext): ApiResult {
  const shop = ctx.account?.shopId
  const r = serviceById(ctx, shop, ctx.params.id)
  if (!r) return NO_RECORD
  // Adds the merchant's pictures, which the lists leave out. They go out as stored, without the
  // origin in front, and as copies, so the reply does not share its entries with the record.
  return { success: true, msg: '', data: { ...withPictures(ctx, r), mspiclist: r.mspiclist.map((p) => ({ ...p })) } }
}

/** A move of a record from one state to the next; the reply's `data` is the text the page shows. */
function move(kinds: number[], from: number[], apply: (r: SandboxServiceRecord, ctx: ApiContext) => string | { success: false; msg: string }) {
  // Returns the handler, so each route only names the kinds and start states it allows and the
  // change to make.
  return (ctx: ApiContext): ApiResult => {
    const shop = shopOf(ctx)
    if (shop === undefined) return NO_RIGHT
    const r = serviceById(ctx, shop, ctx.params.id)
    if (!r) return NO_RECORD
    // The last condition locks a cleaning that is in state 1 but already has an order number,
    // whichever move is tried.
    if (!kinds.includes(r.kind) || !from.includes(r.OrderState) || (r.kind === 2 && r.OrderState === 1 && r.OrderId)) {
      return { success: false, msg: '该记录当前状态不能进行此操作' }
    }
    // A text means the move was made; an object is a refusal passed on as it is. `apply` therefore
    // has to finish its checks before it writes to the record, as nothing is rolled back.
    const out = apply(r, ctx)
    return typeof out === 'string' ? { success: true, msg: '', data: out } : out
  }
}

const word = (r: SandboxServiceRecord) => (r.kind === 3 ? '维修' : r.kind === 2 ? '清洗' : '回访')

function updateService(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const info = (ctx.params.serverinfo ?? {}) as Record<string, unknown>
  const r = serviceById(ctx, shop, info.Id)
  if (!r) return NO_RECORD
  const list = Array.isArray(ctx.params.mspiclist) ? (ctx.params.mspiclist as Record<string, unknown>[]) : []
  // Works in every state, since it touches only the merchant's note and pictures and never
  // `OrderState`.
  r.MRemarks = text(info.MRemarks)
  // Unusable links are removed before the cut to four, so they do not take up a place. Other
  // fields of an entry are kept, with `PicUrl` written last so that it is text.
  r.mspiclist = list
    .filter((p) => /^(https?:\/\/|\/)/.test(text(p?.PicUrl)))
    .slice(0, 4)
    .map((p) => ({ ...p, PicUrl: text(p.PicUrl) }))
  return { success: true, msg: '保存成功' }
}

/**
 * `name` is the key the tests find a route by. The moves at the end differ only in the kinds, the
 * start states and the change they hand to `move`.
 */
export const applianceRoutes: Route[] = [
  {
    name: 'getStoreByUserKey',
    method: 'GET',
    path: '/api/SalesRecord/GetStoreByUserKey',
    handler: (ctx) => {
      const shop = shopOf(ctx)
      return shop === undefined ? NO_RIGHT : { success: true, msg: '', data: STORES.filter((s) => s.ShopId === shop) }
    },
  },
  {
    name: 'getXSProductTypeList',
    method: 'GET',
    path: '/api/SalesRecord/GetXSProductTypeList',
    handler: (ctx) => (shopOf(ctx) === undefined ? NO_RIGHT : { success: true, msg: '', ProductTypeList: PRODUCT_TYPES, MonthTypeList: MONTHS, ServerList: SERVICES }),
  },
  { name: 'gtCheckUserByTelephone', method: 'GET', path: '/api/SalesRecord/GetCheckUserByTelephone', handler: lookUp },
  { name: 'postSetSalesRecord', method: 'POST', path: '/api/SalesRecord/PostSetSalesRecord', handler: saveSale },
  // tid 0: every product type; with `uid`, one member's purchases without paging
  { name: 'getSetSalesRecord', method: 'GET', path: '/api/SalesRecord/GetSetSalesRecord', handler: salesList },
  { name: 'getSetSalesRecordDetail', method: 'GET', path: '/api/SalesRecord/GetSetSalesRecordDetail', handler: salesDetail },
  { name: 'PostUpdateRecord', method: 'POST', path: '/api/SalesRecord/PostUpdateRecord', handler: updateSale },
  { name: 'addCleanServer', method: 'GET', path: '/api/SalesRecord/GETAddQXserver', handler: (ctx) => applyService(ctx, 2) },
  { name: 'addRepairServer', method: 'GET', path: '/api/SalesRecord/GETAddWXserver', handler: (ctx) => applyService(ctx, 3) },
  { name: 'deleteRecord', method: 'GET', path: '/api/SalesRecord/GetDeleteRecord', handler: deleteSale },
  // sid 1 return visits, 2 cleanings, 3 repairs; with `uid`, one member's records of every state
  { name: 'getSetSalesServerRecord', method: 'GET', path: '/api/SalesRecord/GetSetSalesServerRecord', handler: serviceList },
  { name: 'getServiceDetail', method: 'GET', path: '/api/SalesRecord/GetSelectMerchantSaleServerDetailInfo', handler: serviceDetail },
  { name: 'PostUpdateServer', method: 'POST', path: '/api/SalesRecord/PostUpdateServer', handler: updateService },
  {
    name: 'getServerDetailProcessing',
    method: 'GET',
    path: '/api/SalesRecord/GetServerDetailProcessing',
    handler: move([1, 3], [1], (r) => {
      // Cancels a return visit or repair that is still in state 1; a confirmed one can no longer
      // be cancelled here.
      Object.assign(r, { OrderState: 2, HandleDateStr: stamp(Date.now()) })
      return `已取消${word(r)}`
    }),
  },
  {
    name: 'getServerDetailEndProcessing',
    method: 'GET',
    path: '/api/SalesRecord/GetServerDetailEndProcessing',
    handler: move([1, 3], [1], (r) => {
      // Sets no date: the record shows a completion time only once the next move takes it from 3
      // to 4.
      r.OrderState = 3
      return `已确认${word(r)}`
    }),
  },
  {
    name: 'getServerDetailOKProcessing',
    method: 'GET',
    path: '/api/SalesRecord/GetServerDetailOKProcessing',
    handler: move([1, 2, 3], [3], (r) => {
      // The one move open to all three kinds, and only from state 3.
      Object.assign(r, { OrderState: 4, HandleOkDateStr: stamp(Date.now()) })
      return '服务已完成'
    }),
  },
  {
    name: 'refuseCleaning',
    method: 'GET',
    path: '/api/SalesRecord/GetDeleteMerchantSaleServerDetailInfoById',
    handler: move([2], [1], (r) => {
      // Ends a cleaning that has no order yet, and resets `SaleServerState` to 0 along with the
      // state.
      Object.assign(r, { OrderState: 2, HandleDateStr: stamp(Date.now()), SaleServerState: 0 })
      return '已取消清洗'
    }),
  },
  {
    name: 'acceptCleaning',
    method: 'GET',
    path: '/api/SalesRecord/GetPushOnCustomer',
    handler: move([2], [1], (r, ctx) => {
      const price = text(ctx.params.price)
      // '0' and '0.00' have a valid price format, so the amount is tested separately.
      if (!isPrice(price) || !(Number(price) > 0)) return { success: false, msg: '清洗价格必须大于0' }
      // The order number comes from the record's id, so record 30040 gets QX30040. State 5 is not
      // a start state of this move, so a second call cannot change the price the customer was
      // sent.
      Object.assign(r, { OrderState: 5, SPrice: price, OrderId: `QX${r.Id}` })
      return '已向用户发送通知'
    }),
  },
]
