/*
 * Answers the sandbox's settlement and withdrawal calls from one Settlement record per shop.
 * settlementOf builds the record from computed seed data on first use and returns the same object
 * afterwards, so what one call changes shows in the next. merchantOnly refuses other accounts and
 * hands the record to the wrapped handler. A withdrawal needs a WeChat binding and, in this order,
 * sendPhoneCode, checkPhoneCode and withdraw, each leaving in the record what the next one checks.
 * The balance is held in cents and shown in yuan.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Account, ApiContext, ApiResult, Route, SandboxState } from '../types'

// The settlement account of a merchant shop: its figures, the income and expense entries of the
// past months, the weekly settlement bills with their orders, the orders of the running cycle,
// the goods-debt entries and the withdrawals, which go out only with a code sent to the shop's
// phone and only to the WeChat account bound on the server.

export interface Entry {
  /**
   * Has either a space or a "T" between date and time, so a reader must accept both.
   */
  CreateTime: string
  AccountType: string
  ReMark: string
  /**
   * In yuan and without a sign; IsIncome gives the direction.
   */
  Amount: number
  IsIncome: boolean
}

export interface Order {
  OrderId: number
  /**
   * Left out on some orders; the search then goes by OrderId alone.
   */
  strOrderId?: string
  /**
   * Absent while an order has no price yet; sums count it as zero.
   */
  SettlementAmount?: number
  CreateDate: string
  CreateDateStr: string
  OrderFinshTime: string
  OrderFinshTimeStr: string
  Status: string
  OrderAmount: number
  PlatCommission: number
  DistributorCommission: number
  RefundAmount: number
  IntegralDiscount: number
}

export interface Bill {
  AccountId: number
  AccountTimeStr: string
  BillingCycleStr: string
  SettlementAmount: number
  orders: Order[]
}

export interface Withdrawal {
  ApplyTime: string
  /**
   * Goes with the wording in Status: 1 is under review, 2 refused, 3 paid out, 4 payment failed.
   */
  WithStatus: number
  Status: string
  PlatRemark: string
  CashType: string
  AccountName: string
  Account: string
  CashAmount: number
  /**
   * Empty unless the withdrawal has been paid out.
   */
  DealTime: string
}

export interface Deduction {
  Remark: string
  CreateTimeStr: string
  /**
   * Positive when the debt shrinks, negative when a top-up raises it.
   */
  Deduction: number
  DeductionAfter: number
}

export interface Binding {
  openId: string
  unionId: string
  img: string
  nick: string
}

export interface Settlement {
  shopId: number
  /** cents, so that sums stay exact */
  balance: number
  /**
   * In cents like the balance, and equal to what is left after the newest row of deductions.
   */
  deductionAmount: number
  cycle: { StartTime: string; EndTime: string }
  entries: Entry[]
  /** newest first */
  bills: Bill[]
  pending: Order[]
  withdrawals: Withdrawal[]
  deductions: Deduction[]
  /**
   * In whole yuan, as is maximum, unlike the balance in cents.
   */
  minimum: number
  maximum: number
  binding: Binding | null
  /** the last code sent to the shop's phone */
  code: { code: string; sentAt: number; tries: number } | null
  /**
   * Tokens earned with a right code and not yet spent; withdraw removes the one it uses.
   */
  certificates: string[]
}

export const CODE_LIFE_MS = 10 * 60 * 1000
/**
 * The fifth wrong code discards the sent one, after which even the right code is refused until a
 * new one is requested.
 */
const CODE_TRIES = 5

const pad = (n: number) => String(n).padStart(2, '0')
const DAY = 86400000

/** "YYYY-MM-DD hh:mm:ss" in local time, with `sep` between the date and the time */
export function stamp(at: Date, sep = ' '): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}${sep}${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

const dotted = (at: Date) => `${at.getFullYear()}.${pad(at.getMonth() + 1)}.${pad(at.getDate())}`
/**
 * Turns cents into yuan, so 128645 becomes 1286.45.
 */
const yuan = (c: number) => Math.round(c) / 100

const ENTRY_KINDS: [type: string, remark: string, income: boolean][] = [
  ['订单结算', '周期结算入账', true],
  ['充值', '账户充值', true],
  ['提现', '提现到微信', false],
  ['退款', '订单退款扣回', false],
  ['分销佣金退还', '退款返还分销佣金', true],
  ['营销服务费', '短信营销服务费', false],
  ['平台佣金退还', '退款返还平台佣金', true],
  ['续费当前套餐', '续费店铺套餐', false],
  ['小程序购买1/39.9元会员金卡/40.9组合', '会员金卡组合收入', true],
  ['线下入账', '线下收款入账', true],
]

function seedEntries(): Entry[] {
  // 45 entries from late May back into March, newest first; every other one has a "T" in its time
  const newest = new Date(2024, 4, 28, 18, 30, 12).getTime()
  // Row i lies 2*i days back, less a further 0 to 4 hours. The extra hours never reach two days,
  // so the order stays newest first.
  return Array.from({ length: 45 }, (_, i) => {
    const [AccountType, ReMark, IsIncome] = ENTRY_KINDS[i % ENTRY_KINDS.length]
    const at = new Date(newest - i * 2 * DAY - (i % 5) * 3600000)
    // Amounts are worked out in cents: row 1 gives 1000 + 4637 = 5637, shown as 56.37. Row 7 is
    // fixed at zero, so the list holds an entry without an amount.
    return { CreateTime: stamp(at, i % 2 ? 'T' : ' '), AccountType, ReMark, Amount: i === 7 ? 0 : yuan(1000 + ((i * 4637) % 90000)), IsIncome }
  })
}

const GOODS = [199, 268, 399, 588, 129, 899, 1299, 59.9]

/**
 * Makes one order whose price, fees and refund follow from n alone, so the data is the same on
 * each run. For n = 3 the price is 58800 cents, the platform fee 0, the distributor's share 4704
 * and the refund 29400, which leaves 24696, shown as 246.96.
 */
function order(id: number, created: Date, finished: Date | null, status: string, n: number): Order {
  const amount = Math.round(GOODS[n % GOODS.length] * 100)
  const plat = n % 3 === 0 ? 0 : Math.round(amount * 0.05)
  const dist = n % 4 === 0 ? 0 : Math.round(amount * 0.08)
  const refund = n % 7 === 3 ? Math.round(amount * 0.5) : 0
  // A points discount is only reported beside the other figures; the settled amount takes off the
  // two commissions and the refund.
  const points = n % 5 === 2 ? 500 : 0
  // An order that is not finished carries the year 0001 as its finish time, not an empty text.
  const finish = finished ? stamp(finished) : '0001-01-01 00:00:00'
  return {
    OrderId: id,
    strOrderId: n % 9 === 4 ? undefined : `SO${id}`,
    SettlementAmount: yuan(amount - plat - dist - refund),
    CreateDate: stamp(created, 'T'),
    CreateDateStr: stamp(created),
    OrderFinshTime: finished ? stamp(finished, 'T') : '0001-01-01T00:00:00',
    OrderFinshTimeStr: finish,
    Status: status,
    OrderAmount: yuan(amount),
    PlatCommission: yuan(plat),
    DistributorCommission: yuan(dist),
    RefundAmount: yuan(refund),
    IntegralDiscount: yuan(points),
  }
}

function seedBills(): Bill[] {
  // 25 weekly bills; the latest cycle is the week of 2024-05-20, settled the Monday after
  const latestStart = new Date(2024, 4, 20).getTime()
  return Array.from({ length: 25 }, (_, i) => {
    const start = new Date(latestStart - i * 7 * DAY)
    const end = new Date(start.getTime() + 6 * DAY)
    // The latest bill has 24 orders, more than the default page of 20; the others have 3 to 13,
    // for example 8 for i = 1.
    const count = i === 0 ? 24 : 3 + ((i * 5) % 11)
    const orders = Array.from({ length: count }, (_, k) => {
      // Spreads the orders over the seven days of the cycle from 10:00, one minute later per
      // order: k = 8 falls on the second day at 10:08.
      const finished = new Date(start.getTime() + (k % 7) * DAY + 10 * 3600000 + k * 60000)
      const created = new Date(finished.getTime() - 3 * DAY)
      // The id is the cycle's start date, a two-digit running number and a final 1, so the first
      // order of 2024-05-20 is 20240520011. Two digits keep ids distinct for up to 99 orders in a
      // bill.
      return order(Number(`${start.getFullYear()}${pad(start.getMonth() + 1)}${pad(start.getDate())}${pad(k + 1)}`) * 10 + 1, created, finished, '已完成', i + k)
    })
    // Each amount goes back to whole cents before it is added, so the bill equals the sum of its
    // orders without floating-point drift.
    const sum = orders.reduce((s, o) => s + Math.round((o.SettlementAmount ?? 0) * 100), 0)
    // Ids fall from 1025 for the newest bill to 1001 for the oldest. The cycle from 2024.05.20 to
    // 2024.05.26 is dated 2024-05-27 10:00:00.
    return {
      AccountId: 1000 + 25 - i,
      AccountTimeStr: stamp(new Date(end.getTime() + DAY + 10 * 3600000)),
      BillingCycleStr: `${dotted(start)}-${dotted(end)}`,
      SettlementAmount: yuan(sum),
      orders,
    }
  })
}

function seedPending(): Order[] {
  const start = new Date(2024, 4, 27, 9, 0, 0).getTime()
  const rows = Array.from({ length: 8 }, (_, k) => {
    const created = new Date(start + (k % 3) * DAY + k * 1800000)
    // Even rows are finished a day after they were created; odd rows still wait for receipt and
    // have no finish time.
    const done = k % 2 === 0
    return order(20240527000 + k + 1, created, done ? new Date(created.getTime() + DAY) : null, done ? '已完成' : '待收货', k)
  })
  // one the server has not priced yet
  delete rows[5].SettlementAmount
  return rows
}

/**
 * Status number, its wording and the platform's remark, dealt out to the seeded withdrawals in
 * turn.
 */
const WITHDRAW_STATES: [number, string, string][] = [
  [3, '已到账', ''],
  [1, '审核中', ''],
  [2, '审核失败', '提现账号信息有误，请核对后重新申请'],
  [3, '已到账', '已打款'],
  [4, '打款失败', '微信账户未实名认证'],
]

function seedWithdrawals(): Withdrawal[] {
  const newest = new Date(2024, 4, 25, 14, 20, 5).getTime()
  return Array.from({ length: 13 }, (_, i) => {
    const [WithStatus, Status, PlatRemark] = WITHDRAW_STATES[i % WITHDRAW_STATES.length]
    // Rows 3, 7 and 11 are Alipay withdrawals with a masked account; the others are WeChat ones,
    // whose account stays empty.
    const alipay = i % 4 === 3
    const applied = new Date(newest - i * 5 * DAY)
    return {
      ApplyTime: stamp(applied),
      WithStatus,
      Status,
      PlatRemark,
      CashType: alipay ? '支付宝' : '微信',
      AccountName: alipay ? '王芳' : '澄禾-王芳',
      Account: alipay ? '138****0001' : '',
      CashAmount: 200 + ((i * 130) % 900),
      DealTime: WithStatus === 3 ? stamp(new Date(applied.getTime() + DAY)) : '',
    }
  })
}

function seedDeductions(): { rows: Deduction[]; left: number } {
  // oldest first from a debt of 5000 yuan, then listed newest first
  let left = 500000
  const oldest = new Date(2024, 1, 1, 10, 0, 0).getTime()
  const rows: Deduction[] = []
  for (let i = 0; i < 45; i++) {
    // Rows 10, 21, 32 and 43 add 300 yuan to the debt; the others take something off. The first
    // takes off 20 yuan and leaves 4980.
    const topUp = i % 11 === 10
    const change = topUp ? -30000 : 2000 + ((i * 1733) % 9000)
    left -= change
    rows.push({
      Remark: topUp ? '补充欠货金' : i % 3 ? '订单抵扣货款' : '进货抵扣',
      CreateTimeStr: stamp(new Date(oldest + i * 2.3 * DAY)),
      Deduction: yuan(change),
      DeductionAfter: yuan(left),
    })
  }
  // The balance after each change has to be worked out oldest first, so the rows are turned round
  // only at the end.
  return { rows: rows.reverse(), left }
}

/**
 * Shops differ only in shopId at the start; each gets arrays of its own, so a withdrawal in one
 * does not show in another.
 */
function seed(shopId: number): Settlement {
  const deductions = seedDeductions()
  return {
    shopId,
    balance: 128645,
    deductionAmount: deductions.left,
    cycle: { StartTime: '2024-05-27 00:00:00', EndTime: '2024-06-02 23:59:59' },
    entries: seedEntries(),
    bills: seedBills(),
    pending: seedPending(),
    withdrawals: seedWithdrawals(),
    deductions: deductions.rows,
    minimum: 50,
    maximum: 2000,
    binding: null,
    code: null,
    certificates: [],
  }
}

/** The settlement record of a shop, made on first use */
export function settlementOf(state: SandboxState, shopId: number): Settlement {
  // A new record is pushed into the list held by the state, which is how later calls find it.
  // Callers get the record itself, and their changes stay.
  const all = state.list<Settlement>('settlements')
  let found = all.find((s) => s.shopId === shopId)
  if (!found) all.push((found = seed(shopId)))
  return found
}

// ---------------------------------------------------------------- helpers

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })

/**
 * Wraps a handler so that it runs only for an account of type 1 and receives that shop's record. A
 * call without an account is refused in the same way, before any record is made.
 */
function merchantOnly(handler: (ctx: ApiContext, s: Settlement, shop: Account) => ApiResult): (ctx: ApiContext) => ApiResult {
  return (ctx) => {
    const shop = ctx.account
    if (shop?.type !== 1) return fail('仅商家店铺可使用该功能')
    return handler(ctx, settlementOf(ctx.state, shop.shopId), shop)
  }
}

function slice<T>(rows: T[], pageNo: unknown, pageSize: unknown, fallback: number): T[] {
  // A missing, zero or unreadable size takes the fallback, and a negative one becomes 1. With 45
  // rows, page 3 of size 20 gives the last 5, and a page past the end gives an empty list.
  const size = Math.max(1, Math.floor(Number(pageSize)) || fallback)
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((no - 1) * size, no * size)
}

/**
 * An empty word keeps all orders; otherwise any part of either order number matches.
 */
const matches = (word: string) => (o: Order) => word === '' || String(o.OrderId).includes(word) || (o.strOrderId ?? '').includes(word)

/**
 * The phone falls back to the login name when the shop has none. The code routes compare the
 * contact with this same value, so the app can send back what it was shown.
 */
function profile(s: Settlement, shop: Account) {
  return {
    Balance: yuan(s.balance),
    ShopWithDrawMinimum: s.minimum,
    ShopWithDrawMaximum: s.maximum,
    Phone: text(shop.phone ?? shop.userName),
    WeiXinOpenId: s.binding?.openId ?? '',
    WeiXinNickName: s.binding?.nick ?? '',
    WeiXinImg: s.binding?.img ?? '',
  }
}

// ---------------------------------------------------------------- routes

export const accountRoutes: Route[] = [
  {
    name: 'account',
    method: 'GET',
    path: '/API/ShopSettlement/GetShopAccount',
    handler: merchantOnly((_ctx, s) => {
      const last = s.bills[0]
      // Adds up in cents and turns the total into yuan once, in the reply.
      const pending = s.pending.reduce((sum, o) => sum + Math.round((o.SettlementAmount ?? 0) * 100), 0)
      return {
        success: true,
        msg: '',
        Balance: yuan(s.balance),
        PeriodSettlement: yuan(pending),
        LastSettlement: last ? last.SettlementAmount : 0,
        DeductionAmount: yuan(s.deductionAmount),
        LastSettlementModel: last ? { AccountId: last.AccountId, BillingCycleStr: last.BillingCycleStr } : null,
      }
    }),
  },
  {
    name: 'accountItem',
    method: 'GET',
    path: '/API/ShopSettlement/GetShopAccountItem',
    handler: merchantOnly((ctx, s) => {
      // Without isincome both directions are listed; otherwise it must read "true" or "false".
      const kind = text(ctx.params.isincome)
      const rows = s.entries.filter((e) => kind === '' || String(e.IsIncome) === kind)
      return { success: true, msg: '', rows: slice(rows, ctx.params.pageno, ctx.params.pagesize, 20), total: rows.length }
    }),
  },
  {
    name: 'history',
    method: 'GET',
    path: '/API/ShopSettlement/GetShopYearSettledHistory',
    handler: merchantOnly((ctx, s) => {
      // Leaves the orders out of a copy of each bill, since settledOrder serves them; the stored
      // bill keeps them.
      const rows = s.bills.map(({ orders: _orders, ...bill }) => bill)
      return { success: true, msg: '', rows: slice(rows, ctx.params.pageno, ctx.params.pagesize, 20), total: rows.length }
    }),
  },
  {
    name: 'settlementCycle',
    method: 'GET',
    path: '/API/ShopSettlement/GetCurrentSettlementCycle',
    handler: merchantOnly((_ctx, s) => ({ success: true, msg: '', ...s.cycle })),
  },
  {
    name: 'noSettleOrder',
    method: 'GET',
    path: '/API/ShopSettlement/GetPendingSettlementOrders',
    handler: merchantOnly((ctx, s) => {
      const rows = s.pending.filter(matches(text(ctx.params.orderId)))
      return { success: true, msg: '', rows: slice(rows, ctx.params.pageno, ctx.params.pagesize, 20), total: rows.length }
    }),
  },
  {
    name: 'settledOrder',
    method: 'GET',
    path: '/API/ShopSettlement/GetSettlementOrders',
    handler: merchantOnly((ctx, s) => {
      // Compared as text, because the id may arrive as a string from the query.
      const bill = s.bills.find((b) => String(b.AccountId) === text(ctx.params.weeksettlementid))
      if (!bill) return fail('结算单不存在')
      const rows = bill.orders.filter(matches(text(ctx.params.orderId)))
      return { success: true, msg: '', rows: slice(rows, ctx.params.pageno, ctx.params.pagesize, 20), total: rows.length }
    }),
  },
  {
    name: 'withDrawList',
    method: 'GET',
    path: '/api/ShopWithDraw/GetWithDrawList',
    handler: merchantOnly((ctx, s) => ({
      success: true,
      msg: '',
      data: { Models: slice(s.withdrawals, ctx.params.pageNo, ctx.params.pageSize, 10), Total: s.withdrawals.length },
    })),
  },
  {
    name: 'deductionList',
    method: 'GET',
    path: '/api/ShopSettlement/GetDeductionAmountList',
    handler: merchantOnly((ctx, s) => ({
      success: true,
      msg: '',
      data: { Models: slice(s.deductions, ctx.params.pageno, ctx.params.pageSize, 20), total: s.deductions.length },
    })),
  },
  {
    name: 'withdrawInfo',
    method: 'GET',
    path: '/api/ShopWithDraw/GetWithdraw',
    handler: merchantOnly((_ctx, s, shop) => ({ success: true, msg: '', ...profile(s, shop) })),
  },
  {
    // The code goes to the shop's own phone; the app never sees it.
    name: 'sendPhoneCode',
    method: 'GET',
    path: '/api/ShopWithDraw/GetPhoneWeixinCheckCode',
    handler: merchantOnly((ctx, s, shop) => {
      if (text(ctx.params.contact) === '' || text(ctx.params.contact) !== profile(s, shop).Phone) return fail('手机号与店铺不符')
      // The upper bound is exclusive, so codes run from 000000 to 999999, and 42 is sent as
      // 000042. A new request replaces the earlier code and its count of tries.
      s.code = { code: String(randomInt(0, 1000000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 }
      return { success: true, msg: '验证码已发送' }
    }),
  },
  {
    name: 'checkPhoneCode',
    method: 'GET',
    path: '/api/ShopWithDraw/GetCheckPhoneOrEmailCheckCode',
    handler: merchantOnly((ctx, s, shop) => {
      const sent = s.code
      if (!sent || text(ctx.params.contact) !== profile(s, shop).Phone) return fail('请先获取验证码')
      // A code exactly ten minutes old still passes; an older one is removed, so the next try is
      // told to request a code.
      if (Date.now() - sent.sentAt > CODE_LIFE_MS) {
        s.code = null
        return fail('验证码已过期，请重新获取')
      }
      if (sent.code !== text(ctx.params.checkCode)) {
        if (++sent.tries >= CODE_TRIES) s.code = null
        return fail('验证码错误')
      }
      // Cleared before the certificate is issued, so one code earns one certificate.
      s.code = null
      const certificate = randomBytes(12).toString('hex')
      s.certificates.push(certificate)
      return { success: true, msg: '', certificate }
    }),
  },
  {
    // Pays only the binding the server holds, once per certificate.
    name: 'withdraw',
    method: 'POST',
    path: '/api/ShopWithDraw/ApplyWithDrawSubmit',
    handler: merchantOnly((ctx, s) => {
      // A missing certificate becomes an empty text, which matches none of the 24-character
      // tokens.
      const i = s.certificates.indexOf(text(ctx.params.certificate))
      if (i < 0) return fail('验证已失效，请重新获取验证码')
      if (!s.binding) return fail('请绑定微信后再试')
      if (text(ctx.params.AliAccount) !== s.binding.openId || Number(ctx.params.wType) !== 1) return fail('提现账号与绑定微信不一致')
      const amount = text(ctx.params.amount)
      // Only digits without a leading zero pass, so "100.5", "-5", "007" and "1e3" are refused
      // before Number could accept them.
      if (!/^[1-9]\d*$/.test(amount)) return fail('提现金额必须为整数!')
      const value = Number(amount)
      if (value < s.minimum) return fail('最低提现金额为' + s.minimum)
      if (value > s.maximum) return fail('最大提现金额为' + s.maximum)
      // The request is in yuan and the balance in cents: 1286 becomes 128600 and fits into 128645,
      // while 1287 becomes 128700 and does not.
      if (value * 100 > s.balance) return fail('可提现余额不足')
      // Spent only after the checks have passed, so a refused amount can be corrected and sent
      // again with the same certificate.
      s.certificates.splice(i, 1)
      s.balance -= value * 100
      const now = new Date()
      // Put at the front, because the lists are served in stored order with the newest first.
      s.withdrawals.unshift({
        ApplyTime: stamp(now),
        WithStatus: 1,
        Status: '审核中',
        PlatRemark: '',
        CashType: '微信',
        AccountName: s.binding.nick,
        Account: '',
        CashAmount: value,
        DealTime: '',
      })
      s.entries.unshift({ CreateTime: stamp(now, 'T'), AccountType: '提现', ReMark: '提现到微信', Amount: value, IsIncome: false })
      return { success: true, msg: '申请成功' }
    }),
  },
  {
    name: 'weixinBind',
    method: 'POST',
    path: '/api/ShopWithDraw/PostWithdrawBindWeinXin',
    handler: merchantOnly((ctx, s, shop) => {
      const openId = text(ctx.params.WeiXinOpenId)
      if (openId === '') return fail('微信授权失败')
      // A new binding replaces the old one. withdraw compares its openId and copies its nickname
      // into the record of the withdrawal.
      s.binding = { openId, unionId: text(ctx.params.WeiXinUnionId), img: text(ctx.params.WeiXinImg), nick: text(ctx.params.WeiXinNickName) }
      // the shop's home record names the bound account too
      shop.WeiXinNickName = s.binding.nick
      return { success: true, msg: '绑定成功' }
    }),
  },
  {
    // Stands in for the shop's phone: the last withdrawal code it received.
    name: 'sandboxWithdrawCode',
    method: 'GET',
    path: '/__sandbox/withdrawCode',
    auth: false,
    // Works without a signed-in account and finds the merchant by login name. Once the code has
    // been used or discarded, it answers as if none had been received.
    handler: (ctx) => {
      const shop = ctx.state.accounts.find((a) => a.type === 1 && a.userName === text(ctx.params.phone))
      const code = shop ? settlementOf(ctx.state, shop.shopId).code : null
      return code ? { success: true, code: code.code } : fail('该手机号未收到验证码')
    },
  },
]
