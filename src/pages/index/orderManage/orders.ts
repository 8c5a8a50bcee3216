import { statusOf, type ShopOrder } from '../../../components/order-card/order'

export const ORDER_LIST = 'pages/index/orderManage/orderManage'
export const ORDER_DETAIL = 'pages/index/orderManage/orderDetail/orderDetail'
export const DELIVER_GOODS = 'pages/index/orderManage/deliverGoods/deliverGoods'
export const ORDER_SEARCH = 'pages/index/orderManage/orderSearch/orderSearch'
export const LOGISTICS = 'pages/index/orderManage/logistics/logistics'

export const PAGE_SIZE = 10

/** What the order filter and the order list hand each other. */
export interface OrderFilter {
  startDate: string
  endDate: string
  orderId: string
  branchId: string | number
  branchName: string
}

export type OrderAction = 'ring' | 'reminded' | 'logistics' | 'check' | 'deliver' | 'detail'

export const ACTION_TEXT: Record<OrderAction, string> = {
  ring: '到货提醒',
  reminded: '已提醒',
  logistics: '查看物流',
  check: '一键核销',
  deliver: '去发货',
  detail: '订单详情',
}

/**
 * The buttons of an order card, in bar order. A merchant ships only the orders that no branch
 * store holds, and a branch store only the orders it holds.
 */
export function actionsOf(order: ShopOrder, isJoin: boolean): OrderAction[] {
  const status = statusOf(order)
  const branchId = Number(order.ShopBranchId)
  const held = branchId > 0
  const actions: OrderAction[] = []
  if (!isJoin && status === 6) actions.push(Number(order.againMes ?? 0) === 0 ? 'ring' : 'reminded')
  if (order.ShipOrderNumber) actions.push('logistics')
  if (status === 8 || status === 6) actions.push('check')
  if (status === 2 && (isJoin ? !held : held)) actions.push('deliver')
  actions.push('detail')
  return actions
}
