/*
 * Resolves a presented code to an order or a coupon the caller may see, shows what it stands for,
 * and on confirmation marks it used and files a record that can be searched and opened later.
 * Coupons and records are collections in the sandbox state, made on first use; order codes are
 * changed in the order sample itself. The first records are derived from the codes already used at
 * that moment, so they must be built before a confirmation marks another code. Part lookups stand
 * apart and keep their own list of codes seen.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { devices } from './devices'
import { timeText } from './discount'
import { both, collection, shopOrders, visible, type ShopOrderRecord } from './orders'

// Verification codes and their records. Order codes are the codes of the virtual-goods orders of
// the order sample (verifying them marks them there); coupon codes stand alone and carry no code
// list; part codes are looked up in the devices sample. Every confirmation leaves a record.

interface Coupon {
  shopId: number
  ShopBranchId: number
  code: string
  /**
   * The letter Q followed by the code, so a search by order number finds the coupon's record by
   * its digits too.
   */
  OrderId: string
  name: string
  price: number
  buyer: string
  used: boolean
  /**
   * Milliseconds since the epoch, turned into text only for replies.
   */
  boughtAt: number
}

/**
 * Copies the names, price and time as they were at confirmation; source leads back to the order or
 * coupon for the full detail.
 */
export interface VerifyRecord {
  shopId: number
  ShopBranchId: number
  Id: number
  Name: string
  OrderId: string
  ImagePath: string
  ProductName: string
  Price: number
  /**
   * The number of codes confirmed together, not the quantity ordered.
   */
  Quantity: number
  Specifications: string
  VerificationTime: string
  VerificationUser: string
  UserName: string
  /** the codes as shown */
  codes: string[]
  /** the order or the coupon verified */
  source: { kind: 'order'; orderId: string } | { kind: 'coupon'; code: string }
}

const DAY = 86400000
const UNUSED = '待核销'
const USED = '已核销'
const EXPIRED = '已失效'
/** part codes replaced before the sample began */
const REPLACED_PARTS = ['482KT20230001', '519R20230007', '274N20230012']

/**
 * Can be called here because function declarations are hoisted; couponPicture must not come to use
 * a constant declared further down.
 */
const COUPON_PICTURE = couponPicture()
const COUPON_KINDS = [
  { name: '滤芯更换抵用券', price: 50 },
  { name: '上门清洗服务券', price: 99 },
  { name: '净水器安装体验券', price: 30 },
]
const BUYERS = ['13912340001', '13912340002', '13912340003', '13655550003', '13655550004']

/**
 * Trims as well, so a code or search word with blanks around it still matches.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })
/**
 * For a reply that is not the usual success object, such as the bare array of listRecords.
 */
const whole = (body: unknown): ApiResult => ({ __status: 200, body })

/** A verification code as a person reads it: groups of four. */
export const shownCode = (code: string) => code.replace(/(.{4})(?=.)/g, '$1 ')

function couponPicture(): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="16" fill="#e8590c"/>` +
    `<rect x="24" y="52" width="112" height="56" rx="8" fill="#fff" opacity=".9"/>` +
    `<text x="80" y="90" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#e8590c">券</text></svg>`
  // The encoding is needed because the colours contain '#', which would otherwise end the data of
  // the URL and start a fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}


/**
 * The plan fixes store and state by position, while kinds and buyers repeat in turn. Index 3 is
 * code 880020240004, already used. Purchases lie two days apart counting back from now, from 2 to
 * 32 days ago.
 */
function seedCoupons(state: SandboxState): Coupon[] {
  const now = Date.now()
  // [branch store (0 the merchant's own), used]
  const plan: [number, boolean][] = [
    [0, false], [0, false], [101, false], [0, true], [0, true], [0, true], [0, true], [0, true],
    [0, true], [0, true], [0, true], [0, true], [101, true], [101, true], [102, true], [0, true],
  ]
  const shopId = state.accounts.find((a) => a.type === 1)?.shopId ?? 1
  return plan.map(([branch, used], i) => {
    const kind = COUPON_KINDS[i % COUPON_KINDS.length]
    const code = `8800${String(20240001 + i)}`
    return { shopId, ShopBranchId: branch, code, OrderId: `Q${code}`, name: kind.name, price: kind.price, buyer: BUYERS[i % BUYERS.length], used, boughtAt: now - (i + 1) * 2 * DAY }
  })
}

export const coupons = (s: SandboxState) => collection(s, 'verifyCoupons', () => seedCoupons(s))
/**
 * Building the records reads the orders and the coupons, so a first call here makes the coupons
 * too.
 */
export const verifyRecords = (s: SandboxState) => collection(s, 'verifyRecords', () => seedRecords(s))

/**
 * A branch id above 0 looks for that branch's account, and 0 means the merchant's own. Without
 * such an account the name is empty.
 */
function storeName(state: SandboxState, shopId: number, branchId: number): string {
  const a = state.accounts.find((x) => x.shopId === shopId && (branchId > 0 ? x.type === 2 && x.branchId === branchId : x.type === 1))
  return a?.name ?? ''
}

function orderRecord(o: ShopOrderRecord, codes: string[], at: number, user: string, id: number): VerifyRecord {
  // The record shows the first line of the order only; the fallbacks below cover an order without
  // lines.
  const line = o.OrderItems[0]
  return {
    shopId: o.shopId,
    ShopBranchId: o.ShopBranchId,
    Id: id,
    Name: o.ShopBranchName || o.ShopName,
    OrderId: o.OrderId,
    ImagePath: line?.ThumbnailsUrl ?? '',
    ProductName: line?.ProductName ?? '',
    Price: line?.SalePrice ?? 0,
    Quantity: codes.length,
    Specifications: [line?.Color, line?.Size, line?.Version].filter(Boolean).join(' '),
    VerificationTime: timeText(new Date(at)),
    VerificationUser: user,
    UserName: o.UserName,
    codes: codes.map(shownCode),
    source: { kind: 'order', orderId: o.OrderId },
  }
}

function couponRecord(state: SandboxState, c: Coupon, at: number, user: string, id: number): VerifyRecord {
  return {
    shopId: c.shopId,
    ShopBranchId: c.ShopBranchId,
    Id: id,
    Name: storeName(state, c.shopId, c.ShopBranchId),
    OrderId: c.OrderId,
    // a record kept from before pictures were stored
    ImagePath: id % 5 === 0 ? '' : COUPON_PICTURE,
    ProductName: c.name,
    Price: c.price,
    Quantity: 1,
    Specifications: '电子券',
    VerificationTime: timeText(new Date(at)),
    VerificationUser: user,
    UserName: c.buyer,
    codes: [shownCode(c.code)],
    source: { kind: 'coupon', code: c.code },
  }
}

/**
 * One record for each order with used codes, holding those codes together and dated three days
 * after the order, and one for each used coupon, dated a day after purchase. Ids are given before
 * sorting, so the newest record need not have the highest id.
 */
function seedRecords(state: SandboxState): VerifyRecord[] {
  const out: VerifyRecord[] = []
  let id = 7001
  for (const o of shopOrders(state)) {
    const used = o.VerificationCodes.filter((c) => c.StatusText === USED).map((c) => c.VerificationCode)
    if (used.length) out.push(orderRecord(o, used, o.orderedAt + 3 * DAY, storeName(state, o.shopId, o.ShopBranchId), id++))
  }
  for (const c of coupons(state)) if (c.used) out.push(couponRecord(state, c, c.boughtAt + DAY, storeName(state, c.shopId, c.ShopBranchId), id++))
  // Newest first, comparing the times as text; confirm keeps this order by putting new records in
  // front.
  return out.sort((a, b) => b.VerificationTime.localeCompare(a.VerificationTime))
}


type Found = { kind: 'order'; order: ShopOrderRecord; status: string } | { kind: 'coupon'; coupon: Coupon }

/**
 * Searches orders first and coupons second, by exact match. Because the search covers just what
 * the account may see, a code of another store looks the same as one that does not exist.
 */
function findCode(ctx: ApiContext, code: string): Found | undefined {
  if (code === '') return undefined
  const account = ctx.account!
  for (const order of visible(shopOrders(ctx.state), account)) {
    const c = order.VerificationCodes.find((v) => v.VerificationCode === code)
    if (c) return { kind: 'order', order, status: c.StatusText }
  }
  const coupon = visible(coupons(ctx.state), account).find((c) => c.code === code)
  return coupon ? { kind: 'coupon', coupon } : undefined
}

/**
 * Example: a total of 200 with discounts of 10, 5 and 5 gives off 20 and actual 180; with 30 from
 * CapitalAmount, paid is 150. Rounding to cents removes floating-point remainders.
 */
function amountsOf(total: number, o?: ShopOrderRecord) {
  const off = o ? o.DiscountAmount + o.FullDiscount + o.IntegralDiscount : 0
  const actual = Math.round((total - off) * 100) / 100
  const capital = o?.CapitalAmount ?? 0
  return { off, actual, capital, paid: Math.round((actual - capital) * 100) / 100 }
}

/**
 * The codes are passed in because the callers need different forms: codeDetail gives pairs of raw
 * and shown code, recordDetail the shown texts of the record.
 */
function orderReply(o: ShopOrderRecord, codes: unknown) {
  const total = o.OrderItems.reduce((n, l) => n + l.SalePrice * l.Quantity, 0)
  const { actual, capital, paid } = amountsOf(total, o)
  return {
    order: {
      Id: o.OrderId,
      OrderStatusText: o.OrderStatus === 8 ? '待消费' : o.OrderStatus === 5 ? '已完成' : '已关闭',
      PaymentTypeDesc: o.PaymentTypeName,
      OrderDate: timeText(new Date(o.orderedAt), true),
      OrderRemarks: o.OrderRemarks,
      UserName: o.UserName,
      ProductTotalAmount: total,
      DiscountAmount: o.DiscountAmount,
      FullDiscount: o.FullDiscount,
      IntegralDiscount: o.IntegralDiscount,
      CapitalAmount: capital,
      OrderPayAmount: paid,
      PaymentTypeName: o.PaymentTypeName,
      ActualPayAmount: actual,
    },
    orderItem: o.OrderItems.map((l) => ({ ThumbnailsUrl: l.ThumbnailsUrl, ProductName: l.ProductName, Color: l.Color, Size: l.Size, Version: l.Version, SalePrice: l.SalePrice, Quantity: l.Quantity })),
    verificationCodes: codes,
    validityType: o.ValidityType,
    startDate: o.StartDate,
    endDate: o.EndDate,
    // pictures the buyer sent are not shown as text
    virtualOrderItemInfos: o.VirtualOrderItems.filter((v) => v.VirtualProductItemType !== 6).map((v) => ({ VirtualProductItemName: v.VirtualProductItemName, Content: [...v.Content] })),
  }
}

/**
 * The same order and item shape as orderReply, with one item and no discounts, so the three
 * amounts equal the price. The code list is left out; recordDetail adds it itself.
 */
function couponReply(c: Coupon) {
  return {
    order: {
      Id: c.OrderId,
      OrderStatusText: c.used ? '已完成' : '待消费',
      PaymentTypeDesc: '微信支付',
      OrderDate: timeText(new Date(c.boughtAt), true),
      OrderRemarks: '',
      UserName: c.buyer,
      ProductTotalAmount: c.price,
      DiscountAmount: 0,
      FullDiscount: 0,
      IntegralDiscount: 0,
      CapitalAmount: 0,
      OrderPayAmount: c.price,
      PaymentTypeName: '微信支付',
      ActualPayAmount: c.price,
    },
    orderItem: [{ ThumbnailsUrl: COUPON_PICTURE, ProductName: c.name, Color: '', Size: '', Version: '电子券', SalePrice: c.price, Quantity: 1 }],
  }
}

function codeDetail(ctx: ApiContext): ApiResult {
  const code = text(ctx.params.pickcode)
  const found = findCode(ctx, code)
  if (!found) return fail('核销码不存在')
  if (found.kind === 'coupon') return found.coupon.used ? fail('该券码已核销') : { success: true, msg: '', ...couponReply(found.coupon) }
  // An expired code is refused even if its order has others open, unlike a used one, which goes on
  // to the list of open codes.
  if (found.status === EXPIRED) return fail('该核销码已失效')
  // the order's codes still to verify; a used code presented lists the others
  const open = found.order.VerificationCodes.filter((c) => c.StatusText === UNUSED)
  if (!open.length) return fail('该核销码已核销')
  return { success: true, msg: '', ...orderReply(found.order, open.map((c) => ({ SourceCode: c.VerificationCode, VerificationCode: shownCode(c.VerificationCode) }))) }
}

/**
 * Marks one coupon, or one or more codes of a single order, as used and files one record. The
 * checks come before the first change, so a refusal leaves codes and records as they were.
 */
function confirm(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  const codes = text(ctx.params.pickcode)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
  if (!codes.length) return fail('请选择核销码')
  const found = codes.map((c) => findCode(ctx, c))
  if (found.some((f) => !f)) return fail('核销码不存在')
  const first = found[0]!
  // Read before any code is marked. On a first use the records are built here, and a code marked
  // earlier would land in a seeded record and in the new one.
  const records = verifyRecords(ctx.state)
  // One above the highest id, since neither position nor length gives it: the list is in order of
  // time. Without records the first id is 7001.
  const id = records.reduce((n, r) => Math.max(n, r.Id), 7000) + 1
  const now = Date.now()
  if (first.kind === 'coupon') {
    // Covers a lot that starts with a coupon; a coupon further back in a lot is refused below, as
    // it belongs to no order.
    if (codes.length > 1) return fail('券码只能逐张核销')
    if (first.coupon.used) return fail('该券码已核销')
    first.coupon.used = true
    const record = couponRecord(ctx.state, first.coupon, now, account.name, id)
    records.unshift(record)
    return { success: true, msg: '核销成功', verificationCodes: record.codes.join(','), verificationTime: record.VerificationTime, verificationUser: account.name }
  }
  const order = first.order
  // all or nothing: every code belongs to this order and is still to verify
  for (const f of found) {
    // Compares the order objects themselves, so findCode has to return the stored order and not a
    // copy of it.
    if (f!.kind !== 'order' || f!.order !== order) return fail('核销码不属于同一订单')
    if (f!.status !== UNUSED) return fail(f!.status === EXPIRED ? '该核销码已失效' : '该核销码已核销')
  }
  for (const c of order.VerificationCodes) if (codes.includes(c.VerificationCode)) c.StatusText = USED
  // Expired codes do not hold the order open: one used and one expired code make it finished.
  if (order.VerificationCodes.every((c) => c.StatusText !== UNUSED)) order.OrderStatus = 5
  const record = orderRecord(order, codes, now, account.name, id)
  records.unshift(record)
  return { success: true, msg: '核销成功', verificationCodes: record.codes.join(','), verificationTime: record.VerificationTime, verificationUser: account.name }
}

function listRecords(ctx: ApiContext): ApiResult {
  const word = text(ctx.params.orderid)
  // Stored codes are shown in groups of four, so blanks are removed on both sides: '61990124' and
  // '6199 0124' both find '6199 0124 68'. Order numbers are matched with the word as typed.
  const squeeze = (s: string) => s.replace(/\s/g, '')
  const rows = visible(verifyRecords(ctx.state), ctx.account!).filter((r) => word === '' || r.OrderId.includes(word) || r.codes.some((c) => squeeze(c).includes(squeeze(word))))
  // Missing, zero or non-numeric sizes give 10, '-3' gives 1, '2.7' gives 2, and anything above 50
  // gives 50.
  const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.params.pagesize)) || 10))
  const no = Math.max(1, Math.floor(Number(ctx.params.pageno)) || 1)
  // Leaves out the fields used for access, search and lookup. The reply carries no total, just the
  // rows of the page.
  const page = rows.slice((no - 1) * size, no * size).map(({ shopId: _s, ShopBranchId: _b, codes: _c, source: _src, ...row }) => row)
  return whole(page)
}

function recordDetail(ctx: ApiContext): ApiResult {
  const r = visible(verifyRecords(ctx.state), ctx.account!).find((x) => String(x.Id) === text(ctx.params.id))
  if (!r) return fail('核销记录不存在')
  // Who and when come from the record, since the order or coupon does not hold them.
  const extra = { verificationUser: r.VerificationUser, verificationTime: r.VerificationTime }
  if (r.source.kind === 'coupon') {
    const code = r.source.code
    const c = coupons(ctx.state).find((x) => x.code === code)
    return c ? { success: true, msg: '', ...couponReply(c), verificationCodes: [...r.codes], ...extra } : fail('核销记录不存在')
  }
  const orderId = r.source.orderId
  // Amounts and order status are taken from the order as it is now, while the codes shown are
  // those of the record.
  const o = shopOrders(ctx.state).find((x) => x.OrderId === orderId)
  return o ? { success: true, msg: '', ...orderReply(o, [...r.codes]), ...extra } : fail('核销记录不存在')
}

/** 2 bound to a device, 4 replaced, 1 bound to none */
function partLookup(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type !== 1) return fail('仅商家店铺可使用该功能')
  const code = text(ctx.params.PartImei)
  if (code === '') return fail('请输入配件编号')
  // Only the merchant's own shop is searched, so a part on another shop's device is not reported
  // as bound.
  const shopDevices = devices(ctx.state).filter((d) => d.shopId === account.shopId)
  // a code once bound and no longer is a replaced part
  const seen = collection(ctx.state, 'partCodesSeen', () => [...REPLACED_PARTS])
  // Notes the codes bound at this moment on each lookup, whatever code was asked for. A part that
  // is later changed can then be told from one that was never bound, provided a lookup ran while
  // it was in place.
  for (const d of shopDevices) for (const p of d.parts) if (!seen.includes(p.PartIMei)) seen.push(p.PartIMei)
  // Checked before the list of seen codes, which by now contains the bound ones too; the other way
  // round, a bound part would be reported as replaced.
  const holder = shopDevices.find((d) => d.parts.some((p) => p.PartIMei === code))
  if (holder) return { success: true, msg: '', partstatus: 2, imei: holder.imei ?? '', waterid: holder.Id }
  return { success: true, msg: '', partstatus: seen.includes(code) ? 4 : 1, imei: '', waterid: 0 }
}


/**
 * The first four names each give a merchant route and a branch route with the same handler, which
 * tells the callers apart by their account. The part lookup has one route and refuses branches
 * itself.
 */
export const verifyRoutes: Route[] = [
  ...both('spCheckDetail', 'GET', 'ShopOrder/GetShopOrder', 'ShopBranchOrder/GetShopBranchOrder', codeDetail),
  ...both('spCheckConfirm', 'GET', 'ShopOrder/GetShopOrderConfirm', 'ShopBranchOrder/GetShopBranchOrderConfirm', confirm),
  ...both('spVirRecord', 'POST', 'ShopOrder/PostSearchVerificationRecord', 'ShopBranchOrder/PostSearchVerificationRecord', listRecords),
  ...both('spVirRecordDetail', 'GET', 'ShopOrder/GetVerificationRecordDetail', 'ShopBranchOrder/GetVerificationRecordDetail', recordDetail),
  { name: 'getImeiByPartImei', method: 'GET', path: '/api/ShopWaterDevice/GetImeiByPartImei', handler: partLookup },
]
