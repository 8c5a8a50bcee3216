/*
 * Keeps one SmsShop per merchant in the state's 'sms' list and answers the SMS routes from it.
 * merchantOnly finds that record, seeding it on first use, and passes it to the handler. A send is
 * priced into a PendingSend, which goes straight to dispatch if nothing is due, or waits under an
 * order id until the payment callback takes it out and dispatches it. Packages wait in mealOrders
 * in the same way. Later balance changes go through change, which keeps the balance and its
 * history in step. Loading the module registers both payment callbacks.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { stamp } from './account'
import { members, type SandboxMember } from './members'
import { onOrderPaid, openOrder } from './quickEntry'

// SMS marketing of a merchant shop: its members in groups (a member may stand in several), a
// prepaid balance of billed messages, the price of one message, the packages that add to the
// balance, the sent batches with each recipient's result and every change of the balance. A send
// that the balance does not cover, and every package, is paid through the sandbox chooser; only
// then is the batch sent or the balance raised.

export interface SmsRecipient {
  /**
   * Internal link to the member, removed by publicRecipient before a reply.
   */
  memberId: number
  Photo: string
  Name: string
  SendUserPhone: string
  /**
   * 1 went through, 0 failed, 3 still waiting with a timed or unreviewed batch.
   */
  Status: number
}

export interface SmsPush {
  Id: number
  CreatTime: string
  /**
   * 1 sent, 2 rejected in review, 3 waiting for review.
   */
  Status: number
  Remark: string
  /**
   * Yuan paid through the chooser, while AllowanceDeduction counts messages taken from the
   * balance.
   */
  PaySendPay: number
  AllowanceDeduction: number
  SendUserCount: number
  TimingTime: string
  TimingTimeValue: string
  /**
   * Counted in billed messages, not people: one failed recipient of a two-part text adds 2.
   */
  ReturnNumber: number
  SendUserSuccessCount: number
  SendUserErrorCount: number
  recipients: SmsRecipient[]
}

export interface SmsRecord {
  Remark: string
  CreateTimeStr: string
  /**
   * The balance right after this change, so the newest record should equal the shop's current
   * balance.
   */
  NumberAfter: number
  /**
   * Signed: negative for a deduction, positive for a purchase or refund.
   */
  Number: number
}

export interface SmsMeal {
  Id: number
  StandardNumber: number
  GiftNumber: number
  Memo: string
  Price: number
  IgnoreReference: boolean
}

interface SmsGroup {
  name: string
  test: (m: SandboxMember) => boolean
}

/** A send waiting for the part of its price that the balance does not cover. */
interface PendingSend {
  id: number
  remark: string
  /**
   * An empty string means send at once; otherwise the requested time as "YYYY-MM-DD hh:mm:ss".
   */
  timing: string
  memberIds: number[]
  /**
   * Billed messages per recipient, kept so that dispatch can work out refunds.
   */
  parts: number
  /**
   * Messages the balance was to cover when the send was priced; dispatch may take fewer if the
   * balance has dropped since.
   */
  discount: number
  /**
   * Whole cents, so that comparing with 0 is exact.
   */
  cents: number
}

export interface SmsShop {
  shopId: number
  /** billed messages */
  balance: number
  /** yuan per billed message */
  price: number
  rules: string
  /** newest first */
  pushes: SmsPush[]
  /** newest first */
  records: SmsRecord[]
  meals: SmsMeal[]
  pending: PendingSend[]
  /** packages bought and waiting for payment, by order id */
  mealOrders: { id: number; mealId: number }[]
  /**
   * Shared by sends and packages of the shop. It starts at 10000, above the seeded batch ids 9001
   * to 9013.
   */
  nextId: number
}

export const WXPAY_PLUGIN = 'Mall.Plugin.Payment.WeiXinPay_App'
export const ALIPAY_PLUGIN = 'Mall.Plugin.Payment.Alipay_App'

/**
 * A member may pass several tests, so group counts must not be added up to get a number of people.
 * The last test rejects everyone, which gives the pages an empty group to show.
 */
const GROUPS: SmsGroup[] = [
  { name: '装机会员', test: (m) => Number(m.installType) !== 0 },
  { name: '松鹤苑会员', test: (m) => !!m.IsHealth },
  { name: '金卡会员', test: (m) => Number(m.GoldMemCount) > 0 },
  { name: '本月新注册会员', test: () => false },
]

/**
 * The figures here are repeated in code: the 60 and 67 characters in smsParts, the ten minutes and
 * one day in timingRefusal. Change them together.
 */
const RULES = `<p><strong>短信发送规则</strong></p>
<ol>
<li>每条短信不超过60字按1条计费，超出后每67字加计1条（含标点、空格及签名）。</li>
<li>短信内容需经平台审核，审核通过后发送；审核未通过或发送失败的条数将退还至短信余额。</li>
<li>定时推送可选择当前时间10分钟后至1天内的任意时间。</li>
<li>请勿发送违法违规、诈骗或与门店经营无关的内容。</li>
</ol>`

const SAMPLE_TEXTS = [
  '【澄禾健康】尊敬的会员，本周六上午门店举办净水器免费检测活动，到店即送滤芯清洗一次，欢迎预约。',
  '【澄禾健康】您的净水器滤芯已使用满6个月，为保障饮水健康，请及时预约更换，回复T退订。',
  '【澄禾健康】金卡会员专享：五月全场家电清洗8折，名额有限，先到先得。',
  '【澄禾健康】感谢您一直以来的支持，门店新到松鹤苑养生茶礼盒，会员价168元。',
]

/**
 * Templates: seed copies them into each shop, and the payment callback reads the amount to credit
 * from here.
 */
const MEALS: Omit<SmsMeal, 'IgnoreReference'>[] = [
  { Id: 1, StandardNumber: 500, GiftNumber: 20, Memo: '适合小型门店日常通知', Price: 45 },
  { Id: 2, StandardNumber: 1000, GiftNumber: 80, Memo: '会员活动推荐，性价比之选', Price: 85 },
  { Id: 3, StandardNumber: 5000, GiftNumber: 600, Memo: '大型促销季首选', Price: 400 },
]

const DAY = 86400000
/**
 * Trims, and turns null or undefined into '', so ids and parameters can be compared as text
 * whether they came as numbers or strings.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })
const yuan = (cents: number) => Math.round(cents) / 100

/** Billed messages of a text: one up to 60 UTF-16 units, then one more every 67. */
export function smsParts(remark: string): number {
  // 60 units give 1, 61 to 127 give 2, and 128 gives 3. An empty text would count as 1, so the
  // send route refuses it beforehand.
  return remark.length <= 60 ? 1 : Math.floor((remark.length - 61) / 67) + 2
}

/** `count` messages at `price` yuan, in cents, a tie going up. */
export function smsCents(count: number, price: number): number {
  // The price is first rounded to whole hundredths of a cent so that the sum runs on integers and
  // avoids drift from values such as 0.1. Eight messages at 0.1 give (8 * 1000 + 50) / 100, cut
  // down to 80 cents; one at 0.105 gives 11. A count of 0 gives 0.
  return Math.floor((count * Math.round(price * 10000) + 50) / 100)
}

const shopMembers = (state: SandboxState, shopId: number) => members(state).filter((m) => m.shopId === shopId)

/** Whether a member's message goes through; a few numbers are out of service. */
const reaches = (m: SandboxMember) => Number(m.Id) % 9 !== 0

/**
 * Copies the member's details into the batch, so a later change of name or phone leaves the
 * history as it was sent.
 */
function recipientOf(m: SandboxMember, status: number): SmsRecipient {
  return { memberId: Number(m.Id), Photo: text(m.PhotoUrl), Name: text(m.Nick), SendUserPhone: text(m.UserName), Status: status }
}

function seedPushes(state: SandboxState, shopId: number): SmsPush[] {
  const people = shopMembers(state, shopId)
  const newest = new Date(2024, 4, 26, 10, 12, 0).getTime()
  // 13 batches: two pages of history; one pending review, one rejected, some timed, some paid in full
  return Array.from({ length: 13 }, (_, i) => {
    // The newest batch waits for review, the fifth was rejected, and the others were sent.
    const status = i === 0 ? 3 : i === 4 ? 2 : 1
    // Three days apart, with up to three extra hours for variety; that is too little to upset the
    // newest-first order.
    const created = new Date(newest - i * 3 * DAY - (i % 4) * 3600000)
    const timed = i % 3 === 1
    // Picks members at a step of 3 to 6 with a shifting start, so batches differ in size and
    // people yet come out the same for the same members.
    const chosen = people.filter((_, k) => (k + i) % (3 + (i % 4)) === 0)
    const remark = SAMPLE_TEXTS[i % SAMPLE_TEXTS.length]
    const parts = smsParts(remark)
    const billed = parts * chosen.length
    // Even batches are covered by the balance in full; odd ones take at most 10 messages from it,
    // and the rest appears as paid in yuan.
    const discount = i % 2 === 0 ? billed : Math.min(billed, 10)
    // In the rejected batch each recipient gets 0, so the whole batch counts as failed and its
    // messages as returned.
    const recipients = chosen.map((m) => recipientOf(m, status === 1 ? (reaches(m) ? 1 : 0) : status === 3 ? 3 : 0))
    const failed = recipients.filter((r) => r.Status !== 1 && r.Status !== 3).length
    const timing = timed ? stamp(new Date(created.getTime() + 2 * 3600000)) : ''
    return {
      Id: 9000 + 13 - i,
      CreatTime: stamp(created, 'T'),
      Status: status,
      Remark: remark,
      PaySendPay: yuan(smsCents(billed - discount, 0.1)),
      AllowanceDeduction: discount,
      SendUserCount: recipients.length,
      TimingTime: timing,
      TimingTimeValue: timing,
      ReturnNumber: status === 3 ? 0 : failed * parts,
      SendUserSuccessCount: recipients.length - failed - (status === 3 ? recipients.length : 0),
      SendUserErrorCount: status === 3 ? 0 : failed,
      recipients,
    }
  })
}

/**
 * Adds up a fixed list of changes so that each NumberAfter and the final balance agree. The
 * running sum ends at 50 and does not go below zero on the way, which must still hold if an entry
 * is edited.
 */
function seedRecords(): { rows: SmsRecord[]; balance: number } {
  // oldest first from an empty balance; listed newest first
  const changes: [string, number][] = [
    ['购买短信套餐', 520],
    ['短信发送扣除', -120],
    ['短信发送扣除', -96],
    ['发送失败退还', 4],
    ['短信发送扣除', -64],
    ['短信发送扣除', -36],
    ['审核未通过退还', 36],
    ['短信发送扣除', -88],
    ['平台赠送', 0],
    ['短信发送扣除', -112],
    ['发送失败退还', 6],
    ['购买短信套餐', 520],
    ['短信发送扣除', -400],
    ['短信发送扣除', -120],
  ]
  const oldest = new Date(2024, 3, 1, 9, 30, 0).getTime()
  let after = 0
  const rows = changes.map(([Remark, n], i) => {
    after += n
    return { Remark, CreateTimeStr: stamp(new Date(oldest + i * 4 * DAY + i * 3600000)), NumberAfter: after, Number: n }
  })
  // The sum needed oldest-first order, so the rows are reversed only at the end.
  return { rows: rows.reverse(), balance: after }
}

/**
 * The balance and the records come from the same seedRecords call and so match. The sample batches
 * are made independently of them.
 */
function seed(state: SandboxState, shopId: number): SmsShop {
  const records = seedRecords()
  return {
    shopId,
    balance: records.balance,
    price: 0.1,
    rules: RULES,
    pushes: seedPushes(state, shopId),
    records: records.rows,
    meals: MEALS.map((m) => ({ ...m, IgnoreReference: false })),
    pending: [],
    mealOrders: [],
    nextId: 10000,
  }
}

/** The SMS record of a shop, made on first use. */
export function smsOf(state: SandboxState, shopId: number): SmsShop {
  // A new record is pushed onto this array, so it must be the stored list itself for the next call
  // to find it.
  const all = state.list<SmsShop>('sms')
  let found = all.find((s) => s.shopId === shopId)
  if (!found) all.push((found = seed(state, shopId)))
  return found
}

/**
 * Moves the balance and writes the record together. Changing s.balance elsewhere would leave the
 * history out of step. The addition comes first because NumberAfter must show the new balance.
 */
function change(s: SmsShop, remark: string, n: number): void {
  s.balance += n
  s.records.unshift({ Remark: remark, CreateTimeStr: stamp(new Date()), NumberAfter: s.balance, Number: n })
}

function merchantOnly(handler: (ctx: ApiContext, s: SmsShop) => ApiResult): (ctx: ApiContext) => ApiResult {
  return (ctx) => {
    const shop = ctx.account
    // The optional chaining makes a request without an account fail here too, before a record is
    // seeded for it.
    if (shop?.type !== 1) return fail('仅商家店铺可使用该功能')
    return handler(ctx, smsOf(ctx.state, shop.shopId))
  }
}

function slice<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  // Missing, zero or non-numeric sizes become 10 and negative ones 1. There is no upper limit, so
  // a caller can ask for a whole batch with a large size.
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10)
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((no - 1) * size, no * size)
}

/** The local time of "YYYY-MM-DD hh:mm:ss"; null for any other text. */
function parseStamp(t: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) return null
  // The first element is the whole match, which converts to NaN and is skipped by the leading
  // comma.
  const [, y, mo, d, h, mi, sec] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, sec)
}

/** Why a timed send is refused; a minute of grace on either side for the trip from the phone. */
function timingRefusal(t: string): string {
  // No time given means an immediate send, which has nothing to check.
  if (t === '') return ''
  const at = parseStamp(t)
  if (!at) return '推送时间格式不正确'
  const now = new Date()
  // Dropping the seconds makes both limits count from the start of the current minute. At 10:30:20
  // the earliest time is 10:39:00 and the latest 10:31:00 the next day.
  now.setSeconds(0, 0)
  if (at.getTime() < now.getTime() + 9 * 60000) return '定时推送时间必须大于当前10分钟'
  if (at.getTime() > now.getTime() + DAY + 60000) return '定时推送时间必须小于1天'
  return ''
}

/** The batch goes out: the balance pays its share, and a send that fails returns its messages. */
function dispatch(state: SandboxState, s: SmsShop, p: PendingSend): SmsPush {
  const people = new Map(shopMembers(state, s.shopId).map((m) => [Number(m.Id), m]))
  // A send may have waited for payment, so ids are looked up again and members no longer in the
  // shop are dropped.
  const chosen = p.memberIds.map((id) => people.get(id)).filter((m): m is SandboxMember => !!m)
  // The balance may have shrunk while the send waited. If 50 were planned and 20 are left, 20 are
  // taken, so the balance does not go negative.
  const discount = Math.min(p.discount, Math.max(0, s.balance))
  // Skipped at zero, so the history gets no empty entries.
  if (discount) change(s, '短信发送扣除', -discount)
  const timed = p.timing !== ''
  // A timed batch is stored as waiting and its recipients are not tried, so it has no failures or
  // refunds here.
  const recipients = chosen.map((m) => recipientOf(m, timed ? 3 : reaches(m) ? 1 : 0))
  const failed = timed ? 0 : recipients.filter((r) => r.Status === 0).length
  // Refunds go to the balance in messages, even when part of the send was paid in yuan. Two
  // failures of a two-part text return 4.
  const returned = failed * p.parts
  if (returned) change(s, '发送失败退还', returned)
  const push: SmsPush = {
    Id: p.id,
    CreatTime: stamp(new Date(), 'T'),
    Status: timed ? 3 : 1,
    Remark: p.remark,
    PaySendPay: yuan(p.cents),
    AllowanceDeduction: discount,
    SendUserCount: recipients.length,
    TimingTime: p.timing,
    TimingTimeValue: p.timing,
    ReturnNumber: returned,
    SendUserSuccessCount: timed ? 0 : recipients.length - failed,
    SendUserErrorCount: failed,
    recipients,
  }
  s.pushes.unshift(push)
  return push
}

/**
 * The payment callback gets an order id but no shop, so the shop is found by the send it holds.
 */
const shopOfPending = (state: SandboxState, id: number) => state.list<SmsShop>('sms').find((s) => s.pending.some((p) => p.id === id))

// The send is taken out of pending before it is dispatched, so a repeated report for the same id
// finds nothing and sends nothing twice.
onOrderPaid('smsSend', (state, id) => {
  const s = shopOfPending(state, id)
  if (!s) return
  const i = s.pending.findIndex((p) => p.id === id)
  const [p] = s.pending.splice(i, 1)
  dispatch(state, s, p)
})

// The order is removed before the credit, so one purchase raises the balance once. The credit is
// the bought number plus the gift, 520 for the first package.
onOrderPaid('smsMeal', (state, id) => {
  const s = state.list<SmsShop>('sms').find((x) => x.mealOrders.some((o) => o.id === id))
  if (!s) return
  const i = s.mealOrders.findIndex((o) => o.id === id)
  const [order] = s.mealOrders.splice(i, 1)
  const meal = MEALS.find((m) => m.Id === order.mealId)
  if (meal) change(s, '购买短信套餐', meal.StandardNumber + meal.GiftNumber)
})

/**
 * Keeps the recipient list out of the history; the detail route sends it separately in pages.
 */
const publicPush = ({ recipients: _recipients, ...push }: SmsPush) => push
const publicRecipient = ({ memberId: _id, ...r }: SmsRecipient) => r

export const smsRoutes: Route[] = [
  {
    name: 'chooseUser',
    method: 'GET',
    path: '/api/ShopMessage/GetShopUserList',
    handler: merchantOnly((ctx) => {
      const people = shopMembers(ctx.state, ctx.account!.shopId)
      const toMember = (m: SandboxMember) => ({ Id: m.Id, PhotoUrl: text(m.PhotoUrl), Nick: text(m.Nick), UserName: text(m.UserName) })
      const data = GROUPS.map((g) => {
        const rows = people.filter(g.test).map(toMember)
        return { name: g.name, count: rows.length, data: rows }
      })
      // Counts distinct ids across the groups, so a member in three groups counts once.
      const total = new Set(data.flatMap((g) => g.data.map((m) => m.Id))).size
      return { success: true, msg: '', total, data }
    }),
  },
  {
    name: 'sendMsgRule',
    method: 'GET',
    path: '/api/ShopMessage/GetSendMessageRules',
    handler: merchantOnly((_ctx, s) => ({ success: true, msg: '', rules: s.rules, shopmesspay: s.price, count: s.balance })),
  },
  {
    name: 'sendMsgNew',
    method: 'POST',
    path: '/api/ShopSmsSetMeal/PostAddMessage',
    handler: merchantOnly((ctx, s) => {
      // The text is kept untrimmed because spaces are billed too; trimming serves only the check
      // for an empty message.
      const remark = typeof ctx.params.Remark === 'string' ? ctx.params.Remark : ''
      if (remark.trim() === '') return fail('请填写消息内容')
      const ids = text(ctx.params.SendUserId)
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
      if (!ids.length) return fail('请选择发送用户')
      const people = new Set(shopMembers(ctx.state, s.shopId).map((m) => String(m.Id)))
      // Checked as text before the conversion to numbers, so an id like 'abc' is refused here. One
      // unknown id refuses the whole send.
      if (ids.some((id) => !people.has(id))) return fail('发送用户不存在')
      // Repeated ids are dropped before pricing, or a member would be billed and messaged twice.
      const memberIds = [...new Set(ids)].map(Number)
      const timing = text(ctx.params.TimingTime)
      const refusal = timingRefusal(timing)
      if (refusal) return fail(refusal)
      const parts = smsParts(remark)
      const billed = parts * memberIds.length
      // For 58 messages and a balance of 50, the balance covers 50 and the other 8 are priced in
      // cents.
      const discount = Math.min(billed, Math.max(0, s.balance))
      const cents = smsCents(billed - discount, s.price)
      // The id is used as the order id and then as the Id of the finished batch.
      const pending: PendingSend = { id: s.nextId++, remark, timing, memberIds, parts, discount, cents }
      // Nothing is due, so the batch goes out at once and is not put in pending.
      if (cents === 0) {
        dispatch(ctx.state, s, pending)
        return { success: true, msg: '发送成功', data: [], price: 0 }
      }
      s.pending.push(pending)
      // Two texts for one order, one per payment choice, such as sms-send:10000:wxpay:0.8. Both
      // carry the same id, so either leads to the same pending send.
      const orders = [`sms-send:${pending.id}:wxpay:${yuan(cents)}`, `sms-send:${pending.id}:alipay:${yuan(cents)}`]
      // The kind must match the name given to onOrderPaid above, or the payment would not reach
      // its callback.
      openOrder(ctx.state, 'smsSend', pending.id, orders)
      return {
        success: true,
        msg: '',
        price: yuan(cents),
        data: [
          { name: '微信支付', url: orders[0] },
          { name: '支付宝支付', url: orders[1] },
        ],
      }
    }),
  },
  {
    name: 'sendList',
    method: 'GET',
    path: '/api/ShopMessage/GetMessageList',
    handler: merchantOnly((ctx, s) => ({ success: true, msg: '', total: s.pushes.length, data: slice(s.pushes, ctx.params.pageNo, ctx.params.pageSize).map(publicPush) })),
  },
  {
    name: 'sendDetail',
    method: 'GET',
    path: '/api/ShopMessage/GetMessageDetail',
    handler: merchantOnly((ctx, s) => {
      // Compared as text because a GET may carry the id as a string.
      const push = s.pushes.find((p) => String(p.Id) === text(ctx.params.PushId))
      if (!push) return fail('发送记录不存在')
      return { success: true, msg: '', push: publicPush(push), data: slice(push.recipients, ctx.params.pageNo, ctx.params.pageSize).map(publicRecipient) }
    }),
  },
  {
    name: 'msgList',
    method: 'GET',
    path: '/api/ShopSmsSetMeal/GetSmsSetMeal',
    handler: merchantOnly((_ctx, s) => ({ success: true, msg: '', count: s.balance, list: s.meals.map((m) => ({ ...m })) })),
  },
  {
    name: 'msgMealPay',
    method: 'GET',
    path: '/api/ShopSmsSetMeal/GetOnlineMemberPay',
    handler: merchantOnly((ctx, s) => {
      if (text(ctx.params.typeid) !== 'Mall.Plugin.Payment') return fail('支付方式不正确')
      const meal = s.meals.find((m) => String(m.Id) === text(ctx.params.smsid))
      if (!meal) return fail('套餐不存在')
      const id = s.nextId++
      // Holds the package until payment; the balance is left alone here.
      s.mealOrders.push({ id, mealId: meal.Id })
      const orders = [`sms-meal:${id}:wxpay:${meal.Price}`, `sms-meal:${id}:alipay:${meal.Price}`]
      openOrder(ctx.state, 'smsMeal', id, orders)
      return {
        success: true,
        msg: '',
        data: [
          { id: WXPAY_PLUGIN, url: orders[0] },
          { id: ALIPAY_PLUGIN, url: orders[1] },
        ],
      }
    }),
  },
  {
    name: 'msgCountList',
    method: 'GET',
    path: '/api/ShopSmsSetMeal/GetShopNumberDetailList',
    handler: merchantOnly((ctx, s) => ({ success: true, msg: '', data: { Total: s.records.length, Models: slice(s.records, ctx.params.pageNo, ctx.params.pageSize) } })),
  },
]
