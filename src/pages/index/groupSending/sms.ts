import { markRaw, ref } from 'vue'
import { apis } from '../../../common/apis'
import { pagedList } from '../../../common/pagedList'
import { pageUrl, platform, type LivePage } from '../../../platform'

// The SMS marketing pages' records and rules: how a text is billed, what a send costs after the
// prepaid balance, the window of a timed send, the recipient chooser's ticks, the labels of the
// send records and the lists' footers.

export const PAGES = {
  sending: 'pages/index/groupSending/groupSending',
  chooser: 'pages/index/groupSending/chooseUser/chooseUser',
  history: 'pages/index/groupSending/sendHistory/sendHistory',
  detail: 'pages/index/groupSending/sendDetail/sendDetail',
  recharge: 'pages/index/groupSending/recharge/recharge',
  balance: 'pages/index/groupSending/balanceList/balanceList',
} as const

export interface Member {
  Id: number | string
  PhotoUrl?: string
  Nick?: string
  UserName?: string
  /** the chooser's tick */
  checked?: boolean
  [field: string]: unknown
}

export interface RecipientGroup {
  name?: string
  count?: number | string
  data?: Member[]
  checked?: boolean
  open?: boolean
}

export interface SmsPush {
  Id: number | string
  CreatTime?: string
  Status?: number | string
  Remark?: string
  PaySendPay?: number | string
  AllowanceDeduction?: number | string
  SendUserCount?: number | string
  TimingTime?: string
  TimingTimeValue?: string
  ReturnNumber?: number | string
  SendUserSuccessCount?: number | string
  SendUserErrorCount?: number | string
}

export interface SmsPushRecipient {
  Photo?: string
  Name?: string
  SendUserPhone?: string
  Status?: number | string
}

export interface SmsSetMeal {
  Id: number | string
  StandardNumber?: number | string
  GiftNumber?: number | string
  Memo?: string
  Price?: number | string
  IgnoreReference?: boolean
}

export interface SmsBalanceRecord {
  Remark?: string
  CreateTimeStr?: string
  NumberAfter?: number | string
  Number?: number | string
}

export const AVATAR_FALLBACK = '/static/img/head-bg.png'
export const MESSAGE_TYPE = '3'

export const userkey = (): unknown => platform().storage.get('userstr')

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Opens a page of the group; an address the stack refuses leaves the page as it was. */
export function openPage(path: string, query?: Parameters<typeof pageUrl>[1]): void {
  platform()
    .nav.open(pageUrl('/' + path, query))
    .catch(() => undefined)
}

/** The page below, only when it is the page a hand-back is meant for. */
export const pageBelow = (route: string): LivePage['vm'] | undefined => apis.lastPage(route)?.vm

// ---------------------------------------------------------------- billing

/** Billed messages of a text of `length` UTF-16 units: one up to 60, then one more every 67. */
export function partsOf(length: number): number {
  return length <= 60 ? 1 : Math.floor((length - 61) / 67) + 2
}

/** The count line beside "消息内容": the length shown is always ten more than the text's. */
export function countLine(length: number): string {
  return `已输入[${length + 10}]字，按[${partsOf(length)}]条计算`
}

/**
 * `count` messages at `price` yuan each, rounded to the cent with a tie going up, as a text
 * with two decimals. The price is held in ten-thousandths of a yuan, so 0.1 × 3 is 0.30 and
 * not 0.30000000000000004, and a price of 0.055 yuan gives 0.06 for one message.
 */
export function costText(count: number, price: unknown): string {
  const units = Math.round(Number(price) * 10000)
  const cents = Math.floor((count * (Number.isFinite(units) ? units : 0) + 50) / 100)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount of the server as a text with two decimals; a text that is no number stays as it came. */
export function twoDecimals(amount: unknown): string {
  const n = Number(amount)
  if (str(amount).trim() === '' || !Number.isFinite(n)) return str(amount)
  return costText(1, n)
}

export interface OrderFigures {
  msgCount: number
  discount: number
  /** the number 0 when the balance covers the send, otherwise a text with two decimals */
  money: 0 | string
}

/** What a send of a text of `length` units to `recipients` members costs with `balance` messages prepaid. */
export function orderFigures(length: number, recipients: number, balance: unknown, price: unknown): OrderFigures {
  const c = Number(balance) || 0
  const msgCount = partsOf(length) * recipients
  const discount = msgCount > c ? c : msgCount
  let money: 0 | string
  if (c !== 0) money = msgCount > c ? costText(msgCount - c, price) : 0
  else money = costText(msgCount, price)
  return { msgCount, discount, money }
}

/** "免支付发送" only when nothing is due (the number 0) and the balance pays something. */
export function sendLabel(money: 0 | string, discount: number): string {
  return money === 0 && discount !== 0 ? '免支付发送' : '支付发送'
}

// ---------------------------------------------------------------- timed sending

export const TIMING_EARLIEST_MS = 600_000
export const TIMING_LATEST_MS = 86_400_000

/** The digit groups of a picker text, read as local year, month, day, hour and minute. */
export function pickedTime(text: string): Date | null {
  const d = (text.match(/\d+/g) ?? []).map(Number)
  if (d.length < 5) return null
  const at = new Date(d[0], d[1] - 1, d[2], d[3], d[4], 0, 0)
  return Number.isNaN(at.getTime()) ? null : at
}

/** Why a picked sending time is refused, counted from the current minute; '' when it is accepted. */
export function timingRefusal(text: string, now: Date = new Date()): string {
  const at = pickedTime(text)
  const t0 = new Date(now.getTime())
  t0.setSeconds(0, 0)
  if (!at || at.getTime() < t0.getTime() + TIMING_EARLIEST_MS) return '定时推送时间必须大于当前10分钟'
  if (at.getTime() > t0.getTime() + TIMING_LATEST_MS) return '定时推送时间必须小于1天'
  return ''
}

// ---------------------------------------------------------------- recipients

/** The members of a group as a list; a group without one reads as empty. */
export const membersOf = (g: RecipientGroup): Member[] => (Array.isArray(g.data) ? g.data : [])

export interface Selection {
  selectArr: Member[]
  selectCount: number
  allChecked: boolean
}

/**
 * Sets every group's tick from its members (a group without members keeps its own) and collects
 * the ticked members in group order, each `Id` at its first occurrence only.
 */
export function selectStatus(groups: RecipientGroup[]): Selection {
  const seen = new Set<string>()
  const selectArr: Member[] = []
  for (const g of groups) {
    const members = membersOf(g)
    for (const m of members) {
      if (!m.checked) continue
      const id = str(m.Id)
      if (seen.has(id)) continue
      seen.add(id)
      selectArr.push(m)
    }
    if (members.length) g.checked = members.every((m) => m.checked)
  }
  return { selectArr, selectCount: selectArr.length, allChecked: groups.length > 0 && groups.every((g) => !!g.checked) }
}

/** Ticks the previous recipients again, only inside groups whose count is not zero. */
export function restoreSelection(groups: RecipientGroup[], previous: Member[]): void {
  if (!previous.length) return
  const ids = new Set(previous.map((m) => str(m.Id)))
  for (const g of groups) {
    if (Number(g.count) === 0) continue
    for (const m of membersOf(g)) if (ids.has(str(m.Id))) m.checked = true
  }
}

export function toggleGroup(group: RecipientGroup): void {
  const next = !group.checked
  group.checked = next
  for (const m of membersOf(group)) m.checked = next
}

export function toggleAll(groups: RecipientGroup[], allChecked: boolean): void {
  for (const g of groups) {
    g.checked = !allChecked
    for (const m of membersOf(g)) m.checked = !allChecked
  }
}

/** The previous selection of the chooser's query; the page stack has decoded it already. */
export function previousUsers(query: unknown): Member[] {
  if (typeof query !== 'string' || query === '') return []
  try {
    const list: unknown = JSON.parse(query)
    return Array.isArray(list) ? list.filter((m): m is Member => m !== null && typeof m === 'object' && 'Id' in m) : []
  } catch {
    return []
  }
}

// ---------------------------------------------------------------- send records

export function batchLabel(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '已完成' : s === 3 ? '待审核' : '已驳回'
}

export function recipientLabel(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '发送成功' : s === 3 ? '待审核' : '发送失败'
}

export const isPending = (status: unknown): boolean => Number(status) === 3

/** A server time with its first "T" shown as a blank. */
export const blankT = (text: unknown): string => str(text).replace('T', ' ')

export const nonZero = (v: unknown): boolean => str(v) !== '' && Number(v) !== 0

// ---------------------------------------------------------------- lists

export const PAGE_SIZE = 10

/** The server's message of a failed call, where it gave one. */
export function failureText(e: unknown): string {
  const body = (e as { data?: { msg?: unknown; Msg?: unknown } } | undefined)?.data
  const m = body?.msg || body?.Msg
  return typeof m === 'string' ? m : ''
}

/**
 * A list of ten a page whose footer is 1 after each reply and 3 when the total is below ten;
 * reaching the bottom with every row held sets 2 and asks nothing.
 */
export function smsList<Row>(fetch: (page: number) => Promise<{ rows: Row[]; total: number }>) {
  const failText = ref('')
  const paged = pagedList<Row>({
    fetch: (page) =>
      fetch(page).catch((e: unknown) => {
        if (page === 1) failText.value = failureText(e)
        throw e
      }),
    initialFooter: 3,
    footer: ({ total }) => (total < PAGE_SIZE ? 3 : 1),
    endFooter: 2,
  })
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
    refresh: () => paged.refresh(),
    more: () => paged.more(),
  })
}

export type SmsList<Row> = ReturnType<typeof smsList<Row>>

const rowsOf = <Row>(v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** `data` with `total` */
export const dataPage = <Row>(reply: any): { rows: Row[]; total: number } => ({ rows: rowsOf<Row>(reply?.data), total: Number(reply?.total) || 0 })

/** `data.Models` with `data.Total` */
export const modelsPage = <Row>(reply: any): { rows: Row[]; total: number } => ({ rows: rowsOf<Row>(reply?.data?.Models), total: Number(reply?.data?.Total) || 0 })
