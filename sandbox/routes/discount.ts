/*
 * Serves a merchant shop's subsidy, member and coupon routes from lists kept in the sandbox state.
 * Most handlers are wrapped in merchantOnly, which supplies the shop account, and they touch only
 * records with that shop's id. The central path has two calls: SendDiscountCode stores a code for
 * one member, product and amount, and PostSaleProductDiscount takes it, lowers the balance and
 * adds a record. Both run checkOrder first. The last two routes need no key: the mini-program
 * picture and the lookup of a sent code.
 */
import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import type { Account, ApiContext, ApiResult, Route, SandboxState } from '../types'

// Member subsidies, member confirmation, member coupons and the member mini-program code of a
// merchant shop. The sample records are made here on first use and vanish with a reset.

// ---------------------------------------------------------------- records

export interface SubsidyMember {
  shopId: number
  UserId: number
  phone: string
  name: string
  address: string
  isGoldMember: boolean
  /** the subsidy balance, yuan */
  balance: number
}

/**
 * AtrulAmount is what was deducted and AfterAmount the balance left behind it, both in yuan.
 */
export interface SubsidyRecord {
  shopId: number
  Id: number
  UserId: number
  UserName: string
  ProductName: string
  AtrulAmount: number
  PayTime: string
  AfterAmount: number
}

/** A consumption code as the member's phone received it; the shop's app never sees it. */
export interface SentDiscountCode {
  shopId: number
  phone: string
  productname: string
  /** cents, so that "12.5" and "12.50" are the same amount */
  cents: number
  code: string
  /**
   * Milliseconds from Date.now(); the age is worked out when the code is used, so no timer removes
   * old codes.
   */
  sentAt: number
  wrongTries: number
}

export interface StoreMember {
  shopId: number
  Id: number
  UserName: string
  Photo: string
  MemberType: boolean
  IpAddress: string
  /** 1 to confirm, 2 confirmed */
  status: 1 | 2
  /**
   * Empty while the status is 1, then filled in the same step that sets it to 2.
   */
  ConfirmTimeStr: string
}

export interface MemberCoupon {
  shopId: number
  Id: number
  /**
   * 1 once the coupon has been redeemed; UsedTimeStr is empty until then.
   */
  CounponStatus: 0 | 1
  Lever: number
  Price: number
  /**
   * The order total from which the coupon applies; 0 means there is no minimum.
   */
  OrderAmount: number
  CouponName: string
  UserName: string
  RealName: string
  Nick: string
  EndTimeStr: string
  UsedTimeStr: string
  Remark: string
}

/** A code lives ten minutes and dies after five wrong tries. */
export const CODE_LIFE_MS = 10 * 60 * 1000
/**
 * The fifth wrong try already removes the code, so only four can be survived.
 */
export const CODE_TRIES = 5

const SHOP = 1

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" in local time */
export function dayText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "yyyy-MM-dd hh:mm:ss" in local time; `t` puts a "T" between date and time */
export function timeText(at: Date, t = false): string {
  return `${dayText(at)}${t ? 'T' : ' '}${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** A round picture with the first character of a name, so no picture file is needed. */
function avatar(name: string, colour: string): string {
  // The SVG is percent-encoded as a whole, because a raw "#" from the colours would start a
  // fragment and cut the data URL short.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${name.slice(0, 1)}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * The three members cover the answers that depend on the member: gold with money, gold with
 * nothing left, and not gold.
 */
function seedMembers(): SubsidyMember[] {
  return [
    { shopId: SHOP, UserId: 201, phone: '13912340001', name: '王建国', address: '北京市东城区东华门街道示例路 12 号', isGoldMember: true, balance: 680 },
    { shopId: SHOP, UserId: 202, phone: '13912340002', name: '刘美兰', address: '北京市朝阳区三里屯街道示例路 3 号', isGoldMember: true, balance: 0 },
    { shopId: SHOP, UserId: 203, phone: '13912340003', name: '陈小明', address: '北京市海淀区中关村街道示例路 8 号', isGoldMember: false, balance: 0 },
  ]
}

const PRODUCTS = ['净水器滤芯', '家用净水器', '前置过滤器', '软水机', '管线机', '滤芯套装']

function seedRecords(): SubsidyRecord[] {
  // 25 deductions of the past weeks, newest first, spread over the two gold members and one who has left
  const buyers = [
    { UserId: 201, UserName: '13912340001' },
    { UserId: 202, UserName: '13912340002' },
    { UserId: 0, UserName: '13912349999' },
  ]
  // A fixed moment, 28 May 2024 at 16:40 local time (months count from 0), so these records don't
  // move with the clock. Each step back is 0.7 of a day, or 16 hours 48 minutes, which puts the
  // second record at 23:52 on 27 May.
  const base = new Date(2024, 4, 28, 16, 40, 0).getTime()
  return Array.from({ length: 25 }, (_, i) => {
    const buyer = buyers[i % 3]
    // Spreads the amounts between 20 and 199 without chance: i = 1 gives 57 and i = 5 gives 25.
    // AfterAmount comes from a similar formula and is not a running balance.
    const amount = 20 + ((i * 37) % 180)
    return {
      shopId: SHOP,
      Id: 25 - i,
      ...buyer,
      ProductName: PRODUCTS[i % PRODUCTS.length],
      AtrulAmount: amount,
      PayTime: timeText(new Date(base - i * 86400000 * 0.7), true),
      AfterAmount: 200 + ((i * 53) % 600),
    }
  })
}

/**
 * Only the first two rows wait for confirmation, with Ids 301 and 302; the confirmation test takes
 * exactly two from here.
 */
function seedStoreMembers(): StoreMember[] {
  const colours = ['#4f9df7', '#f2994a', '#27ae60', '#9b51e0', '#eb5757', '#2d9cdb']
  const rows: [string, boolean, string, 1 | 2, string][] = [
    ['13766660001', true, '北京市东城区', 1, ''],
    ['13766660002', false, '北京市朝阳区', 1, ''],
    ['13766660003', true, '北京市海淀区', 2, '2024-05-20 10:12:30'],
    ['13766660004', false, '天津市和平区', 2, '2024-05-18 15:02:11'],
    ['13766660005', true, '上海市黄浦区', 2, '2024-05-12 09:45:00'],
    ['13766660006', false, '浙江省杭州市', 2, '2024-05-03 19:20:48'],
  ]
  return rows.map(([UserName, MemberType, IpAddress, status, ConfirmTimeStr], i) => ({
    shopId: SHOP,
    Id: 301 + i,
    UserName,
    Photo: avatar(UserName.slice(-1), colours[i % colours.length]),
    MemberType,
    IpAddress,
    status,
    ConfirmTimeStr,
  }))
}

function seedCoupons(): MemberCoupon[] {
  const people = [
    ['13912340001', '王建国', '建国'],
    ['13912340002', '刘美兰', '兰兰'],
    ['13655550003', '赵磊', '石头'],
    ['13655550004', '孙丽', '丽丽'],
  ]
  const kinds: [string, number, number, number][] = [
    ['滤芯更换抵扣券', 50, 0, 2],
    ['净水器满减券', 200, 1999, 3],
    ['健康饮水体验券', 30, 0, 1],
    ['家电清洗券', 80, 299, 2],
  ]
  // People and kinds both hold four entries and are picked by the same index, so a person always
  // gets the same kind of coupon.
  return Array.from({ length: 15 }, (_, i) => {
    const [UserName, RealName, Nick] = people[i % people.length]
    const [CouponName, Price, OrderAmount, Lever] = kinds[i % kinds.length]
    // The last three coupons, Ids 413 to 415, are already used, on 22, 23 and 24 May.
    const used = i >= 12
    return {
      shopId: SHOP,
      Id: 401 + i,
      CounponStatus: used ? 1 : 0,
      Lever,
      Price,
      OrderAmount,
      CouponName,
      UserName,
      RealName,
      Nick,
      EndTimeStr: `2027-0${(i % 6) + 1}-30 23:59:59`,
      UsedTimeStr: used ? `2024-05-2${i - 10} 11:30:00` : '',
      Remark: `本券仅限会员本人在本店使用，不可兑换现金，不与其他优惠同享；${OrderAmount ? `订单满${OrderAmount}元可用` : '无门槛使用'}，有效期内使用一次。`,
    }
  })
}

/**
 * Seeds a list at its first use, stores it and returns that same array. Callers change it in
 * place, and since an empty array counts as found, emptying a list does not bring the samples
 * back.
 */
function collection<T>(state: SandboxState, name: string, seed: () => T[]): T[] {
  const found = state.collections[name]
  if (Array.isArray(found)) return found as T[]
  return (state.collections[name] = seed())
}

export const subsidyMembers = (s: SandboxState) => collection(s, 'subsidyMembers', seedMembers)
export const subsidyRecords = (s: SandboxState) => collection(s, 'subsidyRecords', seedRecords)
/**
 * Codes and voice calls have no samples, so they use the plain state list and start without
 * entries.
 */
export const sentDiscountCodes = (s: SandboxState) => s.list<SentDiscountCode>('sentDiscountCodes')
export const voiceCalls = (s: SandboxState) => s.list<{ shopId: number; phone: string; code: string }>('discountVoiceCalls')
export const storeMembers = (s: SandboxState) => collection(s, 'storeMembers', seedStoreMembers)
export const memberCoupons = (s: SandboxState) => collection(s, 'memberCoupons', seedCoupons)

// ---------------------------------------------------------------- helpers

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })
const NOT_MERCHANT = fail('仅商家店铺可使用该功能')

/** The merchant shop behind the key; these calls are in the merchant table only. */
function merchant(ctx: ApiContext): Account | undefined {
  return ctx.account?.type === 1 ? ctx.account : undefined
}

/**
 * Wraps a handler so that it runs only for an account of type 1 and receives that account as shop.
 * The handlers below rely on this and don't check the right again.
 */
function merchantOnly(handler: (ctx: ApiContext, shop: Account) => ApiResult): (ctx: ApiContext) => ApiResult {
  return (ctx) => {
    const shop = merchant(ctx)
    return shop ? handler(ctx, shop) : NOT_MERCHANT
  }
}

/** An amount of yuan with at most two decimals, in cents; undefined for anything else. */
function cents(v: unknown): number | undefined {
  const t = text(v)
  // Takes "12", "12.5" and "12.50"; refuses an empty text, a sign, an exponent such as "1e3" and a
  // third decimal.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, and codes
  // are compared by exact cents.
  return Math.round(Number(t) * 100)
}

/**
 * A missing, zero or unreadable size takes the fallback and a negative one becomes 1. With 25 rows
 * at size 20, page 2 holds 5 rows and Total stays 25; a page past the end is empty.
 */
function page<T>(rows: T[], pageNo: unknown, pageSize: unknown, fallbackSize: number) {
  const size = Math.max(1, Math.floor(Number(pageSize)) || fallbackSize)
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return { Models: rows.slice((no - 1) * size, no * size), Total: rows.length }
}

function memberOf(ctx: ApiContext, shop: Account, phone: string): SubsidyMember | undefined {
  return subsidyMembers(ctx.state).find((m) => m.shopId === shop.shopId && m.phone === phone)
}

/** The subsidy order the code was sent for, checked before anything is deducted. */
function checkOrder(member: SubsidyMember | undefined, productname: string, amount: number | undefined) {
  // The first test that fails decides the answer, and this one must lead because the next lines
  // read the member.
  if (!member) return fail('未找到该会员')
  if (!member.isGoldMember) return fail('该用户不是金卡会员！')
  if (member.balance <= 0) return fail('该用户暂无可使用补贴金额！')
  if (productname === '') return fail('请输入商品名称！')
  if (amount === undefined || amount <= 0) return fail('请输入正确的补贴金额！')
  // The balance is held in yuan, so 680 becomes 68000 before the comparison. Spending exactly the
  // whole balance is allowed.
  if (amount > Math.round(member.balance * 100)) return fail('补贴金额不能大于可用补贴金')
  return undefined
}

/**
 * Copies the row without shopId, so the reply neither shows the field nor shares the stored
 * object.
 */
const strip = <T extends { shopId: number }>({ shopId: _shopId, ...row }: T) => row

// ---------------------------------------------------------------- routes

export const discountRoutes: Route[] = [
  {
    name: 'GetUserDiscount',
    method: 'GET',
    path: '/api/ShopProduct/GetDiscountDetailByUserName',
    handler: merchantOnly((ctx, shop) => {
      const member = memberOf(ctx, shop, text(ctx.params.username))
      if (!member) return fail('未找到该会员')
      // Not being gold or having no balance is no failure here: the call succeeds with an empty
      // msg, and isGoldMember and discount tell the app why.
      const msg = !member.isGoldMember ? '' : member.balance > 0 ? `该会员可使用补贴金${member.balance}元` : ''
      return { success: true, msg, isGoldMember: member.isGoldMember, discount: member.balance, name: member.name, address: member.address }
    }),
  },
  {
    // The code goes to the member's phone only; it is bound to the member, the product and the amount.
    name: 'SendDiscountCode',
    method: 'POST',
    path: '/api/shopproduct/SendDiscountVerificationCode',
    handler: merchantOnly((ctx, shop) => {
      const phone = text(ctx.params.username)
      const productname = text(ctx.params.productname)
      const amount = cents(ctx.params.discount)
      const refused = checkOrder(memberOf(ctx, shop, phone), productname, amount)
      if (refused) return refused
      const codes = sentDiscountCodes(ctx.state)
      const earlier = codes.findIndex((c) => c.shopId === shop.shopId && c.phone === phone)
      // A new code replaces the earlier one for the same shop and phone, even if the product
      // differs. At most one code per pair is held, so the later lookups by phone find the right
      // one, and the count of wrong tries starts again.
      if (earlier >= 0) codes.splice(earlier, 1)
      // The upper bound of randomInt is exclusive, giving 0 to 999999; the padding keeps six
      // digits, so 42 is sent as 000042.
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      // The amount is certain here, because checkOrder has already refused an undefined one.
      codes.push({ shopId: shop.shopId, phone, productname, cents: amount!, code, sentAt: Date.now(), wrongTries: 0 })
      return { success: true, msg: '消费码已发送' }
    }),
  },
  {
    // The member hears the code the server holds; the app sends none.
    name: 'GetDiscountMessage',
    method: 'GET',
    path: '/api/Comment/GetyymessageLineDownSaleProduct',
    handler: merchantOnly((ctx, shop) => {
      const phone = text(ctx.params.telephone)
      const sent = sentDiscountCodes(ctx.state).find((c) => c.shopId === shop.shopId && c.phone === phone)
      // Asking to hear an expired code does not remove it; that is left to the deduction or to the
      // next sending.
      if (!sent || Date.now() - sent.sentAt > CODE_LIFE_MS) return fail('请先获取消费码')
      voiceCalls(ctx.state).push({ shopId: shop.shopId, phone, code: sent.code })
      return { success: true, msg: '' }
    }),
  },
  {
    name: 'PostSaleProductDiscount',
    method: 'POST',
    path: '/api/ShopProduct/PostSaleProductDiscount',
    handler: merchantOnly((ctx, shop) => {
      const phone = text(ctx.params.username)
      const productname = text(ctx.params.productname)
      const amount = cents(ctx.params.discount)
      const member = memberOf(ctx, shop, phone)
      // Checked again with the values of this request and the balance as it is now. A refusal here
      // costs no try, since the code has not been looked at yet.
      const refused = checkOrder(member, productname, amount)
      if (refused) return refused
      const codes = sentDiscountCodes(ctx.state)
      const i = codes.findIndex((c) => c.shopId === shop.shopId && c.phone === phone)
      // When nothing was found i is -1 and codes[-1] is undefined, so the next line covers that
      // case.
      const sent = codes[i]
      if (!sent) return fail('消费码输入错误！')
      if (Date.now() - sent.sentAt > CODE_LIFE_MS) {
        codes.splice(i, 1)
        return fail('消费码已过期，请重新获取')
      }
      // A different product or amount counts as a wrong try just like a wrong code and gets the
      // same message. A code sent for 100 yuan therefore can't be spent on 200, even with the
      // right digits.
      if (sent.code !== text(ctx.params.code) || sent.productname !== productname || sent.cents !== amount) {
        // The increment comes before the comparison, so with four tries on record this one makes
        // five and the code is dropped.
        if (++sent.wrongTries >= CODE_TRIES) {
          codes.splice(i, 1)
          return fail('消费码错误次数过多，请重新获取')
        }
        return fail('消费码输入错误！')
      }
      // The code is taken out before the balance changes, and there is no await in this handler,
      // so two calls can't both spend it.
      codes.splice(i, 1)
      const m = member!
      // Works in cents to keep the balance at two decimals: 680 less 10000 cents is 68000 - 10000
      // = 58000, stored as 580.
      m.balance = Math.round(m.balance * 100 - amount!) / 100
      const records = subsidyRecords(ctx.state)
      // Put at the front because GetDiscountList does not sort and expects the newest first. The
      // Id is worked out before the record goes in: the highest so far plus one, so 26 after the
      // 25 samples, or 1 in an empty list.
      records.unshift({
        shopId: shop.shopId,
        Id: records.reduce((max, r) => Math.max(max, r.Id), 0) + 1,
        UserId: m.UserId,
        UserName: m.phone,
        ProductName: productname,
        AtrulAmount: amount! / 100,
        PayTime: timeText(new Date(), true),
        AfterAmount: m.balance,
      })
      return { success: true, msg: '操作成功' }
    }),
  },
  {
    name: 'GetDiscountList',
    method: 'GET',
    path: '/api/ShopProduct/GetLineDownSaleProductDiscountPage',
    handler: merchantOnly((ctx, shop) => {
      const rows = subsidyRecords(ctx.state).filter((r) => r.shopId === shop.shopId).map(strip)
      return { success: true, msg: '', data: page(rows, ctx.params.page, ctx.params.pagesize, 20) }
    }),
  },
  {
    name: 'GetStoreMemberList',
    method: 'GET',
    path: '/api/ShopOnlineMember/GetStoreMemberDetail',
    handler: merchantOnly((ctx, shop) => {
      // Anything other than 2 shows the members still waiting.
      const status = Number(ctx.params.status) === 2 ? 2 : 1
      const word = text(ctx.params.keyword)
      const rows = storeMembers(ctx.state)
        .filter((m) => m.shopId === shop.shopId && m.status === status)
        .filter((m) => word === '' || m.UserName.includes(word) || m.IpAddress.includes(word))
        .map(({ shopId: _shopId, status: _status, ...row }) => row)
      return { success: true, msg: '', info: page(rows, ctx.params.pageno, ctx.params.pagesize, 20) }
    }),
  },
  {
    // All or nothing: one id that is not a member waiting at this shop refuses the whole call.
    name: 'GetConfirmMember',
    method: 'GET',
    path: '/api/ShopOnlineMember/GetConfirmMember',
    handler: merchantOnly((ctx, shop) => {
      const ids = text(ctx.params.ids).split(',').map((s) => s.trim()).filter((s) => s !== '')
      const all = storeMembers(ctx.state)
      // Every id is looked up before any member is changed; that is what lets the next line refuse
      // the call with nothing done. An id given twice finds the same member twice and does no
      // harm.
      const waiting = ids.map((id) => all.find((m) => m.shopId === shop.shopId && m.status === 1 && String(m.Id) === id))
      // Without the length test an empty list would pass, as there would be no missing member in
      // it.
      if (ids.length === 0 || waiting.some((m) => !m)) return fail('会员不存在或已确认')
      const now = timeText(new Date())
      for (const m of waiting) Object.assign(m!, { status: 2, ConfirmTimeStr: now })
      // the Mine tab's count of members to confirm
      shop.onlinemembercount = all.filter((m) => m.shopId === shop.shopId && m.status === 1).length
      return { success: true, msg: '确认成功' }
    }),
  },
  {
    name: 'offlineCouponList',
    method: 'GET',
    path: '/api/ShopCoupon/GetUserCounponRecordList',
    handler: merchantOnly((ctx, shop) => {
      // Anything other than 1 lists the unused coupons.
      const state = Number(ctx.params.state) === 1 ? 1 : 0
      const word = text(ctx.params.keywords)
      const rows = memberCoupons(ctx.state)
        .filter((c) => c.shopId === shop.shopId && c.CounponStatus === state)
        .filter((c) => word === '' || [c.UserName, c.RealName, c.Nick].some((f) => f.includes(word)))
        .map(strip)
      return { success: true, msg: '', Coupon: page(rows, ctx.params.pageNo, ctx.params.pageSize, 10) }
    }),
  },
  {
    name: 'offlineCouponCancel',
    method: 'GET',
    path: '/api/ShopCoupon/GetUserCounponhexiao',
    handler: merchantOnly((ctx, shop) => {
      const coupon = memberCoupons(ctx.state).find((c) => c.shopId === shop.shopId && String(c.Id) === text(ctx.params.id))
      if (!coupon) return fail('优惠券不存在')
      // Stops a second redemption, which would also overwrite the time of the first.
      if (coupon.CounponStatus === 1) return fail('该优惠券已核销')
      coupon.CounponStatus = 1
      coupon.UsedTimeStr = timeText(new Date())
      return { success: true, msg: '核销成功' }
    }),
  },
  {
    // Asked for by the shop's login name without a key; the picture is a public one.
    name: 'miniCode',
    method: 'GET',
    path: '/api/MiniAppPay/QRCode',
    auth: false,
    handler: async (ctx) => {
      const shop = ctx.state.accounts.find((a) => a.type === 1 && a.userName === text(ctx.params.userName))
      if (!shop) return fail('店铺不存在')
      const id = `miniapp${shop.id}`
      // The picture is drawn once per shop and kept in uploads under an id made from the shop's
      // own, so repeated calls give the same address. Two first calls at the same time would both
      // draw it and store the same content.
      if (!ctx.state.uploads.has(id)) {
        const svg = await QRCode.toString(`https://mp.chenghe.example/member?shop=${shop.id}`, { type: 'svg', margin: 2, width: 600 })
        // The name and id must match the address returned below, which points to this entry. SVG
        // is text, so it is encoded to bytes for storage.
        ctx.state.uploads.set(id, { name: 'miniapp.svg', type: 'image/svg+xml', field: '', bytes: new TextEncoder().encode(svg) })
      }
      return { success: true, msg: '', imagurl: `${ctx.origin}/media/${id}/miniapp.svg` }
    },
  },
  {
    // Stands in for the member's phone: the last consumption code it received.
    name: 'sandboxDiscountCode',
    method: 'GET',
    path: '/__sandbox/discountCode',
    auth: false,
    handler: (ctx) => {
      const phone = text(ctx.params.phone)
      // Spent and replaced codes are no longer in the list, so they can't be returned. The age is
      // not looked at here; it is judged when the code is used.
      const sent = sentDiscountCodes(ctx.state).find((c) => c.phone === phone)
      return sent ? { success: true, code: sent.code } : fail('该手机号未收到消费码')
    },
  },
]
