import { paymentRows, type PaymentRow } from '../orderManage/orderDetail/detail'

type Amount = number | string | null | undefined

/** The order head of a verification code's order. */
export interface VerificationHead {
  Id?: string | number
  OrderStatusText?: string
  PaymentTypeDesc?: string
  OrderDate?: string
  OrderRemarks?: string
  UserName?: string
  ProductTotalAmount?: Amount
  DiscountAmount?: Amount
  FullDiscount?: Amount
  IntegralDiscount?: Amount
  CapitalAmount?: Amount
  OrderPayAmount?: Amount
  PaymentTypeName?: string
  ActualPayAmount?: Amount
}

export interface VerificationLine {
  ThumbnailsUrl?: string
  ProductName?: string
  Color?: string
  Size?: string
  Version?: string
  SalePrice?: number | string
  Quantity?: number | string
}

export interface VerificationCodeRow {
  /** the code as presented and as sent back */
  SourceCode?: string
  /** the code as shown */
  VerificationCode?: string
}

/** A code row on the confirmation page, with its tick. */
export interface CodeRow extends VerificationCodeRow {
  checked: boolean
}

/** The order behind a code (the code detail), or behind a record (the record detail, with code texts). */
export interface VerificationOrder {
  order?: VerificationHead
  orderItem?: VerificationLine[]
  verificationCodes?: VerificationCodeRow[] | string[]
  validityType?: unknown
  startDate?: string
  endDate?: string
  virtualOrderItemInfos?: { VirtualProductItemName?: string; Content?: unknown }[]
  verificationUser?: string
  verificationTime?: string
}

export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** A copy of the head with the first "T" of its date turned into a blank. */
export function headOf(order: VerificationHead | undefined): VerificationHead {
  const head = { ...(order ?? {}) }
  if (typeof head.OrderDate === 'string') head.OrderDate = head.OrderDate.replace('T', ' ')
  return head
}

/** "(有效期 start ~ end)" for codes with a validity, "(长期有效)" otherwise. */
export function validityText(o: VerificationOrder): string {
  return o.validityType ? `(有效期 ${o.startDate ?? ''} ~ ${o.endDate ?? ''})` : '(长期有效)'
}

/** The payment rows: the order detail's, on this reply's fields. */
export function verificationPayment(h: VerificationHead): PaymentRow[] {
  return paymentRows({
    ProductTotalAmount: h.ProductTotalAmount,
    DiscountAmount: h.DiscountAmount,
    FullDiscount: h.FullDiscount,
    IntegralDiscount: h.IntegralDiscount,
    CapitalAmount: h.CapitalAmount,
    PaymentTypeName: h.PaymentTypeName,
    OrderPayAmount: h.OrderPayAmount,
    RealTotalAmount: h.ActualPayAmount,
  })
}

/**
 * The code list of the confirmation page: the rows holding the presented code ticked, the last of
 * them moved to the front. `locked` says whether the first row holds the presented code; only then
 * may it not be unticked.
 */
export function codeRows(rows: VerificationCodeRow[], presented: string): { rows: CodeRow[]; locked: boolean } {
  const out: CodeRow[] = rows.map((r) => ({ ...(r && typeof r === 'object' ? r : {}), checked: false }))
  let last = -1
  out.forEach((r, i) => {
    if (r.SourceCode === presented) {
      r.checked = true
      last = i
    }
  })
  if (last > 0) out.unshift(...out.splice(last, 1))
  return { rows: out, locked: last >= 0 }
}

/** The codes a confirmation sends: the ticked rows' source codes in list order, or the presented code when the order has no list. */
export function pickcodeOf(rows: CodeRow[] | null, presented: string): string {
  if (!rows) return presented
  return rows
    .filter((r) => r.checked)
    .map((r) => r.SourceCode ?? '')
    .join(',')
}

/** The verified codes of a reply: a list of texts, or one text joined by ",". */
export function codeTexts(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((c) => (typeof c === 'string' ? c : String((c as VerificationCodeRow)?.VerificationCode ?? '')))
  if (typeof v === 'string') return v === '' ? [] : v.split(',')
  return []
}

export function firstOf(content: unknown): string {
  const first = Array.isArray(content) ? content[0] : content
  return first === undefined || first === null ? '' : String(first)
}
