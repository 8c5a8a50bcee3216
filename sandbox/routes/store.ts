/*
 * Answers a shop's calls about category applications, sales figures and messages out of the
 * sandbox's state. A request enters through `forKinds`, which turns away the wrong kind of account
 * before the answer function runs. Figures are worked out anew on each call: `period` gives the
 * days, `storesOf` the stores, and `sum` adds one `daySales` result for each pair. Application
 * states and messages are instead made on first use, kept in `state.collections` and changed in
 * place, so they last as long as that state object. Reading a message also lowers the unread count
 * in the figures shared with the Mine tab.
 */
import type { Account, ApiContext, ApiResult, Route } from '../types'
import { applianceServices } from './appliances'
import { timeText } from './discount'
import { figuresOf } from './mine'
import { refunds, shopOrders, visible } from './orders'

// A shop's mall category applications, its sales figures over any period and its messages.
// The figures are worked out per store and day from a fixed rule, so every period gives the same
// answer on every run; the messages are dated back from the day the sandbox runs.

const ok = (extra: Record<string, unknown> = {}) => ({ success: true, msg: '', ...extra })
const fail = (msg: string) => ({ success: false, msg })
const REFUSED = fail('无权访问该店铺')

/**
 * Wraps an answer so that it runs only for the listed account types. `ctx.account` must already be
 * set: without one this throws instead of refusing.
 */
function forKinds(kinds: readonly number[], answer: (ctx: ApiContext, account: Account) => ApiResult) {
  return (ctx: ApiContext) => (kinds.includes(ctx.account!.type) ? answer(ctx, ctx.account!) : REFUSED)
}

// ---------------------------------------------------------------- mall categories

interface MallCategory {
  Id: number
  Name: string
  Image: string
  Count: number
  SubCategories: { Name: string }[]
}

const CATEGORIES: MallCategory[] = [
  { Id: 301, Name: '净水设备', Image: '/static/img/goods/purifier.png', Count: 36, SubCategories: [{ Name: '厨下净水器' }, { Name: '管线机' }, { Name: '前置过滤器' }] },
  { Id: 302, Name: '滤芯耗材', Image: '/static/img/goods/filter.png', Count: 58, SubCategories: [{ Name: 'PP棉' }, { Name: '活性炭' }, { Name: 'RO膜' }] },
  { Id: 303, Name: '厨房小电', Image: '/static/img/goods/kettle.png', Count: 24, SubCategories: [{ Name: '电热水壶' }, { Name: '养生壶' }] },
  { Id: 304, Name: '水杯水具', Image: '/static/img/goods/bottle.png', Count: 41, SubCategories: [{ Name: '保温杯' }, { Name: '运动水壶' }, { Name: '儿童水杯' }] },
  { Id: 305, Name: '饮水设备', Image: '/static/img/goods/dispenser.png', Count: 17, SubCategories: [{ Name: '台式饮水机' }, { Name: '立式饮水机' }] },
  { Id: 306, Name: '健康服务', Image: '', Count: 9, SubCategories: [] },
  { Id: 307, Name: '家居清洁', Image: '/static/img/goods/removed.png', Count: 12, SubCategories: [{ Name: '除氯花洒' }] },
]

/** The merchant's applications, by category: none, waiting (1), refused (2), accepted (3). */
const SEED_STATES: Record<number, number | null> = { 301: 3, 302: 1, 303: 2, 304: 0, 305: null, 306: 0, 307: 0 }

function statesOf(ctx: ApiContext, account: Account): Record<string, number | null> {
  // Both `??=` store what they create, so later calls get the same object and a state written by
  // `apply` is still there. The seed is spread into a new object, since otherwise an application
  // in one sandbox state would show up in every other one. Shops other than 1 start empty, which
  // reads as 0 for each category.
  const all = (ctx.state.collections.mallStates ??= {}) as Record<string, Record<string, number | null>>
  return (all[String(account.shopId)] ??= account.shopId === 1 ? { ...SEED_STATES } : {})
}

function categories(ctx: ApiContext, account: Account) {
  const states = statesOf(ctx, account)
  // Subcategories are copied too, so a caller that edits the answer can't change the shared
  // `CATEGORIES`. A null state, as 305 has in the seed, goes out as 0.
  return ok({ infomodel: CATEGORIES.map((c) => ({ ...c, SubCategories: c.SubCategories.map((s) => ({ ...s })), State: states[c.Id] ?? 0 })) })
}

function apply(ctx: ApiContext, account: Account) {
  const id = Number(ctx.params.Categoryid)
  if (!CATEGORIES.some((c) => c.Id === id)) return fail('分类不存在')
  const states = statesOf(ctx, account)
  // Only 0, null or a missing state lets an application through. 304 goes from 0 to 1 and a second
  // call is refused; 303 is refused from the start, as a declined application (2) can't be sent
  // again here.
  if (Number(states[id] ?? 0) !== 0) return fail('该分类已申请，请勿重复申请')
  states[id] = 1
  return ok()
}

// ---------------------------------------------------------------- figures

const DAY_MS = 86400000
const FIRST_DAY = '2018-01-01'
const DAY = /^\d{4}-\d{2}-\d{2}$/

const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Built from its parts to get local midnight. `new Date('2024-06-10')` would be midnight UTC,
 * which `dayOf` turns into the day before in zones west of it.
 */
const dateOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** A store's sales of one day; a store with a quiet day sells nothing. */
function daySales(store: number, day: string) {
  // The store and the day's characters are folded into one number below 1000003, and everything
  // else is derived from it. Changing the multiplier, the modulus or the form of the day text
  // changes all figures.
  let h = store * 7919
  for (const c of day) h = (h * 31 + c.charCodeAt(0)) % 1000003
  // Store 102 is quiet for one in three values of `h`, the others for one in eleven, so that rows
  // without sales turn up in short periods.
  const quiet = store === 102 ? h % 3 === 0 : h % 11 === 0
  if (quiet) return { amount: 0, items: 0, orders: 0, payers: 0, refundItems: 0, refundAmount: 0, refunds: 0 }
  // With `h` = 100: 2 orders, 1 payer, 2 items, an amount of (2 × 159 × 1000 + 100) / 1000 =
  // 318.1, and, as 100 divides by 4, one refund of 1 item and 139.695. Payers stay between 1 and
  // the number of orders, and items never fall below it.
  const orders = 1 + (h % 9)
  const payers = Math.max(1, orders - (h % 3))
  const items = orders + (h % 5)
  const amount = Math.round(items * (59 + (h % 260)) * 1000 + (h % 997)) / 1000
  const refunds = h % 4 === 0 ? 1 : 0
  return { amount, items, orders, payers, refundItems: refunds * (1 + (h % 2)), refundAmount: refunds ? Math.round((39 + (h % 120)) * 1005) / 1000 : 0, refunds }
}

interface Stats {
  amount: number
  items: number
  orders: number
  payers: number
  refundItems: number
  refundAmount: number
  refunds: number
}

const ZERO: Stats = { amount: 0, items: 0, orders: 0, payers: 0, refundItems: 0, refundAmount: 0, refunds: 0 }

/**
 * Returns a new object, which is why `sum` can start from the shared `ZERO`. Amounts are rounded
 * to thousandths at each step so that binary fractions don't pile up over a long period.
 */
function add(a: Stats, b: Stats): Stats {
  return {
    amount: Math.round((a.amount + b.amount) * 1000) / 1000,
    items: a.items + b.items,
    orders: a.orders + b.orders,
    payers: a.payers + b.payers,
    refundItems: a.refundItems + b.refundItems,
    refundAmount: Math.round((a.refundAmount + b.refundAmount) * 1000) / 1000,
    refunds: a.refunds + b.refunds,
  }
}

/** The days of a period, newest first; both empty is today, one empty side is that side's bound. */
function period(params: Record<string, unknown>): string[] | string {
  const start = String(params.startDate ?? '')
  const end = String(params.endDate ?? '')
  // A string result is the error text and an array the days, so callers test the type before using
  // it. An empty array is a valid result: a period wholly in the future or before `FIRST_DAY` has
  // no days and gives zero figures.
  if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return '日期格式有误'
  const today = dayOf(new Date())
  const last = end || today
  // Only an end means that single day; only a start runs from there to today. A start after today
  // without an end is therefore refused as crossed.
  const first = start || (end ? end : today)
  if (first > last) return '开始日期不能大于结束日期'
  // Clamping comes after the crossed check, so a long period is cut to the known range instead of
  // refused. It also bounds the loop below.
  const lo = first < FIRST_DAY ? FIRST_DAY : first
  const hi = last > today ? today : last
  const days: string[] = []
  // Steps back by calendar date, not by 24 hours, so a change to or from summer time neither skips
  // nor repeats a day.
  for (let d = dateOf(hi); dayOf(d) >= lo; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)) days.push(dayOf(d))
  return days
}

/** The stores whose figures a shop sees: a merchant its own counter and every branch store, a branch store itself. */
function storesOf(ctx: ApiContext, account: Account): { id: number; name: string }[] {
  if (account.type === 2) return [{ id: account.branchId!, name: account.name }]
  const branches = ctx.state.accounts.filter((a) => a.type === 2 && a.shopId === account.shopId)
  // The merchant's own counter has no branch id, so it gets one derived from the account: account
  // 1 would count as store 1000. `daySales` needs a number that stays the same between calls.
  return [{ id: account.id * 1000, name: `${account.name}（总店）` }, ...branches.map((b) => ({ id: b.branchId!, name: b.name }))]
}

function sum(stores: { id: number }[], days: string[]): Stats {
  let total = ZERO
  for (const s of stores) for (const d of days) total = add(total, daySales(s.id, d))
  return total
}

/**
 * `UnitPrice` is the amount per item and `JointRate` the items per order in percent with two
 * decimals: 7 items in 3 orders give 233.33. Both fall back to 0, since a period without sales
 * would divide by zero.
 */
function ability(ctx: ApiContext, account: Account) {
  const days = period(ctx.params)
  if (typeof days === 'string') return fail(days)
  const t = sum(storesOf(ctx, account), days)
  return ok({
    TodaySaleAmount: t.amount,
    SaleAmounts: t.amount,
    SaleCounts: t.items,
    OrderPayCount: t.orders,
    OrderPayUserCount: t.payers,
    UnitPrice: t.items ? t.amount / t.items : 0,
    JointRate: t.orders ? Math.round((t.items / t.orders) * 10000) / 100 : 0,
    OrderRefundProductCount: t.refundItems,
    OrderRefundAmount: t.refundAmount,
    OrderRefundCount: t.refunds,
  })
}

/** A merchant's rows: its stores ranked by amount. A branch store's: its days, newest first, ranked among themselves. */
function performance(ctx: ApiContext, account: Account) {
  const days = period(ctx.params)
  if (typeof days === 'string') return fail(days)
  // A missing, zero or unreadable page number becomes 1, and so does a negative one.
  const page = Math.max(1, Number(ctx.params.pageno) || 1)
  const size = Math.max(1, Number(ctx.params.pagesize) || 20)
  const stores = storesOf(ctx, account)
  const rows =
    account.type === 2
      ? days.map((d) => ({ BranchShopName: '', Day: `${d}T00:00:00`, amount: sum(stores, [d]).amount }))
      : stores.map((s) => ({ BranchShopName: s.name, Day: '', amount: sum([s], days).amount }))
  // Sorts a copy, because a branch store's rows must keep their day order. The copy holds the same
  // row objects, which lets `indexOf` find a row's rank by identity. Equal amounts keep their
  // order and still get different ranks.
  const ranked = [...rows].sort((a, b) => b.amount - a.amount)
  const shown = (account.type === 2 ? rows : ranked).map((r) => ({
    BranchShopName: r.BranchShopName,
    Day: r.Day,
    // the server leaves the amount out of a row without sales
    ...(r.amount ? { SaleAmount: r.amount } : {}),
    Rank: ranked.indexOf(r) + 1,
  }))
  // Pages are cut after ranking, so `Rank` counts across the whole period: with a size of 20 the
  // first row of a merchant's page 2 has rank 21.
  return ok({ total: shown.length, rows: shown.slice((page - 1) * size, page * size) })
}

// ---------------------------------------------------------------- messages

export interface StoreMessageRecord {
  Id: number
  /** the account the message is for */
  accountId: number
  TypeId: number
  Title: string
  Content: string
  sendtime: string
  OrderPayDate: string
  IsRead: boolean
  SourceId: string | number
  HasShopbranch: number
}

/** Messages per day, newest day first: a page of ten ends inside the second day. */
const MERCHANT_DAYS = [4, 7, 5, 6, 3, 3]
const BRANCH_DAYS = [3, 5, 4, 4]
/** The kinds in turn: order, after-sales, collection, repair, return visit, cleaning. */
const KINDS = [1, 2, 1, 12, 5, 1, 6, 2, 7, 1]

const SERVICE_TITLES: Record<number, [string, string]> = {
  5: ['家电维修提醒', '维修'],
  6: ['家电回访提醒', '回访'],
  7: ['家电清洗提醒', '清洗'],
}
const CUSTOMERS = ['刘女士', '陈先生', '黄女士', '赵先生', '孙女士', '周先生']
/** The record kind a service message is about: repair 3, return visit 1, cleaning 2. */
const RECORD_KIND: Record<number, number> = { 5: 3, 6: 1, 7: 2 }

/** The payment time a message shows: a few minutes after the order, never after the message itself. */
function paidBefore(orderedAt: number, sent: Date): string {
  // An order placed at 10:00 shows 10:04 for a message sent at 12:00, but 09:58 for one sent at
  // 10:01: the message's own time wins even over the order's.
  return timeText(new Date(Math.min(orderedAt + 4 * 60000, sent.getTime() - 3 * 60000)), true)
}

/**
 * Gives the times newest first, one per planned message; `days[0]` is today, `days[1]` yesterday
 * and so on. `seedMessages` relies on this order to decide which messages are unread.
 */
function messageTimes(days: number[], now: Date): Date[] {
  const times: Date[] = []
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  days.forEach((count, d) => {
    for (let j = 0; j < count; j++) {
      // today's messages stay inside today, also just after midnight
      const spread = today + ((now.getTime() - today) * (count - j)) / (count + 1)
      times.push(d === 0 ? new Date(Math.max(now.getTime() - (j + 1) * 23 * 60000, spread)) : new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, 20 - j, 47 - j * 6, 12))
    }
  })
  return times
}

/**
 * Builds an account's messages from a plan of counts per day, giving each time the next kind in
 * `KINDS`. Orders, refunds and service records come from the account's own shop, so that the
 * message's source can be opened. A kind with nothing to name falls through to a service message.
 */
function seedMessages(ctx: ApiContext, account: Account, startId: number): StoreMessageRecord[] {
  const plan = account.type === 1 ? MERCHANT_DAYS : account.branchId === 101 ? BRANCH_DAYS : account.branchId === 103 ? [12] : []
  const orders = visible(shopOrders(ctx.state), account).filter((o) => o.OrderStatus !== 1 && o.OrderStatus !== 4)
  const afterSales = visible(refunds(ctx.state), account)
  // The first rows, which are the newest, are left unread up to the count the Mine tab already
  // shows, so both agree from the start.
  const unread = Number(figuresOf(ctx, account).msg ?? 0)
  const now = new Date()
  // Separate counters for orders and refunds: each kind walks through its own records and starts
  // over when they run out, without gaps left by the other kinds.
  let o = 0
  let r = 0
  return messageTimes(plan, now).map((at, i) => {
    const base = { Id: startId + i, accountId: account.id, sendtime: timeText(at), IsRead: i >= unread, OrderPayDate: '', HasShopbranch: 1 }
    const planned = orders.length || afterSales.length ? KINDS[i % KINDS.length] : 5
    // collection payments come from the merchant's own collection code; a branch store has none
    const kind = planned === 12 && account.type !== 1 ? 1 : planned
    if (kind === 1 && orders.length) {
      const order = orders[o++ % orders.length]
      const paid = paidBefore(order.orderedAt, at)
      return { ...base, TypeId: 1, Title: '新订单通知', Content: `您有一笔新订单（${order.OrderId}）待处理，买家：${order.UserNick}`, OrderPayDate: paid, SourceId: order.OrderId, HasShopbranch: order.ShopBranchId > 0 ? 1 : 0 }
    }
    if (kind === 2 && afterSales.length) {
      const refund = afterSales[r++ % afterSales.length]
      const order = shopOrders(ctx.state).find((x) => x.OrderId === refund.OrderId)
      const paid = order ? paidBefore(order.orderedAt, at) : ''
      return { ...base, TypeId: 2, Title: '售后申请通知', Content: `订单${refund.OrderId}的买家申请了售后：${refund.Reason}`, OrderPayDate: paid, SourceId: refund.Id, HasShopbranch: 1 }
    }
    if (kind === 12) return { ...base, TypeId: 12, Title: '收款到账通知', Content: `顾客扫码付款 ${(58 + i * 13).toFixed(2)} 元已到账`, SourceId: 0 }
    // Reached with 1 or 2 only when there was no order or refund to name; the message then becomes
    // a repair one.
    const typeId = kind === 1 || kind === 2 ? 5 : kind
    const [title, what] = SERVICE_TITLES[typeId] ?? SERVICE_TITLES[5]
    // the message names a record of its kind that the shop holds, so that its detail opens
    const records = applianceServices(ctx.state).filter((s) => s.shopId === account.shopId && s.kind === RECORD_KIND[typeId])
    // Without a record of this kind the message still gets a customer name and a number, but that
    // number comes from its position, not from a stored record.
    const record = records.length ? records[i % records.length] : undefined
    return { ...base, TypeId: typeId, Title: title, Content: `${record?.UName ?? CUSTOMERS[i % CUSTOMERS.length]}的家电${what}单待处理，请及时安排`, SourceId: record?.Id ?? 7001 + i }
  })
}

/** A branch store's order message whose order the merchant has taken back. */
function transferred(ctx: ApiContext, account: Account, id: number): StoreMessageRecord | undefined {
  // Looks for an order in status 2 that belongs to the shop but to no branch store. Without one
  // there is no such message.
  const order = shopOrders(ctx.state).find((x) => x.shopId === account.shopId && x.ShopBranchId <= 0 && x.OrderStatus === 2)
  if (!order) return undefined
  const at = new Date(Date.now() - 2 * DAY_MS)
  at.setHours(8, 5, 0)
  return {
    Id: id,
    accountId: account.id,
    TypeId: 1,
    Title: '订单转移通知',
    Content: `订单${order.OrderId}已由商家转移处理`,
    sendtime: timeText(at),
    OrderPayDate: paidBefore(order.orderedAt, at),
    IsRead: true,
    SourceId: order.OrderId,
    HasShopbranch: 0,
  }
}

/**
 * Seeds an account's list on first use and returns the stored array itself afterwards, so `IsRead`
 * changes last and the times stay those of the first call. Ids start at the account id times 1000,
 * which keeps accounts apart; the transferred message takes 900 in that range, beyond the planned
 * ones.
 */
function messagesOf(ctx: ApiContext, account: Account): StoreMessageRecord[] {
  const all = (ctx.state.collections.storeMessages ??= {}) as Record<string, StoreMessageRecord[]>
  const key = String(account.id)
  if (!all[key]) {
    const rows = seedMessages(ctx, account, account.id * 1000 + 1)
    const moved = account.branchId === 101 ? transferred(ctx, account, account.id * 1000 + 900) : undefined
    // Goes in before the first older message to keep the list newest first. At 08:05 two days back
    // it follows the 3 + 5 + 4 planned messages of today, yesterday and that day. It is already
    // read, so the unread count still fits.
    if (moved) rows.splice(rows.findIndex((m) => m.sendtime < moved.sendtime), 0, moved)
    all[key] = rows
  }
  return all[key]
}

/**
 * `total` counts the whole list, not the page. Rows go out as copies without `accountId`, so
 * changing an answer doesn't touch the stored message.
 */
function messageList(ctx: ApiContext, account: Account) {
  const page = Math.max(1, Number(ctx.params.pageno) || 1)
  const size = Math.max(1, Number(ctx.params.pagesize) || 10)
  const rows = messagesOf(ctx, account)
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const shown = rows.slice((page - 1) * size, page * size).map(({ accountId, ...m }) => ({ ...m }))
  return ok({ total: rows.length, rows: shown })
}

function readMessage(ctx: ApiContext, account: Account) {
  // The list must be fetched before the count is changed, since seeding reads that count to choose
  // the unread rows. Searching only the account's own list makes another account's message id
  // unknown here. Ids are compared as text, so 1001 and '1001' both match.
  const message = messagesOf(ctx, account).find((m) => String(m.Id) === String(ctx.params.id ?? ''))
  if (!message) return fail('消息不存在')
  // Reading a message twice succeeds both times but lowers the count once.
  if (!message.IsRead) {
    message.IsRead = true
    // the Mine tab's count follows
    const figures = figuresOf(ctx, account)
    figures.msg = Math.max(0, Number(figures.msg ?? 0) - 1)
  }
  return ok()
}

const MERCHANT = [1]
const BRANCH = [2]

/**
 * Registers one answer under a merchant path and a branch path. The two routes share a name, so
 * only the path tells them apart; each refuses the other kind of account.
 */
function both(name: string, method: Route['method'], merchantPath: string, branchPath: string, answer: (ctx: ApiContext, account: Account) => ApiResult): Route[] {
  return [
    { name, method, path: merchantPath, handler: forKinds(MERCHANT, answer) },
    { name, method, path: branchPath, handler: forKinds(BRANCH, answer) },
  ]
}

/**
 * Category routes are for the merchant alone, while figures and messages exist for both kinds
 * through `both`.
 */
export const storeRoutes: Route[] = [
  { name: 'GetCategories', method: 'GET', path: '/api/ShopOuterProduct/GetCategories', handler: forKinds(MERCHANT, categories) },
  { name: 'GetApplyVopCategory', method: 'GET', path: '/api/ShopOuterProduct/GetApplyVopCategory', handler: forKinds(MERCHANT, apply) },
  ...both('spBility', 'GET', '/api/ShopBility/Get', '/api/ShopBranchBility/Get', ability),
  ...both('spFeat', 'GET', '/api/ShopBility/GetBranchShopFeat', '/api/ShopBranchBility/GetBranchShopFeat', performance),
  ...both('spGetMsg', 'GET', '/api/ShopMessage/GetMessages', '/api/ShopBranchMessage/GetMessages', messageList),
  ...both('spReadMsg', 'POST', '/api/ShopMessage/PostReadMessage', '/api/ShopBranchMessage/PostReadMessage', readMessage),
]
