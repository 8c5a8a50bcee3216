/** A goods line of an order row. */
export interface OrderItem {
  ThumbnailsUrl?: string
  ProductName?: string
  Color?: string
  Size?: string
  Version?: string
  SalePrice?: number | string
  Quantity?: number | string
  ShowRefundStats?: string
}

/** One order as a row of the order lists. */
export interface ShopOrder {
  Id?: number | string
  OrderId?: string
  OrderStatus?: number | string
  OrderType?: number | string
  FightGroupOrderJoinStatus?: number | string
  platform?: unknown
  ShopName?: string
  ShopBranchName?: string
  ShopBranchId?: number | string
  OrderItems?: OrderItem[]
  OrderProductQuantity?: number | string
  Freight?: number | string
  OrderTotalAmount?: number | string
  ShowRefundStats?: string
  UserNick?: string
  UserName?: string
  ShipOrderNumber?: string
  ExpressCompanyName?: string
  againMes?: number | string
}

export const NO_PICTURE = '/static/img/noImg.jpg'

/** The order status codes, in the order of the order list's tabs, with the count field of each. */
export const ORDER_STATUSES = [
  { name: '待付款', status: 1, count: 'waitPayCount' },
  { name: '待发货', status: 2, count: 'waitDelivery' },
  { name: '待消费', status: 8, count: 'waitConsumption' },
  { name: '待自提', status: 6, count: 'waitSelfPickUp' },
  { name: '待收货', status: 3, count: 'waitReceive' },
  { name: '已完成', status: 5, count: '' },
  { name: '已关闭', status: 4, count: '' },
  { name: '历史订单', status: 99, count: '' },
] as const

export const statusOf = (order: ShopOrder): number => Number(order.OrderStatus)

/** Consumption orders and orders of kind 4 carry no freight. */
export function showsFreight(order: ShopOrder): boolean {
  return statusOf(order) !== 8 && Number(order.OrderType) !== 4
}

/** A group buy waiting to be picked up shows its progress. */
export function showsGroupBuy(order: ShopOrder): boolean {
  return Number(order.OrderType) === 3 && statusOf(order) === 6
}

export function groupBuyLabel(value: unknown): string {
  const v = Number(value === '' || value === null ? NaN : value)
  if (v === 0 || v === 1 || v === -10) return '拼团中'
  if (v === 2 || v === -1) return '拼团失败'
  if (v === 4) return '拼团成功'
  return ''
}

/** The non-empty specification values of a line. */
export function specsOf(line: OrderItem): string[] {
  return [line.Color, line.Size, line.Version].filter((v): v is string => typeof v === 'string' && v !== '')
}

/** The after-sales text of the order, else of the line. */
export function refundTextOf(order: ShopOrder, line: OrderItem): string {
  return order.ShowRefundStats || line.ShowRefundStats || ''
}
