// The shop's messages as the message list reads, groups and opens them.
import { pageUrl } from '../../../platform'

/** One message of `rows` of `spGetMsg`. */
export interface StoreMessage {
  Id: number | string
  TypeId: number | string
  Title: string
  Content: string
  /** date as year-month-day in its first 10 characters, the time of day from its 12th on */
  sendtime: string
  /** the order's payment time, for order and after-sales messages; may hold "T" or be empty */
  OrderPayDate?: string
  IsRead: boolean | number
  SourceId: number | string
  /** 0 or less: the order no longer belongs to a branch store */
  HasShopbranch?: number | string
  /** added by the list: the time of day */
  time?: string
  /** added by the list on a row that starts a day */
  showTitle?: string
}

export const MINE_TAB = '/pages/index/index'
export const TRANSFERRED = '该订单已被转移!'
export const NO_MESSAGES = '暂无相关消息...'
export const NO_MESSAGES_IMG = '/static/img/msg-empty.png'

const ORDER_DETAIL = '/pages/index/orderManage/orderDetail/orderDetail'
const REFUND_DETAIL = '/pages/index/refund/refund-detail/refund-detail'
const COLLECTION = '/pages/index/qrcode/collectionRecord/collectionRecord'
const SERVICE_DETAIL = '/pages/index/serviceManage/serviceDetail/serviceDetail'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function iconOf(typeId: unknown): string {
  const kind = Number(typeId)
  return kind === 1 ? '/static/img/order.png' : kind === 2 ? '/static/img/refund.png' : '/static/img/service.png'
}

/** Order and after-sales messages carry the order's payment time. */
export const showsPayDate = (m: Pick<StoreMessage, 'TypeId' | 'OrderPayDate'>): boolean => [1, 2].includes(Number(m.TypeId)) && text(m.OrderPayDate) !== ''

/** The page a message opens: its record by kind; service kinds other than repair and return visit are cleanings. */
export function messageUrl(m: Pick<StoreMessage, 'TypeId' | 'SourceId'>): string {
  const kind = Number(m.TypeId)
  if (kind === 1) return pageUrl(ORDER_DETAIL, { orderId: m.SourceId })
  if (kind === 2) return pageUrl(REFUND_DETAIL, { orderId: m.SourceId })
  if (kind === 12) return COLLECTION
  return pageUrl(SERVICE_DETAIL, { id: m.SourceId, serverid: kind === 5 ? 3 : kind === 6 ? 1 : 2 })
}

/** An order message that a branch store can no longer open: the order has left the branch stores. */
export function isTransferred(m: Pick<StoreMessage, 'TypeId' | 'HasShopbranch'>, type: unknown): boolean {
  return Number(m.TypeId) === 1 && !(Number(m.HasShopbranch) > 0) && String(type) === '2'
}

const dayOf = (sendtime: string) => Number(sendtime.slice(0, 10).replace(/\D/g, ''))

/**
 * One loaded page of messages made ready to show: the time of day, the payment time with a blank
 * for its "T", and a day heading on the page's first row and wherever the day changes.
 */
export function withHeadings(rows: readonly StoreMessage[]): StoreMessage[] {
  let before: number | undefined
  return rows.map((row) => {
    const sendtime = text(row.sendtime)
    const day = dayOf(sendtime)
    const m: StoreMessage = { ...row, sendtime, time: sendtime.slice(11), OrderPayDate: text(row.OrderPayDate).replace('T', ' ') }
    delete m.showTitle
    if (before === undefined || day !== before) m.showTitle = `${sendtime.slice(0, 4)}-${sendtime.slice(5, 7)}-${sendtime.slice(8, 10)}`
    before = day
    return m
  })
}
