/*
 * Answers the shop's requests about to-dos, subsidies and instalment bills out of lists held in
 * the sandbox state. A handler first derives the shop from the caller's account, then has a helper
 * fill the list if needed and return the rows concerned, and finally pages or changes them.
 * Refusals are returned as objects with success false, not thrown. Bill figures live on the row
 * that rowFor finds, so a payment updates that row as well as adding a record, and the payment
 * history must be made before the row's paid amount is raised.
 */
import type { ApiContext, Route } from '../types'
import { rowFor, type ModuleRow } from './taskMembers'

// What the shop still has to do, and what it is owed or owes: the to-dos that an operation task
// sets the shop (with their proof pictures), the store's to-do list about members' devices, the
// subsidies booked for the shop, the pre-sale subsidy of members, and the payments received on
// instalment bills (the bills are the rows of module 7 of the task members). Everything is made
// on first use per shop and kept, so a saved proof, a reminder or a payment shows at the next load.

const NOT_A_SHOP = { success: false, msg: '无权访问该店铺' }
/**
 * Also the answer when the caller has no shop or names the wrong member or machine, so the reply
 * does not tell these cases apart.
 */
const NO_SUCH_BILL = { success: false, msg: '该分期账单不存在' }

/**
 * Missing values become empty text, which matches no id, instead of the words 'undefined' or
 * 'null'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Money is added and compared in whole cents: 0.1 + 0.2 becomes 10 + 20 = 30 and goes back to 0.3,
 * without floating-point remainders.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

/**
 * Undefined for a branch, a manager or a missing account; callers must test for undefined before
 * using the result.
 */
function merchantShop(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

/** The shop whose operation task the caller works in: a merchant its own, a manager the shop it follows. */
function operatingShop(ctx: ApiContext): number | undefined {
  const a = ctx.account
  if (a?.type === 3) return a.shopId
  return merchantShop(ctx)
}

/**
 * Reads a page number or size. Zero, negatives, fractions and non-numbers give the fallback, and
 * larger values are cut to max: with fallback 20 and max 100, '2.5' gives 20 and '500' gives 100.
 */
function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * Returns true the first time a shop is seen under this flag and notes the shop at once, so the
 * caller must add its rows right then; a second call will not ask for them again.
 */
function seededOnce(ctx: ApiContext, flag: string, shopId: number): boolean {
  const done = ctx.state.list<number>(flag)
  if (done.includes(shopId)) return false
  done.push(shopId)
  return true
}

/**
 * Keeps the order of the stored list. The seeding and the pre-sale split below go by position in
 * this result.
 */
function members(ctx: ApiContext, shopId: number): { Id: number; UserName?: string; RealName?: string; Nick?: string }[] {
  return ctx.state.list<{ Id: number; shopId: number; UserName?: string; RealName?: string; Nick?: string }>('members').filter((m) => m.shopId === shopId)
}

// ---------------------------------------------------------------- the task's to-dos

export interface MerchantTodo {
  shopId: number
  /**
   * Which set of to-dos the row belongs to, a key of TASK_TODOS. It is not the same as type, which
   * is sent to the client: a row of kind 99 may have type 1.
   */
  kind: number
  id: number
  to_do: string
  desc: string
  finish: boolean
  is_expire: boolean
  img_url: string
  type: number
  task_id: number
}

/**
 * Keyed by kind; each entry is title, description and the fields that differ from the defaults set
 * in taskTodos.
 */
const TASK_TODOS: Record<number, [string, string, Partial<MerchantTodo>][]> = {
  99: [
    ['门店横幅悬挂', '在门店入口悬挂运营活动横幅，并拍照上传', { type: 99 }],
    ['朋友圈宣传', '转发活动海报到朋友圈，保留三天', {}],
    ['会员群通知', '', { finish: true, img_url: '/static/img/noImg.jpg' }],
    ['活动物料清点', '核对展架、台卡和礼品数量', { is_expire: true }],
    ['上周横幅复查', '', { type: 99, is_expire: true, img_url: '/static/img/noImg.jpg' }],
  ],
  3: [
    ['签到台布置', '会前半小时完成签到台和礼品台布置', {}],
    ['现场合影', '会中拍摄到场会员合影', {}],
  ],
}

/**
 * Makes the rows of a kind when the shop has none yet. The lookup goes by shop and kind; the task
 * id is only noted on the rows when they are made. A kind without templates gives an empty list.
 */
function taskTodos(ctx: ApiContext, shopId: number, kind: number, taskId: number): MerchantTodo[] {
  const all = ctx.state.list<MerchantTodo>('merchantTodos')
  if (!all.some((t) => t.shopId === shopId && t.kind === kind) && TASK_TODOS[kind]) {
    // Ids run on over all shops and kinds. From an empty list, kind 99 gets 501 to 505 and kind 3
    // after it 506 and 507. The 500 also avoids Math.max on nothing, which is -Infinity.
    let id = all.length ? Math.max(...all.map((t) => t.id)) : 500
    // The template's own fields are spread last so that they override the defaults, for example
    // finish true on the third entry of kind 99.
    for (const [to_do, desc, extra] of TASK_TODOS[kind])
      all.push({ shopId, kind, id: ++id, to_do, desc, finish: false, is_expire: false, img_url: '', type: 1, task_id: taskId, ...extra })
  }
  return all.filter((t) => t.shopId === shopId && t.kind === kind)
}

function visibleTodo(t: MerchantTodo) {
  const { shopId: _s, kind: _k, ...rest } = t
  return rest
}

function merchantTodos(ctx: ApiContext) {
  const shopId = operatingShop(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  const kind = Number(ctx.params.type)
  const taskId = Number(ctx.params.taskid) || 0
  const list = taskTodos(ctx, shopId, kind, taskId)
  // nothing left that a picture could be saved for: the server hides the save bar
  const istodo = list.length > 0 && list.every((t) => t.finish || (t.is_expire && !t.img_url))
  return { success: true, msg: '', istodo, data: list.map(visibleTodo) }
}

/**
 * Works in two passes: the first checks each item and collects the changes, the second writes
 * them. A refusal in the first pass therefore leaves the list as it was.
 */
function saveTodos(ctx: ApiContext) {
  const shopId = operatingShop(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  const sent: unknown = ctx.params.todolist
  if (!Array.isArray(sent) || !sent.length) return { success: false, msg: '请上传待办图片' }
  // Nothing is seeded here, so a to-do can be saved only after the list has been requested once.
  // Ids of another shop are filtered out and count as unknown.
  const all = ctx.state.list<MerchantTodo>('merchantTodos').filter((t) => t.shopId === shopId)
  const changes: [MerchantTodo, string][] = []
  for (const item of sent as { id?: unknown; img_url?: unknown }[]) {
    // Compared as text, so 501 and '501' both match.
    const todo = all.find((t) => String(t.id) === text(item?.id))
    if (!todo) return { success: false, msg: '待办事项不存在' }
    if (todo.finish) return { success: false, msg: '该待办已完成' }
    const url = text(item?.img_url)
    // Accepts http or https addresses and paths that start with a slash; an empty text or another
    // scheme is refused.
    if (!/^(https?:\/\/|\/)/.test(url)) return { success: false, msg: '图片地址有误' }
    changes.push([todo, url])
  }
  // If the same id was sent twice, both pass the check above and the later picture stays.
  for (const [todo, url] of changes) Object.assign(todo, { img_url: url, finish: true })
  return { success: true, msg: '保存成功' }
}

// ---------------------------------------------------------------- the store's to-do list

export interface StoreTodo {
  shopId: number
  /**
   * The filter key for the category parameter. Category holds the label to show; code and shopId
   * are removed before the reply.
   */
  code: string
  Category: string
  Content: string
  AddTime: string
  UserName: string
  Phone: string
  UrlData: string
}

function storeTodos(ctx: ApiContext, shopId: number): StoreTodo[] {
  const all = ctx.state.list<StoreTodo>('storeTodos')
  if (seededOnce(ctx, 'storeTodoShops', shopId)) {
    const people = members(ctx, shopId)
    // Goes round the members again when there are fewer than needed. A shop without members gets
    // an empty person, hence entries with blank name and phone.
    const person = (i: number) => people[i % Math.max(1, people.length)] ?? { Id: 0 }
    // Index 0 gives 2026-12-28 09:30 and index 20 gives the 28th again, at 11:30. The day stays
    // between 9 and 28, so it is valid in the fixed month.
    const day = (i: number) => `2026-12-${String(28 - (i % 20)).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:30`
    // With named false the user name stays blank while the phone is kept, which gives the lists an
    // entry without a name.
    const push = (code: string, Category: string, Content: string, i: number, UrlData: string, named = true) => {
      const m = person(i)
      all.push({ shopId, code, Category, Content, AddTime: day(i), UserName: named ? text(m.RealName || m.Nick) : '', Phone: text(m.UserName), UrlData })
    }
    // seven devices due for maintenance, as the Mine tab counts them; their tab of the device list
    for (let i = 0; i < 7; i++) push('devicemaintenance', '设备维护', ['滤芯即将到期，请上门更换', '设备已离线三天，请联系会员', '水质检测提醒'][i % 3], i, String((i % 3) + 1), i !== 4)
    // The offset of 7 carries on where the maintenance entries stopped, so the members and dates
    // differ from theirs: the first one is dated 2026-12-21 16:30.
    for (let i = 0; i < 14; i++) push('memberpayment', '会员支付', '会员有待支付的服务费用', i + 7, '', i !== 2)
    for (let i = 0; i < 2; i++) push('orderpayment', '订单支付', '设备绑定订单待支付', i + 3, String(7001 + i))
  }
  return all.filter((t) => t.shopId === shopId)
}

function todoList(ctx: ApiContext) {
  const shopId = merchantShop(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  const category = text(ctx.params.category) || 'all'
  const page = wholeNumber(ctx.params.pageIndex, 1, 100000)
  const size = wholeNumber(ctx.params.pageSize, 10, 100)
  // The total is taken after this filter and before paging. With 23 rows and size 10, page 3 holds
  // the last 3, and page 4 is empty with the total unchanged.
  const rows = storeTodos(ctx, shopId).filter((t) => category === 'all' || t.code === category)
  return {
    success: true,
    msg: '',
    totalRow: rows.length,
    Datas: rows.slice((page - 1) * size, page * size).map(({ shopId: _s, code: _c, ...rest }) => rest),
  }
}

// ---------------------------------------------------------------- subsidies

export interface Subsidy {
  shopId: number
  kind: number
  type: number
  insert_timestr: string
  amount: number
}

/** Gift subsidies: 45, so that the list takes three pages of 20; installation subsidies: 8. */
const SUBSIDY_COUNTS: Record<number, number> = { 1: 45, 2: 8 }

/**
 * Both kinds are made together on the first request, whichever is asked for. Rows are written
 * newest first, so paging needs no sort: index 0 is 2026-12-28 10:00 and index 28 is 2026-11-28
 * 10:28. Amounts of kind 2 are three times the base, for example 150 for 50.
 */
function subsidies(ctx: ApiContext, shopId: number, kind: number): Subsidy[] {
  const all = ctx.state.list<Subsidy>('shopSubsidies')
  if (seededOnce(ctx, 'subsidyShops', shopId)) {
    for (const [k, count] of Object.entries(SUBSIDY_COUNTS))
      for (let i = 0; i < count; i++)
        all.push({
          shopId,
          kind: Number(k),
          type: Number(k),
          insert_timestr: `2026-${String(12 - Math.floor(i / 28)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
          amount: [50, 120, 80, 200, 35.5][i % 5] * (Number(k) === 2 ? 3 : 1),
        })
  }
  return all.filter((s) => s.shopId === shopId && s.kind === kind)
}

function subsidyList(ctx: ApiContext) {
  const shopId = merchantShop(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  const page = wholeNumber(ctx.params.pageno, 1, 100000)
  const size = wholeNumber(ctx.params.pagesize, 20, 100)
  // The amount below is summed over these rows before paging, in cents. For type 1 that is nine
  // rounds of 485.5, so 4369.5 on whichever page. An unknown type gives no rows and 0.
  const rows = subsidies(ctx, shopId, Number(ctx.params.type))
  return {
    success: true,
    msg: '',
    amount: yuan(rows.reduce((sum, r) => sum + cents(r.amount), 0)),
    list: { Models: rows.slice((page - 1) * size, page * size).map((r) => ({ type: r.type, insert_timestr: r.insert_timestr, amount: r.amount })), Total: rows.length },
  }
}

const TOPICS = ['冬季净水体验会', '健康饮水讲座', '新品滤芯推介会']

function preSaleSubsidy(ctx: ApiContext) {
  const shopId = merchantShop(ctx)
  if (shopId === undefined) return NOT_A_SHOP
  // The client must name the caller's own account id here, not the shop id. The account exists at
  // this point, since merchantShop has returned a shop.
  if (text(ctx.params.shopMemberId) !== String(ctx.account!.id)) return { success: false, msg: '店铺信息有误' }
  const paid = Number(ctx.params.isSubsidy) === 1
  const page = wholeNumber(ctx.params.page, 1, 100000)
  const size = wholeNumber(ctx.params.size, 20, 100)
  // The position is fixed before the filter, so a member's topic is the same on either tab. With
  // 60 members, 25 are paid for and 35 wait.
  const people = members(ctx, shopId)
  // the members of even index have been paid for, 25 of them so that the tab pages; the rest wait
  const rows = people
    .map((m, i) => ({ i, name: text(m.RealName || m.Nick), phone: text(m.UserName), topic: TOPICS[i % TOPICS.length] }))
    .filter((r) => (r.i % 2 === 0 && r.i < 50) === paid)
    .map(({ i: _i, ...r }) => r)
  return { success: true, msg: '', total: rows.length, data: rows.slice((page - 1) * size, page * size) }
}

// ---------------------------------------------------------------- instalment payments

export interface InstalmentPayment {
  shopId: number
  /**
   * The Id of the bill row this payment belongs to.
   */
  sourceid: number
  id: number
  /**
   * Text as year-month-day in fixed width, so that comparing the texts compares the dates.
   */
  fee_time: string
  fee: number
  remark: string
  createtime: string
}

/**
 * The by function decides who may touch the bill. Its default admits only the merchant, as for
 * reminders; listing and adding payments pass operatingShop to let the manager in too.
 */
function bill(ctx: ApiContext, sourceid: unknown, by = merchantShop): ModuleRow | undefined {
  return by(ctx) === undefined ? undefined : rowFor(ctx, sourceid, [7])
}

/** The payments that make up what a bill shows as paid, made once per bill. */
function payments(ctx: ApiContext, row: ModuleRow): InstalmentPayment[] {
  const all = ctx.state.list<InstalmentPayment>('instalmentPayments')
  const seeded = ctx.state.list<number>('instalmentBillsSeeded')
  if (!seeded.includes(row.Id)) {
    seeded.push(row.Id)
    // The history is built from the paid amount at the first call. If the row were raised before
    // that, the new payment would be counted in the history as well.
    const paid = cents(Number(row.payamount) || 0)
    // a bill paid in many small sums shows more than one page of records
    const parts = paid >= cents(2000) ? 24 : paid > 0 ? 3 : 0
    for (let i = 0; i < parts; i++) {
      // Equal parts rounded down to the cent, with the last part taking the rest so that the sum
      // is exact: 100.00 in three is 33.33, 33.33 and 33.34.
      const fee = i < parts - 1 ? Math.floor(paid / parts) : paid - Math.floor(paid / parts) * (parts - 1)
      // Two dates a month, the 5th and the 20th. 24 parts run from 2026-01-05 to 2026-12-20 and
      // just fit the year.
      const day = `2026-${String(1 + Math.floor(i / 2)).padStart(2, '0')}-${i % 2 ? '20' : '05'}`
      all.push({ shopId: row.shopId, sourceid: row.Id, id: ctx.state.nextId('instalmentPayments'), fee_time: day, fee: yuan(fee), remark: i % 3 === 0 ? '现金' : '微信转账', createtime: `${day} 18:00:00` })
    }
  }
  // Newest payment date first, and the higher id first on the same date. The filter has made a new
  // array, so sorting leaves the stored list alone.
  return all.filter((p) => p.sourceid === row.Id).sort((a, b) => (a.fee_time < b.fee_time ? 1 : a.fee_time > b.fee_time ? -1 : b.id - a.id))
}

function payList(ctx: ApiContext) {
  const row = bill(ctx, ctx.params.sourceid, operatingShop)
  if (!row || text(ctx.params.watermachineid) !== String(row.watermachineid)) return NO_SUCH_BILL
  const page = wholeNumber(ctx.params.pageno, 1, 100000)
  const size = wholeNumber(ctx.params.pagesize, 20, 100)
  const rows = payments(ctx, row)
  return {
    success: true,
    msg: '',
    paytotalamount: row.paytotalamount,
    payamount: row.payamount,
    surplusamount: row.surplusamount,
    data: {
      Models: rows.slice((page - 1) * size, page * size).map((p) => ({ fee_timestr: p.fee_time, remark: p.remark, fee: p.fee, createtimestr: p.createtime })),
      Total: rows.length,
    },
  }
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Checks bill, amount and date before anything changes, then adds the record and moves the fee
 * from the open to the paid side of the row.
 */
function addPayment(ctx: ApiContext) {
  const p = ctx.params
  const row = bill(ctx, p.sourceid, operatingShop)
  if (!row || text(p.memid) !== String(row.member_id) || text(p.watermachineid) !== String(row.watermachineid)) return NO_SUCH_BILL
  const feeText = text(p.fee).trim()
  // Digits with at most two decimals, so '1e3' and '12.345' are refused. '0.00' passes the pattern
  // and is caught by the second test.
  if (!/^\d+(\.\d{1,2})?$/.test(feeText) || !(Number(feeText) > 0)) return { success: false, msg: '付款金额有误' }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(p.fee_time))) return { success: false, msg: '付款时间有误' }
  const fee = cents(Number(feeText))
  const left = cents(Number(row.surplusamount) || 0)
  if (fee > left) return { success: false, msg: '付款金额不能大于剩余金额' }
  // Has to run before payamount is raised below. With 300 paid and a fee of 50, a later first run
  // would make records for 350 and, with the new one, show 400.
  payments(ctx, row)
  ctx.state.list<InstalmentPayment>('instalmentPayments').push({
    shopId: row.shopId,
    sourceid: row.Id,
    id: ctx.state.nextId('instalmentPayments'),
    fee_time: text(p.fee_time),
    fee: yuan(fee),
    remark: text(p.remark),
    createtime: now(),
  })
  row.payamount = yuan(cents(Number(row.payamount) || 0) + fee)
  // What is added to payamount is taken off here, so their sum stays the same: 300 and 700 become
  // 350 and 650 after a payment of 50.
  row.surplusamount = yuan(left - fee)
  // Nothing is left to remind of once the bill is paid; a part payment leaves the flag as it is.
  if (row.surplusamount === 0) row.ispress = false
  return { success: true, msg: '保存成功' }
}

function press(ctx: ApiContext) {
  const row = bill(ctx, ctx.params.sourceid)
  if (!row) return NO_SUCH_BILL
  // The flag is true while a reminder may be sent. Sending one clears it, and that is what refuses
  // the second request.
  if (!row.ispress) return { success: false, msg: '该月已催款，不能重复操作！' }
  Object.assign(row, { ispress: false, press_money_timestr: now() })
  return { success: true, msg: '催款成功' }
}

export const todoRoutes: Route[] = [
  { name: 'GetMerchantTodoList', method: 'GET', path: '/api/ShopOperating/GetOperatingMerchantTodoList', handler: merchantTodos },
  { name: 'PostMerchantTodoList', method: 'POST', path: '/api/ShopOperating/PostOperatingMerchantTodoList', handler: saveTodos },
  { name: 'GetTodoList', method: 'GET', path: '/api/ShopToDoList/GetTodoList', handler: todoList },
  { name: 'GetSubsidyDetailDtoList', method: 'GET', path: '/api/ShopOperating/GetSubsidyDetailDtoList', handler: subsidyList },
  { name: 'GetPreSaleSubsidy', method: 'GET', path: '/second/api/pre/sale/subsidy/list', handler: preSaleSubsidy },
  { name: 'GetOperatingPayList', method: 'GET', path: '/api/ShopOperating/GetOperatingUserPayList', handler: payList },
  { name: 'PostOperatingPay', method: 'POST', path: '/api/ShopOperating/PostAddOperatingUserPay', handler: addPayment },
  { name: 'GetPress', method: 'GET', path: '/api/ShopOperating/GetPress', handler: press },
]
