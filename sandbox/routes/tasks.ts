/*
 * Serves a shop's operation tasks and meetings from fixed samples, and keeps what was decided and
 * paid in the sandbox state. A decision is 0 while open, 1 for accepted and 2 for refused;
 * affirmationOf reads it and decide writes it, both here and on the merchant's workbench. Paying a
 * deposit takes two steps: taskPay opens an order, and the callback registered with onOrderPaid
 * when the module loads accepts the task and records the deposit. The payment list, the refund and
 * the deductions then read those deposits through depositsOf, which may add a row while reading.
 */
import type { Account, ApiContext, ApiResult, Route, SandboxState } from '../types'
import { dayText } from './discount'
import { onOrderPaid, openOrder } from './quickEntry'
import { recordTaskDecision, workbenchOf } from './workbench'

// The shop's tasks seen one at a time: the detail of an operation task or a meeting, its
// acceptance (a shop pays the deposit, a manager decides for the shop, a meeting is decided with
// one call), the deposit's deductions, the paid deposits with their refunds, the deposit rules and
// the help texts of the task pages. A task's first state is the one the workbench shows; a
// decision taken here shows on the workbench too.

const fail = (msg: string, data?: unknown) => (data === undefined ? { success: false, msg } : { success: false, msg, data })

/**
 * A task has two ids: the detail and the decisions go by taskid, while the calls that accept,
 * refuse or pay name it by sourceid, for example 3001 and 7001.
 */
interface OperationTaskSample {
  taskid: number
  sourceid: number
  topic: string
  managerusername: string
  managerphone: string
  begin_timestr: string
  end_timestr: string
  description: string
  /** what GetTaskPay answers: a number, or a text as some servers send it */
  price: number | string
}

const INDICATORS = [
  { IndexTitle: '服务登记', IndexMemo: '登记到店体验的会员', IndexCount: 120 },
  { IndexTitle: '活动邀约', IndexMemo: '邀约会员参加健康讲座', IndexCount: 60 },
  { IndexTitle: '参会签到', IndexMemo: '会员到场签到', IndexCount: 40 },
  { IndexTitle: '体验安装', IndexMemo: '为会员安装体验净水器', IndexCount: 20 },
]

/** A day of the month `months` from this one (day 0: the last of the month before), as a task's dates are written. */
function monthDay(months: number, day: number): string {
  const now = new Date()
  // Date carries months past the year's end: in December, monthDay(2, 0) asks for day 0 of the
  // February after, which is 31 January. The samples call this once at load, so their dates stay
  // put while the process runs.
  return dayText(new Date(now.getFullYear(), now.getMonth() + months, day))
}

/**
 * 3001 is the workbench's operation task; 3005 asks no deposit; 3006's deposit comes as the text "0".
 * They run around today, whatever day the sandbox starts on: a task that had ended would let its
 * deposit be refunded.
 */
export const OPERATION_TASKS: OperationTaskSample[] = [
  {
    taskid: 3001,
    sourceid: 7001,
    topic: '12月社区健康运营任务',
    managerusername: '赵经理',
    managerphone: '13900000011',
    begin_timestr: monthDay(0, 1),
    end_timestr: monthDay(2, 0),
    description: '围绕社区家庭开展饮水健康服务，完成登记、邀约、会议与体验安装各环节指标。',
    price: 5000,
  },
  {
    taskid: 3005,
    sourceid: 7005,
    topic: '新店试运营任务',
    managerusername: '',
    managerphone: '',
    begin_timestr: monthDay(0, 15),
    end_timestr: monthDay(2, 15),
    description: '新开门店的试运营任务，无需缴纳保证金。',
    price: 0,
  },
  {
    taskid: 3006,
    sourceid: 7006,
    topic: '春节社区关怀任务',
    managerusername: '钱经理',
    managerphone: '',
    begin_timestr: monthDay(1, 10),
    end_timestr: monthDay(3, 0),
    description: '春节前后走访社区老年家庭。',
    price: '0',
  },
]

/**
 * meetingId is stored as a decision's taskid, so it must differ from the taskid of every operation
 * task.
 */
interface MeetingSample {
  meetingId: number
  meetingTitle: string
  startTime: string
  endTime: string
  description: string
  address: string
  addressDetail: string
  principalName: string
  principalPhone: string
  imgUrl: string
}

/** The workbench's recruitment, study and publicity tasks. */
export const MEETINGS: MeetingSample[] = [
  {
    meetingId: 3002,
    meetingTitle: '区域招商说明会',
    startTime: '2026-12-20 14:00',
    endTime: '2026-12-20 17:00',
    description: '介绍加盟政策与门店扶持方案，请携带意向客户参加。',
    address: '北京市朝阳区',
    addressDetail: '建国路88号国际会议中心3层',
    principalName: '周明',
    principalPhone: '13900000033',
    imgUrl: '/static/img/card-bg1.jpg',
  },
  {
    meetingId: 3003,
    meetingTitle: '净水产品知识培训',
    startTime: '2026-12-22 09:30',
    endTime: '2026-12-22 12:00',
    description: '滤芯结构、水质检测与售后服务要点。',
    address: '北京市东城区',
    addressDetail: '东华门大街10号培训中心',
    principalName: '吴老师',
    principalPhone: '13900000044',
    imgUrl: '',
  },
  {
    meetingId: 3004,
    meetingTitle: '社区健康宣传周',
    startTime: '2026-12-26 09:00',
    endTime: '2026-12-28 18:00',
    description: '在社区广场开展饮水健康宣传与免费水质检测。',
    address: '北京市海淀区',
    addressDetail: '中关村南大街社区广场',
    principalName: '郑洁',
    principalPhone: '13900000055',
    imgUrl: '/static/img/head-bg.png',
  },
]

/**
 * At most one is kept per shop and task, with affirmation 1 or 2; an open task has no entry.
 */
interface Decision {
  shopId: number
  taskid: number
  affirmation: number
}

/**
 * Rows of all shops share one collection. The task's name and dates are copied in, so a deposit
 * can be listed for a task that has no sample.
 */
interface DepositPayment {
  Id: number
  shopId: number
  task_id: number
  task_name: string
  task_begin_timestr: string
  task_end_timestr: string
  payamount: number
  /** 1 paid, 2 refund under review, 3 refunded */
  paystatus: number
  /**
   * Empty until the deposit is refunded.
   */
  refundtimestr: string
}

/**
 * Keeps the amount as a number from the moment the order was opened; the callback records that
 * amount as the deposit.
 */
interface DepositOrder {
  id: number
  shopId: number
  taskid: number
  price: number
}

/**
 * Ask for the list anew at each use: decide puts a new array in the state, and a reference held
 * from before would miss it.
 */
const decisions = (s: SandboxState) => s.list<Decision>('taskDecisions')
const depositOrders = (s: SandboxState) => s.list<DepositOrder>('taskDepositOrders')

/** The merchant account whose workbench a shop's tasks show on. */
function merchantOf(state: SandboxState, shopId: number): Account | undefined {
  // Undefined when the shop has no merchant account; a decision is then kept here but shown on no
  // workbench.
  return state.accounts.find((a) => a.type === 1 && a.shopId === shopId)
}

/** The shop a caller works for: its own, or for a manager the first shop assigned to it. */
function shopOf(account: Account): number {
  if (account.type === 3) return Number(account.managedShopIds?.[0] ?? account.shopId)
  return account.shopId
}

/**
 * Gives index -1 when there is no merchant, no task list or no such task. affirmation is undefined
 * when the workbench holds no value, which lets the caller tell that from a number.
 */
function indexOnWorkbench(state: SandboxState, shopId: number, taskid: number): { index: number; affirmation?: number } {
  const merchant = merchantOf(state, shopId)
  const tasks = merchant ? workbenchOf(state, merchant.id).taslistdto : undefined
  if (!Array.isArray(tasks)) return { index: -1 }
  const index = tasks.findIndex((t) => Number((t as { taskid?: unknown })?.taskid) === taskid)
  const a = (tasks[index] as { isaffirmation?: unknown } | undefined)?.isaffirmation
  return { index, affirmation: a === undefined || a === null || a === '' ? undefined : Number(a) }
}

/** A task's decision: taken here, else as the workbench shows it, else undecided. */
function affirmationOf(state: SandboxState, shopId: number, taskid: number): number {
  // The decision kept here wins over the workbench's, which only supplies the state a task starts
  // with.
  const taken = decisions(state).find((d) => d.shopId === shopId && d.taskid === taskid)
  if (taken) return taken.affirmation
  return indexOnWorkbench(state, shopId, taskid).affirmation ?? 0
}

/**
 * Drops the pair's earlier entry before adding the new one, which keeps one decision per shop and
 * task. It does not check for an earlier decision itself: each caller first makes sure that
 * affirmationOf gives 0. paybond is passed only when an operation task is accepted.
 */
function decide(state: SandboxState, shopId: number, taskid: number, affirmation: number, paybond?: number): void {
  const list = decisions(state).filter((d) => !(d.shopId === shopId && d.taskid === taskid))
  list.push({ shopId, taskid, affirmation })
  state.collections.taskDecisions = list
  const { index } = indexOnWorkbench(state, shopId, taskid)
  const merchant = merchantOf(state, shopId)
  // A task that is not on the workbench has no position to write to, yet its decision is already
  // stored above.
  if (merchant && index >= 0) recordTaskDecision(state, merchant.id, index, affirmation, paybond)
}

// ---------------------------------------------------------------- details

function operationDetail(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type === 2) return fail('无权访问')
  const found = OPERATION_TASKS.find((t) => t.taskid === Number(ctx.params.taskid))
  // An unknown task is answered as a success with null data, unlike the deciding calls, which
  // fail.
  if (!found) return { success: true, msg: '', data: null }
  // The price is held back from the detail; taskPay is the call that tells it.
  const { price: _price, ...detail } = found
  // The indicators are copied one by one, so a change to an answer cannot reach the shared
  // constant.
  return {
    success: true,
    msg: '',
    data: { ...detail, affirmation: affirmationOf(ctx.state, shopOf(account), found.taskid), tasindexlist: INDICATORS.map((i) => ({ ...i })) },
  }
}

/**
 * Adds the manager check only; operationDetail already finds the right shop for a manager.
 */
function managerDetail(ctx: ApiContext): ApiResult {
  if (ctx.account!.type !== 3) return fail('无权访问')
  return operationDetail(ctx)
}

function meetingDetail(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type === 2) return fail('无权访问')
  const found = MEETINGS.find((m) => m.meetingId === Number(ctx.params.meetingId))
  if (!found) return { success: true, msg: '', data: null }
  return { success: true, msg: '', data: { ...found, affirmation: affirmationOf(ctx.state, shopOf(account), found.meetingId) } }
}

// ---------------------------------------------------------------- decisions

function bySource(sourceid: unknown) {
  // Text is converted, so '7001' finds task 3001. A missing parameter becomes NaN, which equals
  // nothing.
  return OPERATION_TASKS.find((t) => t.sourceid === Number(sourceid))
}

/**
 * For merchants only. A task already accepted or refused is turned away, so a refusal cannot undo
 * a paid deposit.
 */
function shopRefuse(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type !== 1) return fail('无权访问')
  const found = bySource(ctx.params.sourceid)
  if (!found) return fail('任务不存在')
  if (affirmationOf(ctx.state, account.shopId, found.taskid) !== 0) return fail('该任务已处理')
  decide(ctx.state, account.shopId, found.taskid, 2)
  return { success: true, msg: '操作成功' }
}

/**
 * Takes both answers, although the route's name speaks of refusing. Accepting opens no payment
 * order: the price goes to the workbench as the bond, 5000 for task 3001, and depositsOf later
 * supplies the deposit row for that task.
 */
function managerDecide(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type !== 3) return fail('无权访问')
  const found = bySource(ctx.params.sourceid)
  if (!found) return fail('任务不存在')
  const affirmation = Number(ctx.params.affirmation)
  if (affirmation !== 1 && affirmation !== 2) return fail('参数错误')
  const shopId = shopOf(account)
  if (affirmationOf(ctx.state, shopId, found.taskid) !== 0) return fail('该任务已处理')
  decide(ctx.state, shopId, found.taskid, affirmation, affirmation === 1 ? Number(found.price) || 0 : undefined)
  return { success: true, msg: '操作成功' }
}

/**
 * Open to merchants and managers alike, and no bond is involved.
 */
function meetingDecide(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type === 2) return fail('无权访问')
  const found = MEETINGS.find((m) => m.meetingId === Number(ctx.params.meetingId))
  if (!found) return fail('会议不存在')
  const affirmation = Number(ctx.params.affirmation)
  if (affirmation !== 1 && affirmation !== 2) return fail('参数错误')
  const shopId = shopOf(account)
  if (affirmationOf(ctx.state, shopId, found.meetingId) !== 0) return fail('该会议已处理')
  decide(ctx.state, shopId, found.meetingId, affirmation)
  return { success: true, msg: '操作成功' }
}

// ---------------------------------------------------------------- the deposit

function taskPay(ctx: ApiContext): ApiResult {
  // Asking for payment does not accept the task unless its price is the number 0; otherwise it
  // stays open until the order is paid. Asking again before that opens another order.
  const account = ctx.account!
  if (account.type !== 1) return fail('无权访问')
  if (ctx.params.typeid !== 'Mall.Plugin.Payment') return fail('支付方式有误')
  const found = bySource(ctx.params.sourceid)
  if (!found) return fail('任务不存在')
  if (affirmationOf(ctx.state, account.shopId, found.taskid) !== 0) return fail('该任务已处理')
  // nothing to pay: the server takes the asking as the acceptance
  if (found.price === 0) {
    decide(ctx.state, account.shopId, found.taskid, 1, 0)
    return { success: true, msg: '', price: 0, data: [] }
  }
  // The test above is strict, so the text '0' of task 3006 comes through to here and gets an order
  // of price 0. The answer below still sends the price in its original form.
  const order: DepositOrder = { id: ctx.state.nextId('taskDepositOrders'), shopId: account.shopId, taskid: found.taskid, price: Number(found.price) || 0 }
  depositOrders(ctx.state).push(order)
  // Both payment choices carry the same order id, so either one leads back to this order.
  const orders = [`sandbox-pay:taskDeposit:${order.id}:wxpay`, `sandbox-pay:taskDeposit:${order.id}:alipay`]
  openOrder(ctx.state, 'taskDeposit', order.id, orders)
  return {
    success: true,
    msg: '',
    price: found.price,
    data: [
      { name: '微信支付', url: orders[0] },
      { name: '支付宝', url: orders[1] },
    ],
  }
}

onOrderPaid('taskDeposit', (state, id) => {
  const order = depositOrders(state).find((o) => o.id === id)
  const found = OPERATION_TASKS.find((t) => t.taskid === order?.taskid)
  // Two orders can be open for one task. Once the first is paid the task is decided, and paying
  // the second changes nothing and records no further deposit.
  if (!order || !found || affirmationOf(state, order.shopId, order.taskid) !== 0) return
  decide(state, order.shopId, order.taskid, 1, order.price)
  // deposits(state) runs before the argument is built, so the samples are already in the
  // collection when nextId is called.
  deposits(state).push({
    Id: state.nextId('taskDeposits'),
    shopId: order.shopId,
    task_id: found.taskid,
    task_name: found.topic,
    task_begin_timestr: found.begin_timestr,
    task_end_timestr: found.end_timestr,
    payamount: order.price,
    paystatus: 1,
    refundtimestr: '',
  })
})

// ---------------------------------------------------------------- deposits and deductions

/** 24 deposits of earlier tasks of shop 1, newest first: mostly refunded, some still held. */
function seedDeposits(): DepositPayment[] {
  return Array.from({ length: 24 }, (_, i) => {
    // Negative months run back over the year: i = 0 is November 2026 and i = 11 is December 2025.
    // Row 4 is July 2026, with task 2896, 5000 paid and a refund at 10:14.
    const start = new Date(2026, 10 - i, 1)
    const year = start.getFullYear()
    const month = String(start.getMonth() + 1).padStart(2, '0')
    const paystatus = i < 3 ? 1 : i === 3 ? 2 : 3
    return {
      Id: i + 1,
      shopId: 1,
      task_id: 2900 - i,
      task_name: `${year}年${start.getMonth() + 1}月社区运营任务`,
      task_begin_timestr: `${year}-${month}-01`,
      task_end_timestr: `${year}-${month}-28`,
      payamount: [3000, 5000, 2000][i % 3],
      paystatus,
      refundtimestr: paystatus === 3 ? `${year}-${month}-30 10:${String(10 + i).padStart(2, '0')}` : '',
    }
  })
}

/**
 * Fills the collection on first use and from then on returns that same array, so pushed rows and
 * changed statuses last as long as the state.
 */
function deposits(state: SandboxState): DepositPayment[] {
  if (!Array.isArray(state.collections.taskDeposits)) state.collections.taskDeposits = seedDeposits()
  return state.collections.taskDeposits
}

/** The shop's paid deposits, the newest first; the workbench's accepted task counts as paid. */
function depositsOf(state: SandboxState, shopId: number): DepositPayment[] {
  // The filter makes a new array of the same row objects, which is why refund can change a row it
  // got from here.
  const rows = deposits(state).filter((d) => d.shopId === shopId)
  // Taken by position, so the workbench's task must stay first in OPERATION_TASKS.
  const current = OPERATION_TASKS[0]
  // Covers an acceptance without a payment, by a manager or already shown on the workbench. A task
  // paid through an order has its row, and the second test prevents a duplicate.
  if (affirmationOf(state, shopId, current.taskid) === 1 && !rows.some((d) => d.task_id === current.taskid)) {
    const row: DepositPayment = {
      Id: 100 + shopId,
      shopId,
      task_id: current.taskid,
      task_name: current.topic,
      task_begin_timestr: current.begin_timestr,
      task_end_timestr: current.end_timestr,
      payamount: Number(current.price),
      paystatus: 1,
      refundtimestr: '',
    }
    // Added to the shared collection so that it lasts, and to rows because that is a separate
    // array.
    deposits(state).push(row)
    rows.push(row)
  }
  // Comparing as text sorts by date only because year, month and day are written in that order and
  // padded.
  return [...rows].sort((a, b) => b.task_end_timestr.localeCompare(a.task_end_timestr))
}

function payList(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type !== 1) return fail('无权访问')
  // A missing, zero or unreadable page becomes 1 and a negative one is raised to 1; the size falls
  // back to 20 in the same way. With 25 rows, page 2 holds the last 5, while Total still says 25.
  const page = Math.max(1, Number(ctx.params.pageno) || 1)
  const size = Math.max(1, Number(ctx.params.pagesize) || 20)
  const rows = depositsOf(ctx.state, account.shopId).filter((d) => Number(ctx.params.paystate) !== 1 || d.paystatus >= 1)
  return { success: true, msg: '', data: { Models: rows.slice((page - 1) * size, page * size).map(({ shopId: _s, ...r }) => r), Total: rows.length } }
}

/**
 * The UTC day as YYYY-MM-DD, the form that can be compared as text with a task's end date.
 */
const today = () => new Date().toISOString().slice(0, 10)

/**
 * The order of the checks decides which reason is given: already refunded, then under review, then
 * task not finished. The short message goes in msg and the reason in data.
 */
function refund(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type !== 1) return fail('无权访问')
  const row = depositsOf(ctx.state, account.shopId).find((d) => d.Id === Number(ctx.params.id))
  if (!row) return fail('记录不存在', '保证金记录不存在')
  if (row.paystatus === 3) return fail('退款失败', '该保证金已退还')
  if (row.paystatus !== 1) return fail('退款失败', '退款申请审核中，请耐心等待')
  // The end day itself still counts as running: a task that ends on 2026-11-28 can be refunded
  // from the 29th.
  if (row.task_end_timestr >= today()) return fail('退款失败', '运营任务尚未完成，暂不能退还保证金')
  const now = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Goes from 1 straight to 3 on the stored row, so a second request is answered as already
  // refunded.
  row.paystatus = 3
  row.refundtimestr = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}`
  return { success: true, msg: '退款成功' }
}

const KINDS: [string, string[]][] = [
  ['服务登记', ['登记到店体验会员', '完善会员资料']],
  ['活动邀约', ['电话邀约会员', '发送邀约短信', '确认参会名单']],
  ['参会签到', ['会员到场签到', '上传会场照片']],
  ['体验安装', []],
]

/** The deductions of a task: the same figures for the same task, each kind with its own share done. */
function statement(taskid: number, bond: number) {
  // Nothing is random: a duty is open when taskid + k + i divides by 3. For task 3001 that leaves
  // the second duty of 活动邀约 (3 points) and the first of 参会签到 (2 points), 5 in total, with ratios
  // of 100, 67, 50 and 0.
  let total = 0
  const todolist = KINDS.map(([type_name, duties], k) => {
    const items = duties.map((to_do, i) => {
      const finish = (taskid + k + i) % 3 !== 0
      return { to_do, desc: `${type_name}环节：${to_do}`, finish, fration_ratio: 2 + i }
    })
    const done = items.filter((i) => i.finish).length
    const deduction = items.filter((i) => !i.finish).reduce((s, i) => s + i.fration_ratio, 0)
    total += deduction
    // 体验安装 has no duties, and without the length test its ratio would be 0 / 0, which is NaN.
    return {
      type_name,
      ratio: items.length ? Math.round((done / items.length) * 100) : 0,
      complete_count: done,
      total_count: items.length,
      deduction_score: deduction,
      todolist: items,
    }
  })
  return { bond_amount: bond, total_deduction_score: total, todolist }
}

/**
 * The amount comes from the shop's deposit if there is one, else from the task's price. ?? keeps a
 * recorded deposit of 0 instead of passing on to the price. It fails only when neither is found.
 */
function deductions(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  if (account.type === 2) return fail('无权访问')
  const taskid = Number(ctx.params.taskid)
  const paid = depositsOf(ctx.state, shopOf(account)).find((d) => d.task_id === taskid)
  const known = OPERATION_TASKS.find((t) => t.taskid === taskid)
  if (!paid && !known) return fail('该任务暂无保证金记录')
  // The figures are spread beside success and msg, not put under data.
  return { success: true, msg: '', ...statement(taskid, paid?.payamount ?? (Number(known?.price) || 0)) }
}

// ---------------------------------------------------------------- rules and help texts

export const PUNISH_RULES =
  '<h3>保证金处罚规范条例</h3><p>一、门店接受运营任务时须缴纳保证金，任务期间未完成的事项按条例扣分。</p>' +
  '<p>二、满分为<strong>100</strong>分，每项未完成事项按其分值扣除。</p><p>三、任务结束后可申请退还保证金，扣分部分按比例抵扣。</p>'

/**
 * Refusing, deciding, paying and refunding are GET routes that change state, so loading such an
 * address twice sends the request twice; the second is then met by the checks for an earlier
 * decision or refund.
 */
export const taskRoutes: Route[] = [
  { name: 'GetTaskDetail', method: 'GET', path: '/api/ShopOperating/GetTaskDetail', handler: operationDetail },
  { name: 'GetManageTaskDetail', method: 'GET', path: '/api/Operating/GetTaskDetail', handler: managerDetail },
  { name: 'GetMeetingTak', method: 'GET', path: '/second/api/meeting/shop', handler: meetingDetail },
  { name: 'GetTaskPay', method: 'GET', path: '/api/ShopOperating/GetTaskPay', handler: taskPay },
  { name: 'GetShopRefuseTask', method: 'GET', path: '/api/ShopOperating/GetShopRefuseTask', handler: shopRefuse },
  { name: 'GetManagerRefuseTask', method: 'GET', path: '/api/Operating/GetManagerRefuseTask', handler: managerDecide },
  { name: 'PutMeetingAffirmation', method: 'PUT', path: '/second/api/meeting/shop/affirmation', handler: meetingDecide },
  { name: 'GetCheckToDoDetail', method: 'GET', path: '/api/ShopOperating/GetCheckToDoDetail', handler: deductions },
  { name: 'GetTaskPayList', method: 'GET', path: '/api/ShopOperating/GetTaskPayList', handler: payList },
  { name: 'GetOrderRefund', method: 'GET', path: '/api/ShopOperating/GetOrderRefund', handler: refund },
  // the rules are public: the app asks for them without a user key
  { name: 'GetPunishRegulations', method: 'GET', path: '/api/Home/GetPunishRegulations', auth: false, handler: () => ({ success: true, msg: PUNISH_RULES }) },
]
