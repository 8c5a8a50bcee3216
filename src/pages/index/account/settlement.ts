import { markRaw, ref } from 'vue'
import { apis } from '../../../common/apis'
import { pagedList } from '../../../common/pagedList'
import { pageUrl, platform } from '../../../platform'

// The settlement account's records and the rules its pages share: the text cuts of the server's
// dates, the month headers of the income list, the signs, pictures and colours of rows, the
// footer rules of each list and the bounds of a withdrawal.

export interface SettlementAccount {
  Balance?: number | string
  PeriodSettlement?: number | string
  LastSettlement?: number | string
  DeductionAmount?: number | string
  LastSettlementModel?: { AccountId?: number | string; BillingCycleStr?: string } | null
}

export interface AccountEntry {
  CreateTime?: string
  AccountType?: string
  ReMark?: string
  Amount?: number | string
  IsIncome?: boolean
}

export interface SettlementBill {
  AccountId?: number | string
  AccountTimeStr?: string
  BillingCycleStr?: string
  SettlementAmount?: number | string
}

export interface SettlementOrder {
  OrderId?: number | string
  strOrderId?: string
  SettlementAmount?: number | string
  CreateDate?: string
  CreateDateStr?: string
  OrderFinshTime?: string
  OrderFinshTimeStr?: string
  Status?: string
  OrderAmount?: number | string
  PlatCommission?: number | string
  DistributorCommission?: number | string
  RefundAmount?: number | string
  IntegralDiscount?: number | string
}

export interface WithdrawRecord {
  ApplyTime?: string
  WithStatus?: number | string
  Status?: string
  PlatRemark?: string
  CashType?: string
  AccountName?: string
  Account?: string
  CashAmount?: number | string
  DealTime?: string
}

export interface DeductionEntry {
  Remark?: string
  CreateTimeStr?: string
  Deduction?: number | string
  DeductionAfter?: number | string
}

export interface WithdrawProfile {
  Balance?: number | string
  ShopWithDrawMinimum?: number | string
  ShopWithDrawMaximum?: number | string
  Phone?: string
  WeiXinOpenId?: string
  WeiXinNickName?: string
  WeiXinImg?: string
}

export const PAGES = {
  overview: '/pages/index/account/account',
  inout: '/pages/index/account/account-inout/account-inout',
  history: '/pages/index/account/account-history/account-history',
  withdraw: '/pages/index/account/withdraw-apply/withdraw-apply',
  pending: '/pages/index/account/account-nosettled/account-nosettled',
  settled: '/pages/index/account/account-settled/account-settled',
  detail: '/pages/index/account/account-detail/account-detail',
  withdrawals: '/pages/index/account/account-list/account-list',
  deductions: '/pages/index/account/deduction-list/deduction-list',
} as const

/** Opens a page of the group; an address the stack refuses leaves the page as it was. */
export function openPage(path: string, query?: Parameters<typeof pageUrl>[1]): void {
  platform()
    .nav.open(pageUrl(path, query))
    .catch(() => undefined)
}

export const userkey = (): unknown => platform().storage.get('userstr')

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// ---------------------------------------------------------------- dates, cut by position

/** "MM-DD hh:mm:ss": the date and the time of a "YYYY-MM-DD hh:mm:ss" text, "T" or a blank between */
export function entryTime(text: unknown): string {
  const t = str(text)
  return `${t.slice(5, 10)} ${t.slice(11, 19)}`
}

/** "MM/DD" of a date text */
export function dayOf(text: unknown): string {
  const t = str(text)
  return `${t.slice(5, 7)}/${t.slice(8, 10)}`
}

/** YYYYMM of a date text, as a number; NaN when the text holds no such digits */
export function monthKey(text: unknown): number {
  const t = str(text)
  const digits = t.slice(0, 4) + t.slice(5, 7)
  return /^\d{6}$/.test(digits) ? Number(digits) : NaN
}

export function monthTitle(text: unknown): string {
  const t = str(text)
  return `${t.slice(0, 4)}年${t.slice(5, 7)}月`
}

/**
 * Which rows open a month: the first row, and every row whose month is earlier than the month of
 * the row before it. Computed over the whole list, so a page's first row meets the last row of the
 * page before it.
 */
export function monthStarts(rows: readonly AccountEntry[]): boolean[] {
  return rows.map((row, i) => i === 0 || monthKey(row.CreateTime) < monthKey(rows[i - 1].CreateTime))
}

// ---------------------------------------------------------------- income and expense rows

export function signedAmount(entry: AccountEntry): string {
  const amount = str(entry.Amount)
  if (Number(entry.Amount) === 0 || amount === '') return amount
  return (entry.IsIncome === true ? '+' : entry.IsIncome === false ? '-' : '') + amount
}

const ENTRY_PICTURES: Record<string, string> = {
  充值: '/static/img/ac2.png',
  提现: '/static/img/ac3.png',
  退款: '/static/img/ac4.png',
  分销佣金退还: '/static/img/ac4.png',
  平台佣金退还: '/static/img/ac4.png',
  营销服务费: '/static/img/ac5.png',
  续费当前套餐: '/static/img/ac5.png',
  '小程序购买1/39.9元会员金卡/40.9组合': '/static/img/ac6.png',
  线下入账: '/static/img/ac7.png',
}

export function entryPicture(type: unknown): string {
  return Object.hasOwn(ENTRY_PICTURES, str(type)) ? ENTRY_PICTURES[str(type)] : '/static/img/ac1.png'
}

// ---------------------------------------------------------------- orders and their detail

/** The amount of a pending or settled row; 0 when the server left it out */
export const orderAmount = (order: SettlementOrder): string | number => (order.SettlementAmount === undefined || order.SettlementAmount === null || order.SettlementAmount === '' ? 0 : order.SettlementAmount)

export const orderNumber = (order: SettlementOrder): string => str(order.strOrderId) || str(order.OrderId)

const NO_TIME = '0001-01-01 00:00:00'
const absent = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

export interface DetailLine {
  label: string
  value: string
  kind?: 'status' | 'number'
}

/** The lines of a settlement order's detail, in order, each only when it has something to say */
export function detailLines(order: SettlementOrder): DetailLine[] {
  const lines: (DetailLine | false)[] = [
    str(order.Status) !== '' && { label: '订单状态', value: str(order.Status), kind: 'status' },
    { label: '订单号', value: orderNumber(order), kind: 'number' },
    str(order.CreateDateStr) !== '' && { label: '订单创建时间', value: str(order.CreateDateStr) },
    str(order.OrderFinshTimeStr) !== NO_TIME && { label: '订单完成时间', value: str(order.OrderFinshTimeStr) || str(order.OrderFinshTime) },
    { label: '订单实付金额', value: str(order.OrderAmount) },
    !absent(order.PlatCommission) && { label: '平台佣金', value: str(order.PlatCommission) },
    { label: '分销佣金', value: str(order.DistributorCommission) },
    !absent(order.RefundAmount) && { label: '退款金额', value: str(order.RefundAmount) },
    !absent(order.IntegralDiscount) && { label: '积分抵扣金额', value: str(order.IntegralDiscount) },
  ]
  return lines.filter((l): l is DetailLine => l !== false)
}

/**
 * The search of the pending and settled lists. The title-bar button shows or hides the bar and
 * empties it; the search key loads page 1 by the text; emptying the box loads nothing, so the
 * rows stay filtered, and further pages follow the search that filled them.
 */
export function orderSearch() {
  return {
    shown: false,
    keywords: '',
    /** the text of the last search, sent as `orderId` */
    applied: '',
    toggle() {
      this.shown = !this.shown
      this.keywords = ''
    },
    find(list: SettlementList<SettlementOrder> | null) {
      this.applied = this.keywords
      void list?.refresh()
    },
  }
}

// ---------------------------------------------------------------- withdrawal records

export function withdrawColour(status: unknown): 'red' | 'green' | 'blue' {
  const s = Number(status)
  return s === 2 || s === 4 ? 'red' : s === 3 ? 'green' : 'blue'
}

export const withdrawFailed = (status: unknown): boolean => [2, 4].includes(Number(status))

/** "提现账号:" and what follows it: the holder, and for Alipay the account as well */
export function payeeText(record: WithdrawRecord): string {
  const type = str(record.CashType)
  if (type === '支付宝') return `${str(record.AccountName)} ${str(record.Account)}`.trim()
  if (type === '微信') return str(record.AccountName)
  return ''
}

// ---------------------------------------------------------------- replies

/** Why a list or a figure could not be had: the server's own words where it gave any */
export class LoadFailure extends Error {}

/** The server's message of a failed reply (a whole reply or the request layer's rejection) */
export function failureText(e: unknown): string {
  const body = (e as { data?: { msg?: unknown; Msg?: unknown } } | undefined)?.data
  const m = (e instanceof LoadFailure && e.message) || body?.msg || body?.Msg
  return typeof m === 'string' ? m : ''
}

/**
 * The body of a call that hands the page the whole transport reply. These calls resolve whatever
 * the body says, so a refusal is told apart here: it fails the load with the server's message
 * instead of showing as zero figures or an empty list. An expired login is not acted on.
 */
export function bodyOf(reply: unknown): Record<string, any> {
  const body = (reply as { data?: unknown } | undefined)?.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new LoadFailure('')
  const b = body as Record<string, any>
  if (b.success === false) throw new LoadFailure(typeof b.msg === 'string' ? b.msg : typeof b.Msg === 'string' ? b.Msg : '')
  return b
}

/** A refusal after the page stands: the request layer showed its own, a whole reply's is shown here */
export function tellLater(e: unknown): void {
  const text = failureText(e)
  if (e instanceof LoadFailure && text) apis.msg(text)
}

const rowsOf = <Row>(v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** `rows` with `total` of a whole reply */
export function rowsPage<Row>(reply: unknown): { rows: Row[]; total: number } {
  const body = bodyOf(reply)
  return { rows: rowsOf<Row>(body.rows), total: Number(body.total) || 0 }
}

/** `data.Models` with the total under the spelling the call uses */
export function modelsPage<Row>(reply: unknown, totalField: 'Total' | 'total'): { rows: Row[]; total: number } {
  const data = (reply as { data?: Record<string, unknown> } | undefined)?.data
  return { rows: rowsOf<Row>(data?.Models), total: Number(data?.[totalField]) || 0 }
}

// ---------------------------------------------------------------- lists

/**
 * How a list sets its footer when a reply arrives: 'loading' sets 1, 'kept' leaves it; both set
 * 3 when the total is below a page. Every footer starts at 3.
 */
export type FooterRule = 'loading' | 'kept'

export interface SettlementListOptions<Row> {
  fetch(page: number): Promise<{ rows: Row[]; total: number }>
  size: number
  rule: FooterRule
}

/**
 * One list of the group on the shared paging. Reaching the bottom with every row held sets the
 * footer to 2. When the first page failed the page shows the failure state with the server's
 * words; a refusal after that, which the request layer did not show (the whole-reply calls), is
 * shown as a toast and the rows stay.
 */
export function settlementList<Row>(o: SettlementListOptions<Row>) {
  const failText = ref('')
  let last: unknown
  const paged = pagedList<Row>({
    fetch: (page) =>
      o.fetch(page).catch((e: unknown) => {
        last = e
        throw e
      }),
    initialFooter: 3,
    footer: ({ total }) => (total < o.size ? 3 : o.rule === 'loading' ? 1 : undefined),
    endFooter: 2,
  })
  async function load(page: 'first' | 'next'): Promise<boolean> {
    last = undefined
    const ok = await (page === 'first' ? paged.refresh() : paged.more())
    if (!ok && last !== undefined) {
      if (!paged.state.loaded) failText.value = failureText(last)
      else tellLater(last)
    }
    return ok
  }
  return markRaw({
    state: paged.state,
    failure: {
      get shown() {
        return paged.state.failed && !paged.state.loaded
      },
      get text() {
        return failText.value
      },
    },
    refresh: () => load('first'),
    more: () => load('next'),
    /** every row the total promises is shown */
    complete: () => paged.state.loaded && paged.state.rows.length >= paged.state.total,
  })
}

export type SettlementList<Row> = ReturnType<typeof settlementList<Row>>

/** Reaching the bottom of a list; `showLoading` sets its footer to 1 while a further page loads. */
export function reachBottom<Row>(list: SettlementList<Row> | null, showLoading = false): void {
  if (!list || list.state.loading) return
  if (showLoading && !list.complete()) list.state.loadType = 1
  void list.more()
}

// ---------------------------------------------------------------- withdrawal

/** yuan to cents, so that 0.1 + 0.2 compares as 0.3 */
export const cents = (v: unknown): number => Math.round(Number(v) * 100)

/** The largest whole amount offered: the whole part of the balance, at most the maximum; '' when less than 1 yuan is there */
export function upperLimit(profile: WithdrawProfile): number | '' {
  const whole = Math.floor(Number(profile.Balance))
  if (!Number.isFinite(whole) || whole === 0) return ''
  const max = Number(profile.ShopWithDrawMaximum) || 0
  return max > whole ? whole : max
}

/** A typed amount the box does not keep: above the balance, below 0, or above the maximum */
export function outOfBounds(value: string, balance: unknown, maximum: unknown): boolean {
  const v = cents(value)
  return v > cents(str(balance) === '' ? 0 : balance) || Number(value) < 0 || v > cents(maximum)
}

export interface WithdrawForm {
  amount: string
  code: string
  balance: unknown
  upper: number | ''
  profile: WithdrawProfile
}

/** The first reason the application cannot go out, in the order the form checks them; '' when it can */
export function withdrawRefusal(f: WithdrawForm): string {
  const amount = f.amount.trim()
  const value = Number(amount)
  const balance = str(f.balance) === '' ? 0 : f.balance
  if (amount === '' || !Number.isFinite(value) || value === 0 || cents(value) > cents(balance) || value < 0) return '请填写正确的提现金额'
  if (cents(value) > cents(f.profile.ShopWithDrawMaximum)) return '最大提现金额为' + f.upper
  if (cents(value) < cents(f.profile.ShopWithDrawMinimum)) return '最低提现金额为' + str(f.profile.ShopWithDrawMinimum)
  if (amount.includes('.')) return '提现金额必须为整数!'
  if (f.code === '') return '请填写短信验证码'
  if (str(f.profile.WeiXinOpenId) === '') return '请绑定微信后再试'
  return ''
}
