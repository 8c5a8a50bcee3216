export const REFUND_LIST = 'pages/index/refund/refund'
export const REFUND_DETAIL = 'pages/index/refund/refund-detail/refund-detail'
export const REFUND_LOGS = 'pages/index/refund/refund-logs/refund-logs'

export interface RefundLine {
  OrderId?: string
  ThumbnailsUrl?: string
  ProductName?: string
  Color?: string
  ColorAlias?: string
  Size?: string
  SizeAlias?: string
  Version?: string
  VersionAlias?: string
  SalePrice?: number | string
  Quantity?: number | string
  ShowRefundStats?: string
}

/** A row of the after-sales list. */
export interface RefundRow {
  Id?: number | string
  OrderId?: string
  ShopName?: string
  RefundStatus?: string
  RefundStatusValue?: number | string
  OrderItem?: RefundLine[]
  ShowRefundStats?: string
  Amount?: number | string
  ShipOrderNumber?: string
  ExpressCompanyName?: string
}

/** The after-sales request as its detail shows it. */
export interface RefundDetail {
  Id?: number | string
  Status?: number | string
  StatusDescription?: string
  OrderItem?: RefundLine[]
  OrderTotalAmount?: number | string
  IsVirtual?: unknown
  RefundModelDescription?: string
  RefundMode?: number | string
  Amount?: number | string
  ReturnQuantity?: number | string
  ApplyDate?: string
  Reason?: string
  ReasonDetail?: string
  UserName?: string
  UserCellPhone?: string
  RefundPayTypeDescription?: string
  CertPics?: unknown
  SellerRemark?: string
}

export interface RefundLog {
  Role?: number | string
  OperateDate?: string
  Step?: number | string
  Remark?: string
}

/** The list colours the status text by its code: 1 red, 7 green, any other grey. */
export function listStatusTone(code: unknown): 'red' | 'green' | 'grey' {
  const n = Number(code)
  return n === 1 ? 'red' : n === 7 ? 'green' : 'grey'
}

/** The detail: 4 red, 7 green, any other blue. */
export function detailStatusTone(code: unknown): 'red' | 'green' | 'blue' {
  const n = Number(code)
  return n === 4 ? 'red' : n === 7 ? 'green' : 'blue'
}

/** Each non-empty specification with its label. */
export function specsWithLabels(line: RefundLine): string[] {
  const pairs: [string | undefined, string | undefined][] = [
    [line.ColorAlias, line.Color],
    [line.SizeAlias, line.Size],
    [line.VersionAlias, line.Version],
  ]
  return pairs.filter(([, v]) => typeof v === 'string' && v !== '').map(([label, v]) => `${label ?? ''}：${v}`)
}

/** The request's after-sales text followed by the line's. */
export function refundTexts(row: RefundRow, line: RefundLine): string {
  return `${row.ShowRefundStats ?? ''}${line.ShowRefundStats ?? ''}`
}

export const requestType = (r: { IsVirtual?: unknown; RefundModelDescription?: string }) => (r.IsVirtual ? '退货退款' : (r.RefundModelDescription ?? ''))

/** The server's date text with its first "T" as a blank. */
export const dateText = (t: unknown) => (t === undefined || t === null ? '' : String(t).replace('T', ' '))

export interface AuditButton {
  text: string
  /** the code a branch store sends; a merchant sends 2 in place of 3 */
  code: number
}

const REJECT = 4

/** neither 0 nor empty */
export const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The audit bar of a request, in bar order; none for a status without an action. */
export function auditButtons(r: RefundDetail): AuditButton[] {
  const status = Number(r.Status)
  if (status === 1) {
    const buttons: AuditButton[] = [{ text: '拒绝售后', code: REJECT }]
    if (nonZero(r.ReturnQuantity)) buttons.push({ text: '同意并弃货', code: 5 })
    buttons.push({ text: '同意售后', code: Number(r.RefundMode) === 3 ? 3 : 5 })
    return buttons
  }
  if (status === 3) return [{ text: '拒绝售后', code: REJECT }, { text: '确认收货', code: 5 }]
  return []
}

/** The code an audit sends: a merchant agrees to a return with 2, a branch store with 3. */
export function sentCode(code: number, isMerchant: boolean): number {
  return isMerchant && code === 3 ? 2 : code
}

/** A rejection needs a remark; blanks count as one. */
export function refusesAudit(code: number, remark: string): boolean {
  return code === REJECT && remark === ''
}

export function showsSellerRemark(r: RefundDetail): boolean {
  return !!r.SellerRemark && [1, 3, 4].includes(Number(r.Status))
}

const party = (isBranchOrder: boolean) => (isBranchOrder ? '门店' : '商家')

export function roleText(role: unknown, isBranchOrder: boolean): string {
  const n = Number(role)
  if (role !== '' && role !== null && n === 0) return '买家'
  if (n === 1) return party(isBranchOrder)
  return '平台'
}

export function stepText(step: unknown, isBranchOrder: boolean): string {
  const word = party(isBranchOrder)
  switch (Number(step)) {
    case 1:
      return `待${word}审核`
    case 2:
      return '待买家寄货'
    case 3:
      return `待${word}收货`
    case 4:
      return `待${word}拒绝`
    case 5:
      return '待平台确认'
    default:
      return '退款成功'
  }
}
