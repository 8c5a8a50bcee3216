// The shop's sales figures and performance rows as the statistics pages read and show them.
import { calendarRange, type RangeKind } from '../../../common/quickRanges'
import type { DayRange } from '../../../common/dates'

export const STATS_PAGE = 'pages/index/store/store'
export const STATS_SEARCH = '/pages/index/store/store-search/store-search'
/** the rows of one page of `spFeat` */
export const ROWS_PAGE = 20
/** below this many rows the footer shows that all are shown */
export const FEW_ROWS = 10
export const MEDALS = ['/static/img/level1.png', '/static/img/level2.png', '/static/img/level3.png']

/** The body of `spBility`. */
export interface Figures {
  TodaySaleAmount?: number | string
  SaleAmounts?: number | string
  SaleCounts?: number | string
  OrderPayCount?: number | string
  OrderPayUserCount?: number | string
  UnitPrice?: number | string
  JointRate?: number | string
  OrderRefundProductCount?: number | string
  OrderRefundAmount?: number | string
  OrderRefundCount?: number | string
  [field: string]: unknown
}

/** One item of `rows` of `spFeat`. */
export interface PerformanceRow {
  BranchShopName?: string
  Day?: string
  SaleAmount?: number | string
  Rank?: number | string
}

/** Fixed-point text with two decimals of the number as stored; what is no number counts as 0. */
export function twoDecimals(value: unknown): string {
  const n = Number(value)
  return (value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n).toFixed(2)
}

/** "客单价": the amount over the payers, two decimals, or 0 without payers. */
export function perCustomer(saleAmounts: unknown, payers: unknown): string | number {
  const n = Number(payers)
  return n > 0 ? twoDecimals(Number(saleAmounts) / n) : 0
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The grid under "今日销售额", in its order: value above label. */
export function figureCells(f: Figures): { label: string; value: string }[] {
  return [
    { label: '付款件数', value: shown(f.SaleCounts) },
    { label: '付款订单数', value: shown(f.OrderPayCount) },
    { label: '付款人数', value: shown(f.OrderPayUserCount) },
    { label: '件单价', value: twoDecimals(f.UnitPrice) },
    { label: '客单价', value: String(perCustomer(f.SaleAmounts, f.OrderPayUserCount)) },
    { label: '连带率', value: `${shown(f.JointRate)}%` },
    { label: '退款件数', value: shown(f.OrderRefundProductCount) },
    { label: '退款金额', value: twoDecimals(f.OrderRefundAmount) },
    { label: '退款订单数', value: shown(f.OrderRefundCount) },
  ]
}

/** Whether a reply body carries figures at all (a refused call brings only its message). */
export function hasFigures(body: unknown): body is Figures {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && (body as Record<string, unknown>).success !== false && 'TodaySaleAmount' in body
}

/** A row's name: the branch store's, or the first 10 characters of its day. */
export function rowName(row: PerformanceRow): string {
  return row.BranchShopName ? String(row.BranchShopName) : String(row.Day ?? '').slice(0, 10)
}

/** A merchant's medal for ranks 1 to 3; '' for any other rank (an empty space of the same width). */
export function medalOf(rank: unknown): string {
  const n = Number(rank)
  return Number.isInteger(n) && n >= 1 && n <= 3 ? MEDALS[n - 1] : ''
}

export interface QuickChoice {
  text: string
  code: '0' | '1' | '7' | '30'
  select: boolean
}

const KINDS: Record<QuickChoice['code'], RangeKind> = { '0': 'now', '1': 'yesterday', '7': 'lastWeek', '30': 'lastMonth' }

export function quickChoices(): QuickChoice[] {
  return [
    { text: '今日实时', code: '0', select: true },
    { text: '昨日', code: '1', select: false },
    { text: '近一周', code: '7', select: false },
    { text: '近一月', code: '30', select: false },
  ]
}

/** The period of a quick choice on the phone's local calendar. */
export function choiceRange(code: QuickChoice['code'], today: Date): DayRange {
  return calendarRange(KINDS[code] ?? 'now', today)
}
