/**
 * Turns one order record into the payment lines shown for it. Amounts may come as numbers, as text
 * or not at all, so two predicates decide whether a line appears and one formatter writes the
 * values. The goods total opens the list, the paid total closes it, and the conditional lines
 * stand between them in a fixed order.
 */
type Amount = number | string | null | undefined

/** The order record of the order detail. */
export interface OrderDetailRecord {
  Id?: string | number
  OrderStatus?: number | string
  Status?: string
  HasExpressStatus?: unknown
  ShipTo?: string
  Phone?: string
  Address?: string
  ShopBranchName?: string
  ShopName?: string
  DeliveryType?: number | string
  ProductTotalAmount?: Amount
  DiscountAmount?: Amount
  FullDiscount?: Amount
  ConsumeAmount?: Amount
  SJDKAmount?: Amount
  IntegralDiscount?: Amount
  Freight?: Amount
  CapitalAmount?: Amount
  PaymentTypeName?: string
  OrderPayAmount?: Amount
  RealTotalAmount?: Amount
  PaymentTypeDesc?: string
  OrderDate?: string
  OrderRemarks?: string
}

export interface ShopOrderDetail {
  Order?: OrderDetailRecord
  OrderItem?: unknown
  VerificationCodes?: unknown
  ValidityType?: unknown
  StartDate?: string
  EndDate?: string
  VirtualOrderItems?: unknown
}

export interface PaymentRow {
  label: string
  value: string
  real?: boolean
}

/** neither 0 nor empty */
const nonZero = (v: Amount) => v !== null && v !== undefined && v !== '' && Number(v) !== 0
/**
 * A missing amount fails here, because undefined becomes NaN and null becomes 0; a negative one
 * fails too, though nonZero would let it through.
 */
const positive = (v: Amount) => Number(v) > 0
/**
 * A missing amount gives a bare ￥, which can show only in the two unconditional rows.
 */
const price = (v: Amount) => `￥${v ?? ''}`

/** The payment rows of an order, in their order, each under its condition. */
export function paymentRows(o: OrderDetailRecord): PaymentRow[] {
  const rows: PaymentRow[] = [{ label: '商品金额', value: price(o.ProductTotalAmount) }]
  const deductions: [string, Amount][] = [
    ['优惠券', o.DiscountAmount],
    ['满额减', o.FullDiscount],
    ['礼品卡', o.ConsumeAmount],
    ['补贴金', o.SJDKAmount],
    ['积分抵扣', o.IntegralDiscount],
  ]
  // A 优惠券 of '5.00' becomes -￥5.00, while '0.00' adds no row.
  for (const [label, v] of deductions) if (nonZero(v)) rows.push({ label, value: `-${price(v)}` })
  if (nonZero(o.Freight)) rows.push({ label: '运费', value: price(o.Freight) })
  if (positive(o.CapitalAmount)) rows.push({ label: '预存款抵扣', value: price(o.CapitalAmount) })
  if (positive(o.OrderPayAmount)) rows.push({ label: o.PaymentTypeName ?? '', value: price(o.OrderPayAmount) })
  rows.push({ label: '实付金额', value: price(o.RealTotalAmount), real: true })
  return rows
}
