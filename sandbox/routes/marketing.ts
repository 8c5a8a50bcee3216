/*
 * Answers a merchant shop's coupon, collection-code and recruiting calls from lists kept in the
 * sandbox state. The routes pass through one guard that admits merchant accounts only and hands
 * the handler its shop id, by which coupons, codes and payments are filtered. Handlers change the
 * lists in place, so they depend on getting the same list for the same key on later calls. A
 * collection code is stored as text first; its picture is drawn into the uploads when the code is
 * next read. The PNG is put together by hand from the QR modules.
 */
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { stamp } from './account'
import { seeded } from './workcard'

// A merchant shop's marketing: the coupons it issues, its offline collection code with the
// payments received through it, and the recruiting campaigns it spreads with its invite link.

export interface SandboxCoupon {
  shopId: number
  Id: number
  CouponName: string
  CouponFaceValue: number
  OrderType: number
  OrderPrice: number
  CouponTotalType: number
  CouponTotal: number
  /**
   * Absent on a coupon that keeps no count; stateOf then takes 0.
   */
  CouponReceive?: number
  PerType: number
  PerMax: number
  DateType: number
  VerifyDatestr: string
  ExpireDatestr: string
  /**
   * The stored state; the list shows what stateOf makes of it, which may differ.
   */
  coustate: number
}

export interface CollectionCode {
  shopId: number
  /** what the code says; a refresh gives a new one */
  text: string
  /** the upload holding its picture, made again when the uploads were cleared */
  fileId: string
}

export interface Payment {
  shopId: number
  userLog: string
  userNick: string
  userName: string
  payTimeStr: string
  Amount: number
}

export interface Campaign {
  Id: number
  Title: string
  ShareContent: string
}

export interface ShareCount {
  shopId: number
  id: string
  at: string
}

const DAY = 86400000
/**
 * Only undefined and null become empty; 0 and false keep their text form, so a 0 sent as a number
 * still reaches the checks as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local calendar day as yyyy-MM-dd. The zero padding makes text order equal to day order, which
 * the comparison in stateOf relies on.
 */
const day = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
const POSTER = '/Storage/static/img/recruit-poster.jpg'

/**
 * Wraps a handler so that a call with no account, or with an account of another type, is answered
 * before the handler runs. Handlers can therefore use shopId without checking it again.
 */
function merchantOnly(handler: (ctx: ApiContext, shopId: number) => ApiResult | Promise<ApiResult>): (ctx: ApiContext) => ApiResult | Promise<ApiResult> {
  return (ctx) => {
    const shop = ctx.account
    if (shop?.type !== 1) return fail('仅商家店铺可使用该功能')
    return handler(ctx, shop.shopId)
  }
}

/**
 * Cuts out one page, counted from 1. A size or page that is missing, zero or not a number falls
 * back to 10 and 1, and a negative one is raised to 1. Page 3 of size 10 gives rows 20 to 29 by
 * index; a page past the end is empty.
 */
function slice<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10)
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((no - 1) * size, no * size)
}

// ---------------------------------------------------------------- coupons

function seedCoupons(): SandboxCoupon[] {
  // Dates are set relative to the time of seeding, so the samples keep their states whenever the
  // sandbox is started.
  const now = Date.now()
  const slash = (at: number) => stamp(new Date(at)).replace(/-/g, '/')
  // Shared defaults; a sample overrides them by naming the field after the spread.
  const base = { shopId: 1, CouponTotalType: 1, DateType: 1, PerType: 2, PerMax: 1 }
  return [
    { ...base, Id: 3, CouponName: '新客立减券', CouponFaceValue: 10, OrderType: 2, OrderPrice: 0, CouponTotal: 100, CouponReceive: 36, VerifyDatestr: slash(now - 5 * DAY), ExpireDatestr: slash(now + 25 * DAY), coustate: 1 },
    { ...base, Id: 2, CouponName: '满199减30', CouponFaceValue: 30, OrderType: 1, OrderPrice: 199, CouponTotal: 50, CouponReceive: 50, PerType: 1, PerMax: 2, VerifyDatestr: slash(now - 20 * DAY), ExpireDatestr: slash(now + 10 * DAY), coustate: 4 },
    { ...base, Id: 1, CouponName: '滤芯焕新券', CouponFaceValue: 50, OrderType: 1, OrderPrice: 500, CouponTotalType: 2, CouponTotal: 0, PerType: 1, PerMax: 1, DateType: 2, VerifyDatestr: '', ExpireDatestr: '', coustate: 2 },
  ]
}

const coupons = (state: SandboxState) => seeded(state, 'coupons', seedCoupons)

/** The running state of a coupon as the shop's list shows it. */
function stateOf(c: SandboxCoupon, now = new Date()): number {
  // Checked before the last day, so a coupon that is both used up and expired shows 4. The sample
  // with 50 received of 50 ends here, while one with 36 of 100 goes on.
  if (c.CouponTotalType === 1 && (c.CouponReceive ?? 0) >= c.CouponTotal) return 4
  // The last day itself still counts as running, because only a later day compares greater. The
  // slashes become dashes first, since both sides must have the same form to compare as text.
  if (c.DateType === 1 && day(now) > c.ExpireDatestr.slice(0, 10).replace(/\//g, '-')) return 2
  // A coupon with neither a limited total nor a last day keeps its stored state, as the sample
  // with Id 1 does.
  return c.coustate
}

/**
 * Digits only, so "10.5", "-1" and "1e2" fail on the pattern and "0" fails on the second test.
 */
const positive = (v: unknown) => /^\d+$/.test(text(v)) && Number(v) > 0
const isDay = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(text(v))

/**
 * Checks the terms in a fixed order and answers with the first that fails; the list is touched
 * only after the last check. Numbers arrive as text or as numbers, and are converted before they
 * are stored.
 */
function addCoupon(ctx: ApiContext, shopId: number): ApiResult {
  const p = ctx.params
  const name = text(p.CouponName)
  if (!name) return fail('优惠券名称不能为空')
  if (name.length > 20) return fail('优惠券名称不能超过20个字')
  if (!positive(p.CouponFaceValue) || Number(p.CouponFaceValue) > 999) return fail('优惠券面值为4位以下大于0的整数')
  // Anything but 1 counts as 2, and then PerMax is neither checked nor kept.
  const perType = Number(p.PerType) === 1 ? 1 : 2
  if (perType === 1 && !positive(p.PerMax)) return fail('每人限领数量大于0')
  const orderType = Number(p.OrderType) === 1 ? 1 : 2
  // A price that is no number becomes 0, which fails the next check for order type 1 and is not
  // used for type 2.
  const orderPrice = Number(p.OrderPrice) || 0
  // Strictly greater: a face value of 10 needs an order above 10.
  if (orderType === 1 && !(orderPrice > Number(p.CouponFaceValue))) return fail('订单金额必须大于优惠券面值')
  if (!positive(p.CouponTotal)) return fail('优惠券发放总量必须大于0')
  // The yyyy-MM-dd form is needed for the text comparison that follows.
  if (!isDay(p.VerifyDate) || !isDay(p.ExpireDate)) return fail('优惠券时间不能为空')
  // the server is the one to compare the two days
  if (text(p.ExpireDate) < text(p.VerifyDate)) return fail('结束时间不能早于开始时间')
  const all = coupons(ctx.state)
  // The highest Id over the coupons of all shops plus one, so Ids stay unique across shops; an
  // empty list starts at 1.
  const Id = all.reduce((m, c) => Math.max(m, c.Id), 0) + 1
  // Added at the front, because the list is shown newest first.
  all.unshift({
    shopId,
    Id,
    CouponName: name,
    CouponFaceValue: Number(p.CouponFaceValue),
    OrderType: orderType,
    OrderPrice: orderType === 1 ? orderPrice : 0,
    CouponTotalType: 1,
    CouponTotal: Number(p.CouponTotal),
    CouponReceive: 0,
    PerType: perType,
    PerMax: perType === 1 ? Number(p.PerMax) : 0,
    DateType: 1,
    VerifyDatestr: `${text(p.VerifyDate).replace(/-/g, '/')} 00:00:00`,
    ExpireDatestr: `${text(p.ExpireDate).replace(/-/g, '/')} 23:59:59`,
    coustate: 1,
  })
  return { success: true, msg: '添加成功' }
}

// ---------------------------------------------------------------- collection code

function crc32(buf: Uint8Array): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    // -(c & 1) is all ones when the lowest bit is set and zero otherwise, so the constant is mixed
    // in only for a set bit.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone while the checksum
 * covers type and data, so the 13 data bytes of IHDR make a chunk of 25.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A grey PNG of the QR code of `value`: 8 px a module and a quiet zone of four modules. */
export function qrPng(value: string, scale = 8): Buffer {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // A code of 21 modules gives (21 + 8) * 8 = 232 pixels a side.
  const side = (modules.size + quiet * 2) * scale
  // Each row has one byte more than its pixels, for the filter type. Filling with 255 makes the
  // picture white, so only dark pixels are written below.
  const raw = Buffer.alloc((side + 1) * side, 255)
  for (let y = 0; y < side; y++) {
    // Filter type 0, meaning the row is stored as it is; the 255 of the fill would be no valid
    // type.
    raw[y * (side + 1)] = 0
    // Pixel row to module row: rows 0 to 31 give -4 to -1, the quiet zone, and row 32 gives module
    // 0.
    const my = Math.floor(y / scale) - quiet
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet
      // The bounds are tested before modules.get, so it is not asked for the quiet zone.
      const dark = my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx)
      if (dark) raw[y * (side + 1) + 1 + x] = 0
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(side, 0)
  ihdr.writeUInt32BE(side, 4)
  // Bit depth 8, followed by colour type 0 for grey. The last three header bytes stay 0 from
  // alloc: standard compression, standard filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 0
  // The order is fixed by the format: signature, header, pixels, end.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const codes = (state: SandboxState) => seeded<CollectionCode>(state, 'collectionCodes', () => [])

/**
 * The random part is 6 bytes, written as 12 hex digits, so a refresh gives another text for the
 * same shop.
 */
function codeText(ctx: ApiContext, shopId: number): string {
  return `${ctx.origin}/m-WeiXin/pay/offline?shop=${shopId}&code=${randomBytes(6).toString('hex')}`
}

/**
 * Gives the address of the code's picture, drawing it first when the upload is not there. This
 * writes to both the code and the uploads, so a read through GetQRCoder can change the state.
 */
function pictureOf(ctx: ApiContext, code: CollectionCode): string {
  if (!ctx.state.uploads.has(code.fileId)) {
    // A new id for each drawing gives the picture a new address too.
    code.fileId = randomBytes(6).toString('hex')
    ctx.state.uploads.set(code.fileId, { name: 'qrcode.png', type: 'image/png', field: 'qrcode', bytes: new Uint8Array(qrPng(code.text)) })
  }
  return `${ctx.origin}/media/${code.fileId}/qrcode.png`
}

/**
 * State 1 creates the shop's code and state 2 replaces its text; a shop has at most one. Neither
 * draws a picture, which is left to pictureOf.
 */
function makeCode(ctx: ApiContext, shopId: number): ApiResult {
  const state = Number(ctx.params.state)
  const all = codes(ctx.state)
  const found = all.find((c) => c.shopId === shopId)
  if (state === 1) {
    if (found) return fail('收款码已存在')
    all.push({ shopId, text: codeText(ctx, shopId), fileId: '' })
    return { success: true, msg: '', flag: true }
  }
  if (state === 2) {
    if (!found) return fail('请先生成收款码')
    found.text = codeText(ctx, shopId)
    // The old id has to go with the old text, or pictureOf would find the earlier upload and serve
    // a picture that no longer matches.
    found.fileId = ''
    return { success: true, msg: '', flag: true }
  }
  return fail('参数错误')
}

const NAMES: [nick: string, name: string][] = [
  ['小雨', '13900001111'],
  ['', '13900002222'],
  ['健康达人', '13900003333'],
  ['阿峰', '13900004444'],
  ['', '13900005555'],
  ['李阿姨', '13900006666'],
]

/** Payments over the last seven weeks: three today, the rest a day or more apart, newest first. */
function seedPayments(): Payment[] {
  const now = new Date()
  const rows: Payment[] = []
  for (let i = 0; i < 28; i++) {
    // Rows 0 to 2 fall on today at 9:15, 11:15 and 13:15. Row 3 is 2 * 1.7 = 3.4 days back and row
    // 27 is 44.2.
    const at = i < 3 ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9 + i * 2, 15, 0) : new Date(now.getTime() - (i - 1) * 1.7 * DAY)
    const [nick, name] = NAMES[i % NAMES.length]
    // Amounts vary by row but are the same in each sandbox: row 5 gives 18 + 185 % 90 + 2 * 0.5 =
    // 24.
    rows.push({ shopId: 1, userLog: i % 4 === 1 ? '' : '/static/img/logo.png', userNick: nick, userName: name, payTimeStr: stamp(at), Amount: Math.round((18 + ((i * 37) % 90) + (i % 3) * 0.5) * 100) / 100 })
  }
  return rows.sort((a, b) => (a.payTimeStr < b.payTimeStr ? 1 : -1))
}

export const payments = (state: SandboxState) => seeded(state, 'collectionPayments', seedPayments)

/**
 * Lists the shop's payments a page at a time. Total and tatleAmount cover everything the filter
 * leaves, not just the page.
 */
function accountList(ctx: ApiContext, shopId: number): ApiResult {
  const p = ctx.params
  let rows = payments(ctx.state).filter((r) => r.shopId === shopId)
  if (Number(p.timestare) === 1) {
    const from = text(p.starttime)
    const to = text(p.endTime)
    if (!isDay(from) || !isDay(to)) return fail('请选择时间')
    // Comparing the day part alone keeps payments made at any hour of the last day.
    rows = rows.filter((r) => r.payTimeStr.slice(0, 10) >= from && r.payTimeStr.slice(0, 10) <= to)
  }
  // Summed in hundredths and rounded before dividing, so binary fractions leave no stray digits in
  // the total.
  const sum = Math.round(rows.reduce((s, r) => s + r.Amount * 100, 0)) / 100
  // shopId is taken off; it is for filtering only and not part of the reply.
  const page = slice(rows, p.PageNo, p.PageSize).map(({ shopId: _shop, ...r }) => r)
  return { success: true, msg: '', list: { Models: page, Total: rows.length }, tatleAmount: sum }
}

// ---------------------------------------------------------------- recruiting

const TITLES = ['净水加盟 共创健康', '社区健康驿站招募', '家电服务合伙人', '滤芯配送站点招商', '健康饮水体验店']

function seedCampaigns(): Campaign[] {
  // Ids run from 101 to 123. The five titles repeat, and the number of the issue tells them apart.
  return Array.from({ length: 23 }, (_, i) => ({
    Id: 101 + i,
    Title: `${TITLES[i % TITLES.length]}·第${i + 1}期`,
    ShareContent: '加入澄禾健康，一起把好水送进千家万户。',
  }))
}

const campaigns = (state: SandboxState) => seeded(state, 'recruitCampaigns', seedCampaigns)
export const shareCounts = (state: SandboxState) => seeded<ShareCount>(state, 'recruitShares', () => [])

export const marketingRoutes: Route[] = [
  { name: 'GetCouponList', method: 'GET', path: '/api/ShopCoupon/GetCouponList', handler: merchantOnly((ctx, shopId) => ({
    success: true,
    msg: '',
    url: `${ctx.origin}/m-WeiXin/coupon/receive?shop=${shopId}&id=`,
    dtsc: coupons(ctx.state)
      .filter((c) => c.shopId === shopId)
      .map(({ shopId: _shop, ...c }) => ({ ...c, coustate: stateOf({ shopId, ...c }) })),
  })) },
  { name: 'PostAddCoupon', method: 'POST', path: '/api/ShopCoupon/PostAddCoupon', handler: merchantOnly(addCoupon) },
  { name: 'GetQRCoder', method: 'GET', path: '/api/ShopCoupon/GetQRCoder', handler: merchantOnly((ctx, shopId) => {
    const code = codes(ctx.state).find((c) => c.shopId === shopId)
    return { success: true, msg: '', info: code ? { qRCoderPath: pictureOf(ctx, code), qRCoderText: code.text } : null }
  }) },
  { name: 'GetAddOrEditQRCoder', method: 'GET', path: '/api/ShopCoupon/GetAddOrEditQRCoder', handler: merchantOnly(makeCode) },
  { name: 'GetShopAccountList', method: 'GET', path: '/api/ShopCoupon/GetShopAccountList', handler: merchantOnly(accountList) },
  { name: 'GetAttractMerchantsList', method: 'GET', path: '/api/ShopHome/GetAttractMerchantsList', handler: merchantOnly((ctx) => {
    // Campaigns belong to no shop, so each merchant sees the same list.
    const all = campaigns(ctx.state)
    const rows = slice(all, ctx.params.PageNo, ctx.params.PageSize).map((c) => ({ Id: c.Id, ImgUrl: `${ctx.origin}${POSTER}`, Title: c.Title }))
    return { success: true, msg: '', total: all.length, date: rows }
  }) },
  { name: 'GetAttractMerchantsManaToId', method: 'GET', path: '/api/ShopHome/GetAttractMerchantsManaToId', handler: merchantOnly((ctx) => {
    // Compared as text, so an id matches whether it is sent as 101 or "101".
    const c = campaigns(ctx.state).find((x) => String(x.Id) === text(ctx.params.id))
    if (!c) return fail('招商活动不存在')
    return {
      success: true,
      msg: '',
      data: { Id: c.Id, HaiBaoImage: `${ctx.origin}${POSTER}`, HaiBaohighly: 900, title: c.Title, ShareContent: c.ShareContent, ShareImage: `${ctx.origin}/Storage/static/img/logo.png` },
    }
  }) },
  { name: 'recruitCount', method: 'POST', path: '/api/ShopHome/PostAttractMerchantsShare', handler: merchantOnly((ctx, shopId) => {
    // One row per call, with no merging, so the number of rows for a campaign is its share count.
    shareCounts(ctx.state).push({ shopId, id: text(ctx.params.id), at: stamp(new Date()) })
    return { success: true, msg: '' }
  }) },
]
