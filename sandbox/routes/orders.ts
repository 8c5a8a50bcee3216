/*
 * Answers order, shipping and after-sales requests from three lists in the sandbox state. Refunds
 * are built from the orders, and shipments from both, so the first read of a later list creates
 * the earlier ones. A request usually passes the account-type guard of its route, then a lookup
 * limited to what that account may see, and the handler changes the found record in place. Answers
 * are shaped from the records on each read, with totals computed rather than stored.
 */
import type { Account, ApiContext, ApiResult, Method, Route, SandboxState } from '../types'
import { dayText, timeText } from './discount'

// The shop's orders, their shipments and tracking, and the buyers' after-sales requests, for a
// merchant shop and its branch stores. The sample records are made on first use, dated back
// from the day the sandbox runs so that the date filters find them, and vanish with a reset.

// ---------------------------------------------------------------- records

export interface OrderLine {
  ProductName: string
  ThumbnailsUrl: string
  Color: string
  Size: string
  Version: string
  SalePrice: number
  Quantity: number
  ShowRefundStats: string
}

export interface Shipment {
  /** the number a company's tracking knows */
  number: string
  company: string
  /**
   * Milliseconds since the epoch; the tracking entries are spaced out from this moment.
   */
  shippedAt: number
  /** the town it leaves from and the buyer's town */
  from: string
  to: string
  /** delivered: the last entry is the signature */
  delivered: boolean
}

/**
 * The stored form of an order. The list and detail answers are projections of it, so a field added
 * here reaches no client until listRow or detailOf passes it on.
 */
export interface ShopOrderRecord {
  shopId: number
  Id: number
  /**
   * The order number as text, which refunds also refer to. The numeric Id beside it is a separate
   * key, and orderOf accepts either.
   */
  OrderId: string
  OrderStatus: number
  OrderType: number
  FightGroupOrderJoinStatus: number
  platform: number
  ShopName: string
  ShopBranchName: string
  /**
   * 0 marks an order held by the merchant itself; the shipping rule and the branch filters depend
   * on that.
   */
  ShopBranchId: number
  OrderItems: OrderLine[]
  Freight: number
  ShowRefundStats: string
  UserNick: string
  /**
   * Holds the buyer's phone number, which the detail answer sends as Phone. The buyer's name is in
   * ShipTo.
   */
  UserName: string
  ShipOrderNumber: string
  ExpressCompanyName: string
  /**
   * 0 until the buyer has been reminded to collect the order, then 1.
   */
  againMes: number
  /** ms since the epoch */
  orderedAt: number
  /** 0 express, 1 pick-up, 2 by a clerk */
  DeliveryType: number
  ShipTo: string
  RegionFullName: string
  Address: string
  OrderRemarks: string
  SellerRemark: string
  PaymentTypeName: string
  DiscountAmount: number
  FullDiscount: number
  ConsumeAmount: number
  SJDKAmount: number
  IntegralDiscount: number
  /**
   * Not part of the order total: it is taken off afterwards to get the amount still paid.
   */
  CapitalAmount: number
  VerificationCodes: { VerificationCode: string; StatusText: string }[]
  ValidityType: boolean
  StartDate: string
  EndDate: string
  VirtualOrderItems: { VirtualProductItemName: string; VirtualProductItemType: number; Content: string[] }[]
}

export interface RefundLogRecord {
  Role: number
  OperateDate: string
  Step: number
  Remark: string
}

/**
 * An after-sales request with its own copy of the order's line, buyer and shop names, taken when
 * the list is made. Later changes to the order don't reach it.
 */
export interface RefundRecord {
  shopId: number
  Id: number
  OrderId: string
  ShopBranchId: number
  ShopName: string
  Status: number
  /** 2 refund only, 3 goods returned */
  RefundMode: number
  IsVirtual: boolean
  OrderItem: (OrderLine & { OrderId: string; ColorAlias: string; SizeAlias: string; VersionAlias: string })[]
  ShowRefundStats: string
  Amount: number
  OrderTotalAmount: number
  ReturnQuantity: number
  ApplyDate: string
  Reason: string
  ReasonDetail: string
  /**
   * Here this is the buyer's name and UserCellPhone the number, unlike in ShopOrderRecord, where
   * UserName is the phone.
   */
  UserName: string
  UserCellPhone: string
  RefundPayTypeDescription: string
  CertPics: string[]
  SellerRemark: string
  ShipOrderNumber: string
  ExpressCompanyName: string
  /** newest first */
  Logs: RefundLogRecord[]
}

// ---------------------------------------------------------------- sample data

export const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递']

const STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已关闭', 5: '已完成', 6: '待自提', 8: '待消费' }

const REFUND_STATUS: Record<number, string> = {
  1: '待商家审核',
  2: '待买家寄货',
  3: '待商家收货',
  4: '商家拒绝',
  5: '待平台确认',
  7: '退款成功',
}

const DAY = 86400000
/** orders placed before this are listed under "历史订单" alone */
const HISTORY_AFTER_DAYS = 90

/** A square goods picture with a word on it, so that no picture file is needed. */
function goodsPicture(word: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="16" fill="${colour}"/>` +
    `<rect x="52" y="30" width="56" height="86" rx="12" fill="#fff" opacity=".85"/>` +
    `<text x="80" y="144" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff">${word}</text></svg>`
  // The markup must be encoded: a raw # in a colour would start the URL's fragment and cut the
  // picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

interface Product {
  name: string
  word: string
  colour: string
  price: number
  Color: string
  Size: string
  Version: string
  virtual?: boolean
}

/**
 * The seeding splits this list by the virtual flag and walks each part in turn, so adding or
 * moving a product changes the goods and totals of many sample orders.
 */
const PRODUCTS: Product[] = [
  { name: '澄禾RO反渗透净水器 600G', word: '净水器', colour: '#4f9df7', price: 2699, Color: '白色', Size: '', Version: '标准版' },
  { name: 'PP棉复合滤芯（三支装）', word: '滤芯', colour: '#27ae60', price: 159, Color: '', Size: '10英寸', Version: '' },
  { name: '前置过滤器 40微米', word: '前置', colour: '#2d9cdb', price: 459, Color: '银色', Size: '', Version: '' },
  { name: '即热式管线饮水机', word: '管线机', colour: '#9b51e0', price: 899, Color: '黑色', Size: '', Version: '壁挂款' },
  { name: '家用软水机 中央款', word: '软水机', colour: '#f2994a', price: 3299, Color: '', Size: '', Version: '' },
  { name: '家电深度清洗服务（一次）', word: '清洗', colour: '#eb5757', price: 199, Color: '', Size: '', Version: '', virtual: true },
  { name: '净水器上门安装服务', word: '安装', colour: '#219653', price: 99, Color: '', Size: '', Version: '', virtual: true },
]

/**
 * The region is three parts joined by single spaces. townOf splits on those spaces and the answers
 * strip them, so new entries need the same form.
 */
const BUYERS = [
  { nick: '建国', phone: '13912340001', name: '王建国', region: '北京市 市辖区 东城区', address: '东华门街道示例路 12 号' },
  { nick: '兰兰', phone: '13912340002', name: '刘美兰', region: '北京市 市辖区 朝阳区', address: '三里屯街道示例路 3 号院 2 单元' },
  { nick: '小明同学', phone: '13912340003', name: '陈小明', region: '北京市 市辖区 海淀区', address: '中关村街道示例大街 8 号' },
  { nick: '石头', phone: '13655550003', name: '赵磊', region: '天津市 市辖区 和平区', address: '南市街道示例里 5 号' },
  { nick: '丽丽', phone: '13655550004', name: '孙丽', region: '上海市 市辖区 黄浦区', address: '外滩街道示例路 101 号' },
  { nick: '老周', phone: '13766660008', name: '周海', region: '浙江省 杭州市 西湖区', address: '北山街道示例弄 6 号' },
]

const TOWNS = ['北京市', '天津市', '上海市', '杭州市', '廊坊市', '济南市']

/** [status, branch store (0 the merchant's own), order kind, delivery kind] in the order they are dated */
type Plan = [number, number, number, number]

/**
 * An order's place in this list decides its number, id, time of day, buyer and goods, so a row
 * inserted in the middle changes the orders after it. The last four rows must stay the old ones,
 * because seedOrderedAt finds them by counting from the end.
 */
const PLANS: Plan[] = [
  // 待付款
  [1, 0, 1, 0], [1, 0, 1, 0], [1, 101, 1, 1], [1, 0, 1, 0], [1, 102, 1, 0], [1, 0, 4, 0],
  // 待发货: ten, so that the merchant's tab is one full page
  [2, 0, 1, 0], [2, 101, 1, 0], [2, 0, 1, 2], [2, 102, 1, 0], [2, 0, 1, 0], [2, 101, 1, 2], [2, 0, 1, 1], [2, 101, 1, 0], [2, 102, 1, 0], [2, 0, 1, 0],
  // 待消费: virtual goods with codes
  [8, 0, 4, 0], [8, 101, 4, 0], [8, 0, 4, 0], [8, 102, 4, 0], [8, 0, 4, 0],
  // 待自提, some of them group buys
  [6, 101, 3, 1], [6, 101, 1, 1], [6, 102, 3, 1], [6, 101, 3, 1], [6, 0, 1, 1], [6, 101, 3, 1],
  // 待收货
  [3, 0, 1, 0], [3, 0, 1, 0], [3, 101, 1, 0], [3, 0, 1, 0], [3, 102, 1, 0], [3, 0, 1, 0],
  // 已完成
  [5, 0, 1, 0], [5, 101, 1, 0], [5, 0, 1, 0], [5, 0, 4, 0], [5, 102, 1, 1], [5, 0, 1, 0], [5, 101, 1, 0], [5, 0, 1, 0], [5, 0, 1, 0],
  // 已关闭
  [4, 0, 1, 0], [4, 101, 1, 0], [4, 0, 1, 0], [4, 102, 1, 0],
  // older than three months: the history tab
  [5, 0, 1, 0], [4, 0, 1, 0], [5, 101, 1, 0], [5, 0, 1, 0],
]

/**
 * Picked by the order's place within its status, and used for kind 3 alone. The group buys stand
 * at places 0, 2, 3 and 5 of status 6 and so get 0, 4, 3 and 2.
 */
const GROUP_STATES = [0, 2, 4, 3]

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** `days` before today at a given minute of the day, never later than a minute ago */
function dated(now: number, days: number, minute: number): number {
  const d = new Date(now - days * DAY)
  d.setHours(Math.floor(minute / 60), minute % 60, 0, 0)
  const midnight = new Date(d).setHours(0, 0, 0, 0)
  // The upper bound keeps today's records out of the future: at 00:30, an order planned for 09:00
  // is dated 00:29. Midnight is the lower bound, so in the first minute of a day the record still
  // keeps its date, on which the order number is built.
  return Math.max(midnight, Math.min(d.getTime(), now - 60000))
}

/**
 * Accounts without a numeric branchId are left out. The result uses the field names of the
 * getAllBranch answer, which sends it as it is.
 */
function branchesOf(state: SandboxState, shopId: number): { Id: number; ShopBranchName: string }[] {
  return state.accounts
    .filter((a) => a.type === 2 && a.shopId === shopId && typeof a.branchId === 'number')
    .map((a) => ({ Id: a.branchId as number, ShopBranchName: a.name }))
}

function lineOf(p: Product, quantity: number, refundText = ''): OrderLine {
  return { ProductName: p.name, ThumbnailsUrl: goodsPicture(p.word, p.colour), Color: p.Color, Size: p.Size, Version: p.Version, SalePrice: p.price, Quantity: quantity, ShowRefundStats: refundText }
}

/**
 * The same company and seed always give the same number, so no counter is needed. Seed 27 with the
 * YT prefix gives 1400000000 + 27 × 7919, that is YT1400213813.
 */
function trackingNumber(company: string, seed: number): string {
  const prefix = company === '顺丰速运' ? 'SF' : company === '京东物流' ? 'JD' : company === '中通快递' ? '7' : 'YT'
  return `${prefix}${String(1400000000 + seed * 7919)}`
}

/** When seed order `i` was placed: the first order of every status today, the last four over three months ago. */
function seedOrderedAt(i: number, now: number): number {
  const status = PLANS[i][0]
  const history = i - (PLANS.length - 4)
  // Counts the earlier orders of the same status. seedOrders keeps the same count in its map, and
  // the two have to agree on which order is a status's first.
  const j = PLANS.slice(0, i).filter((p) => p[0] === status).length
  // Order 7 is the second of status 2, so it lies 1 × 9 + 2 = 11 days back. The tenth of that
  // status reaches 83 days; an eleventh would reach 92 and fall into the history tab. The last
  // four get 100, 130, 160 and 190 days.
  const days = history >= 0 ? 100 + 30 * history : j === 0 ? 0 : j * 9 + (status % 3)
  // The time falls between 09:00 and 18:59. Order 7 gets 540 + 371 = 911 minutes, which is 15:11.
  return dated(now, days, 9 * 60 + ((i * 53) % 600))
}

/** An order number: the day the order was placed and its place in the plan. */
const orderIdOf = (orderedAt: number, i: number) => `${dayText(new Date(orderedAt)).replace(/-/g, '')}${pad(i + 11, 6)}`

/** The order number of seed order `i` (its place in the plan) in a sandbox seeded at `now`. */
export function seedOrderId(i: number, now = Date.now()): string {
  return orderIdOf(seedOrderedAt(i, now), i)
}

function seedOrders(state: SandboxState): ShopOrderRecord[] {
  // One clock reading serves the whole list, so the orders can't be dated from two different days
  // if midnight passes meanwhile.
  const now = Date.now()
  const merchant = state.accounts.find((a) => a.type === 1)
  // With no merchant account the list is empty, and collection() keeps that empty list.
  if (!merchant) return []
  const branches = branchesOf(state, merchant.shopId)
  const perStatus = new Map<number, number>()
  return PLANS.map(([status, branchId, kind, delivery], i) => {
    const j = perStatus.get(status) ?? 0
    perStatus.set(status, j + 1)
    const orderedAt = seedOrderedAt(i, now)
    const buyer = BUYERS[i % BUYERS.length]
    // Orders waiting for use and orders of kind 4 both count as virtual: they draw on the
    // services, carry no freight and get verification codes.
    const virtual = status === 8 || kind === 4
    const goods = virtual ? PRODUCTS.filter((p) => p.virtual) : PRODUCTS.filter((p) => !p.virtual)
    const first = goods[i % goods.length]
    const lines = [lineOf(first, 1 + (i % 2))]
    // Every third place with real goods gets a second line, two pieces of the next product, so
    // that totals and quantities cover more than one line.
    if (!virtual && i % 3 === 0) lines.push(lineOf(goods[(i + 1) % goods.length], 2))
    // a picture the server has lost, and one it never had
    if (i === 7) lines[0].ThumbnailsUrl = '/static/img/goods-gone.png'
    if (i === 12) lines[0].ThumbnailsUrl = ''
    // A planned store that has no account is not found, and the order then becomes the merchant's
    // own, with store id 0 and no store name.
    const branch = branches.find((b) => b.Id === branchId)
    // Decides whether the order has a parcel. Completed orders that were picked up or brought by a
    // clerk have none, and their empty number keeps them out of the shipments.
    const shipped = status === 3 || (status === 5 && delivery === 0)
    const company = shipped ? EXPRESS_COMPANIES[i % 4] : ''
    const productTotal = lines.reduce((sum, l) => sum + l.SalePrice * l.Quantity, 0)
    // Pick-up and virtual orders travel free; of the rest, each fourth place pays 12.
    const freight = virtual || delivery === 1 ? 0 : i % 4 === 0 ? 12 : 0
    // Even places get one code and odd places two. Order 16 gets 6180 + 16 = 6196, then 01 and the
    // fixed ending: 6196012468. The status text follows the order's status, and real goods have an
    // empty list.
    const codes = virtual
      ? Array.from({ length: 1 + (i % 2) }, (_, c) => ({
          VerificationCode: String(6180 + i).padStart(4, '0') + pad(c + 1) + '2468',
          StatusText: status === 8 ? '待核销' : status === 5 ? '已核销' : '已失效',
        }))
      : []
    return {
      shopId: merchant.shopId,
      Id: 5001 + i,
      OrderId: orderIdOf(orderedAt, i),
      OrderStatus: status,
      OrderType: kind,
      FightGroupOrderJoinStatus: kind === 3 ? GROUP_STATES[j % GROUP_STATES.length] : 0,
      platform: i % 5 === 1 ? 1 : 0,
      ShopName: merchant.name,
      ShopBranchName: branch?.ShopBranchName ?? '',
      ShopBranchId: branch ? branch.Id : 0,
      OrderItems: lines,
      Freight: freight,
      ShowRefundStats: status === 5 && j === 1 ? '售后完成' : '',
      UserNick: buyer.nick,
      UserName: buyer.phone,
      ShipOrderNumber: shipped ? trackingNumber(company, i) : '',
      ExpressCompanyName: company,
      againMes: status === 6 && j % 2 === 1 ? 1 : 0,
      orderedAt,
      DeliveryType: delivery,
      ShipTo: buyer.name,
      RegionFullName: buyer.region,
      Address: buyer.address,
      OrderRemarks: i % 4 === 2 ? '工作日白天送货，到了请先打电话' : '',
      SellerRemark: i % 5 === 0 ? '老客户，附赠滤芯一支' : '',
      PaymentTypeName: i % 3 === 0 ? '支付宝支付' : '微信支付',
      DiscountAmount: i % 4 === 1 ? 20 : 0,
      FullDiscount: productTotal >= 2000 ? 100 : 0,
      ConsumeAmount: 0,
      SJDKAmount: i % 6 === 3 ? 50 : 0,
      IntegralDiscount: i % 7 === 4 ? 5 : 0,
      CapitalAmount: i % 8 === 5 ? 30 : 0,
      VerificationCodes: codes,
      ValidityType: virtual && i % 2 === 0,
      StartDate: dayText(new Date(orderedAt)),
      EndDate: dayText(new Date(orderedAt + 180 * DAY)),
      VirtualOrderItems: virtual
        ? [
            { VirtualProductItemName: '预约日期', VirtualProductItemType: 2, Content: [dayText(new Date(orderedAt + 3 * DAY))] },
            { VirtualProductItemName: '联系人姓名', VirtualProductItemType: 1, Content: [buyer.name] },
            { VirtualProductItemName: '身份证照片', VirtualProductItemType: 6, Content: ['/static/img/noImg.jpg'] },
          ]
        : [],
    }
  })
}

/**
 * Turns each order and return that has a tracking number into a shipment. An order's parcel leaves
 * 20 hours after the order; a return leaves 30 hours after the application, matching the buyer's
 * sending entry in logsOf.
 */
function seedShipments(orders: ShopOrderRecord[], returns: RefundRecord[]): Shipment[] {
  const sent = orders
    .filter((o) => o.ShipOrderNumber !== '')
    .map((o, i) => ({
      number: o.ShipOrderNumber,
      company: o.ExpressCompanyName,
      shippedAt: o.orderedAt + 20 * 3600000,
      from: TOWNS[i % 2],
      to: townOf(o.RegionFullName),
      delivered: o.OrderStatus === 5,
    }))
  // the buyers' parcels coming back
  const back = returns
    .filter((r) => r.ShipOrderNumber !== '')
    .map((r, i) => ({
      number: r.ShipOrderNumber,
      company: r.ExpressCompanyName,
      shippedAt: new Date(r.ApplyDate.replace('T', ' ')).getTime() + 30 * 3600000,
      from: TOWNS[(i + 2) % TOWNS.length],
      to: '北京市',
      delivered: r.Status !== 3,
    }))
  // The order matters for lookups, which take the first match by number.
  return [...sent, ...back]
}

/**
 * In a municipality the second part is only a placeholder, so the first part is the town: "北京市 市辖区
 * 东城区" gives 北京市, while "浙江省 杭州市 西湖区" gives 杭州市.
 */
function townOf(region: string): string {
  const [province, city] = region.split(' ')
  return !city || city === '市辖区' ? province : city
}

const REFUND_REASONS = [
  ['商品质量问题', '滤芯安装后漏水，接口处一直滴水'],
  ['不想要了', '家里已经买过同款，拍重复了'],
  ['发错货', '下单的是白色，收到的是黑色'],
  ['服务未到约', '预约时间没有师傅上门'],
  ['少件漏发', '三支装只收到两支'],
]

/** [mode, status, returned pieces, branch store (0 the merchant's own)] */
type RefundPlan = [number, number, number, number]

/**
 * A row's place sets the request's id, from 9001 up, and its age, two days more per row. It also
 * picks the order and the reason, so inserting a row shifts those after it.
 */
const REFUND_PLANS: RefundPlan[] = [
  // 退款: twelve, so that the tab has a second page
  [2, 1, 0, 0], [2, 1, 0, 101], [2, 4, 0, 0], [2, 5, 0, 102], [2, 7, 0, 0], [2, 1, 0, 0],
  [2, 7, 0, 101], [2, 5, 0, 0], [2, 4, 0, 102], [2, 7, 0, 0], [2, 1, 1, 0], [2, 7, 0, 101],
  // 退货
  [3, 1, 1, 0], [3, 1, 2, 101], [3, 2, 1, 0], [3, 3, 1, 0], [3, 3, 2, 101], [3, 4, 1, 102],
  [3, 5, 1, 0], [3, 7, 1, 101], [3, 1, 1, 102], [3, 7, 2, 0],
]

/**
 * Rebuilds the history that would have led to the status. A completed return has steps 1, 2, 3, 5
 * and 7, at 0, 4, 30, 50 and 72 hours after the application; a completed refund without goods
 * skips 2 and 3.
 */
function logsOf(status: number, mode: number, applied: number, remark: string): RefundLogRecord[] {
  const at = (hours: number) => timeText(new Date(applied + hours * 3600000), true)
  const logs: RefundLogRecord[] = [{ Role: 0, OperateDate: at(0), Step: 1, Remark: '' }]
  if (status === 4) logs.push({ Role: 1, OperateDate: at(5), Step: 4, Remark: remark || '商品已拆封使用，不支持退款' })
  if (mode === 3 && [2, 3, 5, 7].includes(status)) logs.push({ Role: 1, OperateDate: at(4), Step: 2, Remark: '请按原包装寄回' })
  if (mode === 3 && [3, 5, 7].includes(status)) logs.push({ Role: 0, OperateDate: at(30), Step: 3, Remark: '' })
  if ([5, 7].includes(status)) logs.push({ Role: 1, OperateDate: at(50), Step: 5, Remark: agreeRemark(mode) })
  if (status === 7) logs.push({ Role: 2, OperateDate: at(72), Step: 7, Remark: '' })
  // The entries are added oldest first and turned round here, because audit() puts new ones at the
  // front.
  return logs.reverse()
}

const agreeRemark = (mode: number) => (mode === 3 ? '已收到退货，同意退款' : '')

function seedRefunds(orders: ShopOrderRecord[]): RefundRecord[] {
  const now = Date.now()
  return REFUND_PLANS.map(([mode, status, pieces, branchId], i) => {
    // goods come back only from orders of real goods
    const source = orders.filter((o) => [2, 3, 5, 8].includes(o.OrderStatus) && o.ShopBranchId === branchId && (mode === 2 || o.OrderType !== 4))
    // Each plan needs at least one matching order: with none, the remainder is NaN, order is
    // undefined and the next line throws. With few matches, several requests share an order.
    const order = source[i % source.length]
    const line = order.OrderItems[0]
    const applied = dated(now, i * 2, 10 * 60 + i * 17)
    const [reason, detail] = REFUND_REASONS[i % REFUND_REASONS.length]
    // Goods are on their way or back from status 3 on, except after a refusal, so just these
    // returns get a company and a number.
    const returned = mode === 3 && [3, 5, 7].includes(status)
    const company = returned ? EXPRESS_COMPANIES[(i + 1) % 4] : ''
    // Refunds at least one piece and at most the whole line. At a price of 159 with two bought, 0
    // pieces gives 159 and 2 pieces give 318; with one bought, 2 pieces still give 159.
    const amount = Math.min(line.SalePrice * line.Quantity, line.SalePrice * Math.max(1, pieces))
    const sellerRemark = status === 4 ? '商品已拆封使用，不支持退款' : status === 2 ? '请按原包装寄回' : status === 7 ? '已退款' : ''
    const virtual = order.OrderType === 4
    return {
      shopId: order.shopId,
      Id: 9001 + i,
      OrderId: order.OrderId,
      ShopBranchId: order.ShopBranchId,
      ShopName: order.ShopBranchName || order.ShopName,
      Status: status,
      RefundMode: mode,
      IsVirtual: virtual,
      OrderItem: [{ ...line, OrderId: order.OrderId, ColorAlias: '颜色', SizeAlias: '尺寸', VersionAlias: '版本', ShowRefundStats: status === 7 ? '已退款' : '' }],
      ShowRefundStats: status === 1 ? '售后处理中' : '',
      Amount: amount,
      OrderTotalAmount: line.SalePrice * line.Quantity,
      ReturnQuantity: pieces,
      ApplyDate: timeText(new Date(applied), true),
      Reason: reason,
      ReasonDetail: detail,
      UserName: order.ShipTo,
      UserCellPhone: order.UserName,
      RefundPayTypeDescription: '原路返回',
      CertPics: i % 3 === 0 ? [goodsPicture('凭证', '#8a9099'), '', goodsPicture('凭证', '#6b7280')] : [],
      SellerRemark: sellerRemark,
      ShipOrderNumber: returned ? trackingNumber(company, 200 + i) : '',
      ExpressCompanyName: company,
      Logs: logsOf(status, mode, applied, sellerRemark),
    }
  })
}

/**
 * Returns the stored array itself, so pushes and edits by the handlers last. An empty array counts
 * as made, and the seed function runs again only once the entry is gone or is no longer an array.
 */
export function collection<T>(state: SandboxState, name: string, seed: () => T[]): T[] {
  const found = state.collections[name]
  if (Array.isArray(found)) return found as T[]
  return (state.collections[name] = seed())
}

export const shopOrders = (s: SandboxState) => collection(s, 'shopOrders', () => seedOrders(s))
export const refunds = (s: SandboxState) => collection(s, 'refunds', () => seedRefunds(shopOrders(s)))
/**
 * The arguments are read first, so orders and refunds exist, and carry any changes made so far,
 * before the shipments are derived from them.
 */
export const shipments = (s: SandboxState) => collection(s, 'shipments', () => seedShipments(shopOrders(s), refunds(s)))

// ---------------------------------------------------------------- helpers

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })
/**
 * Lets a handler answer with a bare array or string, as the order list and the express companies
 * need.
 */
const whole = (body: unknown): ApiResult => ({ __status: 200, body })

/** the records a merchant sees (all of its shop) or a branch store sees (its own) */
export function visible<T extends { shopId: number; ShopBranchId: number }>(rows: T[], account: Account): T[] {
  // The array is new but the records are the stored ones: sorting the result leaves the store's
  // order alone, while setting a field changes the store.
  return rows.filter((r) => r.shopId === account.shopId && (account.type === 1 || r.ShopBranchId === account.branchId))
}

/**
 * A blank id matches nothing. An order of another shop or store is treated like one that doesn't
 * exist, so the answer doesn't tell the two apart.
 */
function orderOf(ctx: ApiContext, orderId: unknown): ShopOrderRecord | undefined {
  const id = text(orderId)
  // the verification records open the detail by the record's id, every other page by the order number
  return ctx.account && id !== '' ? visible(shopOrders(ctx.state), ctx.account).find((o) => o.OrderId === id || String(o.Id) === id) : undefined
}

function refundOf(ctx: ApiContext, refundId: unknown): RefundRecord | undefined {
  const id = text(refundId)
  return ctx.account && id !== '' ? visible(refunds(ctx.state), ctx.account).find((r) => String(r.Id) === id) : undefined
}

/** A merchant ships what no branch store holds; a branch store what it holds. */
function mayShip(account: Account, order: ShopOrderRecord): boolean {
  // Narrower than visible(): a merchant can open its branch stores' orders but can't ship them.
  return account.type === 1 ? order.ShopBranchId <= 0 : order.ShopBranchId === account.branchId
}

/**
 * Removes the tails of floating-point sums, such as 0.30000000000000004 for 0.1 + 0.2.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Seed order 13 has two pieces at 899, so product is 1798. A discount of 20 and no freight give a
 * real total of 1778, and the 30 of CapitalAmount leaves 1748 as paid.
 */
function amounts(o: ShopOrderRecord) {
  const product = o.OrderItems.reduce((sum, l) => sum + l.SalePrice * l.Quantity, 0)
  const deducted = o.DiscountAmount + o.FullDiscount + o.ConsumeAmount + o.SJDKAmount + o.IntegralDiscount
  const real = round2(product - deducted + o.Freight)
  return { product, real, paid: round2(real - o.CapitalAmount) }
}

/**
 * The lines are copied so that nothing done to the answer reaches the stored order.
 * OrderTotalAmount is the total before CapitalAmount is taken off.
 */
function listRow(o: ShopOrderRecord) {
  return {
    Id: o.Id,
    OrderId: o.OrderId,
    OrderStatus: o.OrderStatus,
    OrderType: o.OrderType,
    FightGroupOrderJoinStatus: o.FightGroupOrderJoinStatus,
    platform: o.platform,
    ShopName: o.ShopName,
    ShopBranchName: o.ShopBranchName,
    ShopBranchId: o.ShopBranchId,
    OrderItems: o.OrderItems.map((l) => ({ ...l })),
    OrderProductQuantity: o.OrderItems.reduce((n, l) => n + l.Quantity, 0),
    Freight: o.Freight,
    OrderTotalAmount: amounts(o).real,
    ShowRefundStats: o.ShowRefundStats,
    UserNick: o.UserNick,
    UserName: o.UserName,
    ShipOrderNumber: o.ShipOrderNumber,
    ExpressCompanyName: o.ExpressCompanyName,
    againMes: o.againMes,
    OrderDate: timeText(new Date(o.orderedAt)),
  }
}

function detailOf(o: ShopOrderRecord) {
  // Until the order leaves status 1, the detail shows 0 paid and an empty payment description,
  // whatever the computed amount. Its Id field carries the order number, not the numeric id.
  const { product, real, paid } = amounts(o)
  return {
    Order: {
      Id: o.OrderId,
      OrderStatus: o.OrderStatus,
      Status: STATUS_TEXT[o.OrderStatus] ?? '',
      HasExpressStatus: o.DeliveryType !== 1 && o.OrderType !== 4,
      ShipTo: o.ShipTo,
      Phone: o.UserName,
      Address: `${o.RegionFullName.replace(/ /g, '')}${o.Address}`,
      ShopBranchName: o.ShopBranchName,
      ShopName: o.ShopName,
      DeliveryType: o.DeliveryType,
      ProductTotalAmount: product,
      DiscountAmount: o.DiscountAmount,
      FullDiscount: o.FullDiscount,
      ConsumeAmount: o.ConsumeAmount,
      SJDKAmount: o.SJDKAmount,
      IntegralDiscount: o.IntegralDiscount,
      Freight: o.Freight,
      CapitalAmount: o.CapitalAmount,
      PaymentTypeName: o.PaymentTypeName,
      OrderPayAmount: o.OrderStatus === 1 ? 0 : paid,
      RealTotalAmount: real,
      PaymentTypeDesc: o.OrderStatus === 1 ? '' : o.PaymentTypeName,
      OrderDate: timeText(new Date(o.orderedAt)),
      OrderRemarks: o.OrderRemarks,
    },
    OrderItem: o.OrderItems.map((l) => ({ ProductImage: l.ThumbnailsUrl, ProductName: l.ProductName, Color: l.Color, Size: l.Size, Version: l.Version, Price: l.SalePrice, Count: l.Quantity })),
    VerificationCodes: o.VerificationCodes,
    ValidityType: o.ValidityType,
    StartDate: o.StartDate,
    EndDate: o.EndDate,
    VirtualOrderItems: o.VirtualOrderItems,
  }
}

/**
 * The sequence is the parcel's route and the position sets the time. The signature must stay last,
 * as traceOf cuts off the last step for a parcel under way.
 */
const TRACE_STEPS = [
  (s: Shipment) => `【${s.from}】${s.company}已揽收，揽收员：刘师傅 13500001111`,
  (s: Shipment) => `【${s.from}】快件已发往 ${s.to}转运中心`,
  (s: Shipment) => `【${s.to}】快件已到达 ${s.to}转运中心`,
  (s: Shipment) => `【${s.to}】快件正在派送中，派送员：王师傅 13600002222，请保持电话畅通`,
  () => '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务',
]

/** The entries up to now, newest first. */
function traceOf(s: Shipment, now: number) {
  // A parcel still under way can reach the courier's entry but never the signature, however long
  // ago it left.
  const due = s.delivered ? TRACE_STEPS.length : TRACE_STEPS.length - 1
  // a delivered parcel arrived by now, however recently it left
  const gap = s.delivered ? Math.min(7 * 3600000, Math.max(0, now - s.shippedAt) / TRACE_STEPS.length) : 7 * 3600000
  // Sixteen hours after leaving, an undelivered parcel shows the entries of hours 0, 7 and 14. A
  // delivered one that left ten hours ago has a gap of two hours and shows all five. The first
  // entry is kept whatever its time, so the list is never empty.
  return TRACE_STEPS.slice(0, due)
    .map((step, i) => ({ at: s.shippedAt + i * gap, content: step(s) }))
    .filter((e, i) => i === 0 || s.delivered || e.at <= now)
    .reverse()
    .map((e) => ({ time: timeText(new Date(e.at)), content: e.content }))
}

function dayOf(v: unknown): number | undefined {
  // Text of another form gives undefined, which switches the date filter off instead of failing.
  // The result is local midnight, the same clock that dated() uses.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v))
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : undefined
}

function pageOf<T>(rows: T[], pageNo: unknown, pageSize: unknown): T[] {
  // A size of 0 or a non-number becomes 10, a negative one 1, and the most is 50. The page number
  // starts at 1, and a page past the end is empty.
  const size = Math.min(50, Math.max(1, Math.floor(Number(pageSize)) || 10))
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((no - 1) * size, no * size)
}

// ---------------------------------------------------------------- handlers

function listOrders(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  const now = Date.now()
  // the self-pickup list asks for every status
  const status = ctx.params.status === undefined ? undefined : Number(ctx.params.status)
  const start = dayOf(ctx.params.startDate)
  // The end day counts in full: the filter adds a day to its midnight, so equal start and end
  // dates give that one day.
  const end = dayOf(ctx.params.endDate)
  const word = text(ctx.params.orderId ?? ctx.params.orderid)
  // A branch store's own choice of branch is ignored, since visible() has already limited it to
  // its own orders.
  const branch = account.type === 1 ? text(ctx.params.shopBranchId) : ''
  const historic = (o: ShopOrderRecord) => now - o.orderedAt > HISTORY_AFTER_DAYS * DAY
  const rows = visible(shopOrders(ctx.state), account)
    .filter((o) => status === undefined || (status === 99 ? historic(o) : !historic(o) && o.OrderStatus === status))
    .filter((o) => start === undefined || o.orderedAt >= start)
    .filter((o) => end === undefined || o.orderedAt < end + DAY)
    .filter((o) => word === '' || o.OrderId.includes(word))
    .filter((o) => branch === '' || String(o.ShopBranchId) === branch)
    .filter((o) => ctx.params.isselftake === undefined || Number(ctx.params.isselftake) !== 1 || o.DeliveryType === 1)
    .sort((a, b) => b.orderedAt - a.orderedAt)
  // Paging comes after filtering and sorting, so pages run on from newest to oldest. The body is
  // the bare array, without a total.
  return whole(pageOf(rows, ctx.params.pageno, ctx.params.pagesize).map(listRow))
}

function countOrders(ctx: ApiContext): ApiResult {
  const now = Date.now()
  // Uses the same 90-day limit as listOrders, so the numbers match what the tabs list.
  const recent = visible(shopOrders(ctx.state), ctx.account!).filter((o) => now - o.orderedAt <= HISTORY_AFTER_DAYS * DAY)
  const count = (status: number) => recent.filter((o) => o.OrderStatus === status).length
  return { success: true, msg: '', waitPayCount: count(1), waitDelivery: count(2), waitConsumption: count(8), waitSelfPickUp: count(6), waitReceive: count(3) }
}

function checkOrder(ctx: ApiContext): ApiResult {
  const order = orderOf(ctx, ctx.params.orderId)
  if (!order) return fail('订单不存在')
  if (order.OrderStatus !== 8 && order.OrderStatus !== 6) return fail('该订单不是待消费或待自提订单')
  // Completing the order also blocks a second check, because status 5 fails the test above. The
  // loop marks the codes of a virtual order; a pick-up order has none.
  order.OrderStatus = 5
  for (const c of order.VerificationCodes) c.StatusText = '已核销'
  return { success: true, msg: '核销成功' }
}

function ringOrder(ctx: ApiContext): ApiResult {
  const order = orderOf(ctx, ctx.params.orderid)
  if (!order) return fail('订单不存在')
  if (order.OrderStatus !== 6) return fail('该订单不是待自提订单')
  // One reminder per order. Every second seeded pick-up order starts out already reminded, so this
  // refusal can be seen without a first call.
  if (order.againMes !== 0) return fail('已提醒过买家')
  order.againMes = 1
  return { success: true, msg: '提醒成功' }
}

/**
 * The checks come before the first change, so a refused request leaves the order as it was.
 */
function sendGoods(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  const order = orderOf(ctx, ctx.params.orderId)
  if (!order) return fail('订单不存在')
  if (order.OrderStatus !== 2) return fail('该订单不是待发货订单')
  if (!mayShip(account, order)) return fail('该订单不由本店发货')
  const kind = Number(ctx.params.deliveryType)
  const company = text(ctx.params.companyName)
  const number = text(ctx.params.shipOrderNumber)
  // Kind 0 needs a listed company and a number of 6 to 32 letters, digits or hyphens; kind 2, a
  // clerk, needs neither. Pick-up and a missing kind are refused.
  if (kind === 0) {
    if (!EXPRESS_COMPANIES.includes(company)) return fail('请选择快递公司')
    if (!/^[A-Za-z0-9-]{6,32}$/.test(number)) return fail('请输入正确的快递单号')
  } else if (kind !== 2) return fail('请选择配送方式')
  // Must come before shipments() is read below. A clerk's delivery clears number and company, so
  // it has no tracking.
  Object.assign(order, { OrderStatus: 3, DeliveryType: kind, ShipOrderNumber: kind === 0 ? number : '', ExpressCompanyName: kind === 0 ? company : '' })
  if (kind === 0) {
    const list = shipments(ctx.state)
    // If the shipments are first made by this very call, they already hold this order's parcel,
    // dated from the order. Dropping the entry with this number leaves just the one that starts
    // now, and a reused number likewise points to the latest parcel.
    const earlier = list.findIndex((s) => s.number === number)
    if (earlier >= 0) list.splice(earlier, 1)
    list.push({ number, company, shippedAt: Date.now() - 60000, from: '北京市', to: townOf(order.RegionFullName), delivered: false })
  }
  return { success: true, msg: '发货成功' }
}

function jdSend(ctx: ApiContext): ApiResult {
  const order = orderOf(ctx, ctx.params.orderId)
  if (!order) return fail('订单不存在')
  if (order.OrderStatus !== 2 || !mayShip(ctx.account!, order)) return fail('该订单不能由京东发货')
  // Built from the record's id, so no number has to be typed in: order 5007 gives 1400000000 +
  // 5007 × 7919, that is JD1439650433.
  const number = trackingNumber('京东物流', order.Id)
  Object.assign(order, { OrderStatus: 3, DeliveryType: 0, ShipOrderNumber: number, ExpressCompanyName: '京东物流' })
  shipments(ctx.state).push({ number, company: '京东物流', shippedAt: Date.now() - 60000, from: '北京市', to: townOf(order.RegionFullName), delivered: false })
  return { success: true, msg: '京东发货成功' }
}

/**
 * Reached by merchants and branch stores through one path without the guard of both(), so the
 * ownership check here is what limits the answer.
 */
function logistics(ctx: ApiContext): ApiResult {
  const number = text(ctx.params.shipOrderNumber)
  const company = text(ctx.params.expressCompanyName)
  const account = ctx.account!
  // only the shop's own shipments, of its orders or of its buyers' returns
  const own =
    visible(shopOrders(ctx.state), account).some((o) => o.ShipOrderNumber === number) || visible(refunds(ctx.state), account).some((r) => r.ShipOrderNumber === number)
  // Number and company must both match. A blank number may equal that of an unshipped order, but
  // no shipment has one, so it ends in the empty answer too.
  const found = own ? shipments(ctx.state).find((s) => s.number === number && s.company === company) : undefined
  if (!found) return whole({ success: false, msg: '暂无物流信息', data: [] })
  return whole({ success: true, msg: '', data: traceOf(found, Date.now()) })
}

function refundRow(r: RefundRecord) {
  return {
    Id: r.Id,
    OrderId: r.OrderId,
    ShopName: r.ShopName,
    RefundStatus: REFUND_STATUS[r.Status] ?? '',
    RefundStatusValue: r.Status,
    OrderItem: r.OrderItem.map((l) => ({ ...l })),
    ShowRefundStats: r.ShowRefundStats,
    Amount: r.Amount,
    ShipOrderNumber: r.ShipOrderNumber,
    ExpressCompanyName: r.ExpressCompanyName,
  }
}

function refundDetail(r: RefundRecord) {
  // Takes out the fields used for access, the logs, which have their own route, and the return
  // parcel. OrderItem is set again after the spread so that its version without ShowRefundStats
  // wins.
  const { shopId: _shopId, ShopBranchId: _branch, Logs: _logs, ShipOrderNumber: _n, ExpressCompanyName: _c, ...rest } = r
  return {
    success: true,
    msg: '',
    ...rest,
    OrderItem: r.OrderItem.map(({ ShowRefundStats: _s, ...l }) => l),
    StatusDescription: REFUND_STATUS[r.Status] ?? '',
    RefundModelDescription: r.RefundMode === 3 ? '退货退款' : '仅退款',
  }
}

/** The codes each status takes, and the status each code leads to; a merchant agrees to a return with 2, a branch store with 3. */
function audit(ctx: ApiContext): ApiResult {
  const account = ctx.account!
  const r = refundOf(ctx, ctx.params.refundId)
  if (!r) return fail('售后申请不存在')
  const code = Number(ctx.params.auditStatus)
  const remark = typeof ctx.params.sellerRemark === 'string' ? ctx.params.sellerRemark : ''
  const agreeReturn = account.type === 1 ? 2 : 3
  // Stays undefined when the code doesn't fit the present status, which is then refused below
  // before anything is changed.
  let next: number | undefined
  // A new request can be refused with 4, refunded at once with 5, or, for a return, sent on to
  // status 2. A return takes 5 here only if it names returned pieces. For example, a branch
  // store's 3 on a new return makes its status 2.
  if (r.Status === 1) {
    if (code === 4) next = 4
    else if (code === 5 && (r.RefundMode !== 3 || r.ReturnQuantity > 0)) next = 5
    else if (code === agreeReturn && r.RefundMode === 3) next = 2
  } else if (r.Status === 3) {
    if (code === 4) next = 4
    else if (code === 5) next = 5
  } else return fail('该售后申请已处理')
  if (next === undefined) return fail('审核状态不正确')
  if (next === 4 && remark === '') return fail('请填写拒绝理由')
  r.Status = next
  // Replaces the earlier remark even with an empty one; the log entry below keeps the text of each
  // step.
  r.SellerRemark = remark
  r.ShowRefundStats = next === 4 ? '' : r.ShowRefundStats
  // Goes to the front, as the logs run newest first. Step is the status reached, not the code
  // sent.
  r.Logs.unshift({ Role: 1, OperateDate: timeText(new Date(), true), Step: next, Remark: remark })
  return { success: true, msg: '审核成功' }
}

// ---------------------------------------------------------------- routes

/** The same operation in the merchant's and in the branch store's table. */
export function both(name: string, method: Method, merchantPath: string, branchPath: string | null, handler: Route['handler']): Route[] {
  // The guard also turns away a request without an account, so handlers passed to both() can rely
  // on ctx.account. The manager, type 3, is refused in either table.
  const forMerchant: Route = { name, method, path: `/api/${merchantPath}`, handler: (ctx) => (ctx.account?.type === 1 ? handler(ctx) : fail('仅商家店铺可使用该功能')) }
  // A null branch path means the operation exists for merchants alone.
  if (branchPath === null) return [forMerchant]
  return [forMerchant, { name, method, path: `/api/${branchPath}`, handler: (ctx) => (ctx.account?.type === 2 ? handler(ctx) : fail('仅门店可使用该功能')) }]
}

export const orderRoutes: Route[] = [
  ...both('spOrderList', 'POST', 'Shoporder/PostSearchShopOrder', 'ShopBranchOrder/PostSearchShopBranchOrder', listOrders),
  ...both('spOrderCount', 'GET', 'ShopOrder/GetShopOrderCount', 'ShopBranchOrder/GetShopBranchOrderCount', countOrders),
  ...both('spCheck', 'GET', 'ShopOrder/GetShopOrderConfirmAkey', 'ShopBranchOrder/GetShopBranchOrderConfirmAkey', checkOrder),
  { name: 'orderRing', method: 'GET', path: '/api/ShopBranchOrder/GetShopBranchOrderAgainSend', handler: (ctx) => (ctx.account?.type === 2 ? ringOrder(ctx) : fail('仅门店可使用该功能')) },
  ...both('spOrderDetail', 'GET', 'ShopOrder/GetOrderDetail', 'ShopBranchOrder/GetOrderDetail', (ctx) => {
    const order = orderOf(ctx, ctx.params.id)
    return order ? { success: true, msg: '', ...detailOf(order) } : fail('订单不存在')
  }),
  ...both('spOrderInfo', 'GET', 'ShopOrder/GetOrderInfo', 'ShopBranchOrder/GetOrderInfo', (ctx) => {
    const o = orderOf(ctx, ctx.params.orderId)
    if (!o) return whole(fail('订单不存在'))
    return whole({ success: true, msg: '', ShipTo: o.ShipTo, CellPhone: o.UserName, RegionFullName: o.RegionFullName.replace(/ /g, ''), Address: o.Address, OrderRemarks: o.OrderRemarks, SellerRemark: o.SellerRemark })
  }),
  ...both('spGetExpress', 'GET', 'ShopOrder/GetAllExpress', 'ShopBranchOrder/GetAllExpress', () => whole(EXPRESS_COMPANIES.join(','))),
  ...both('spSendGoods', 'POST', 'ShopOrder/PostShopSendGood', 'ShopBranchOrder/PostShopSendGood', sendGoods),
  ...both('jdSend', 'GET', 'ShopOrder/GetVopOrderConfirm', null, jdSend),
  { name: 'logistics', method: 'GET', path: '/api/ShopBranchOrder/GetLogisticsData', handler: logistics },
  ...both('getAllBranch', 'GET', 'ShopOrder/GetShopBranchs', null, (ctx) => ({ success: true, msg: '', branchs: branchesOf(ctx.state, ctx.account!.shopId) })),
  ...both('spRefund', 'GET', 'ShopOrderRefund/GetRefund', 'ShopBranchOrderRefund/GetRefund', (ctx) => {
    // A missing mode becomes NaN, which equals no record's mode, so the list is empty rather than
    // mixing refunds and returns.
    const mode = Number(ctx.params.refundmode)
    const word = text(ctx.params.orderid)
    const branch = ctx.account!.type === 1 ? text(ctx.params.shopbranchId) : ''
    const rows = visible(refunds(ctx.state), ctx.account!)
      .filter((r) => r.RefundMode === mode)
      .filter((r) => word === '' || r.OrderId.includes(word))
      .filter((r) => branch === '' || String(r.ShopBranchId) === branch)
      .sort((a, b) => b.Id - a.Id)
    return whole(pageOf(rows, ctx.params.pageno, ctx.params.pagesize).map(refundRow))
  }),
  ...both('spRefundDetail', 'GET', 'ShopOrderRefund/GetRefundInfo', 'ShopBranchOrderRefund/GetRefundInfo', (ctx) => {
    const r = refundOf(ctx, ctx.params.refundId)
    return whole(r ? refundDetail(r) : fail('售后申请不存在'))
  }),
  ...both('spRefundApply', 'POST', 'ShopOrderRefund/PostReply', 'ShopBranchOrderRefund/PostReply', audit),
  ...both('spRefundLogs', 'GET', 'ShopOrderRefund/GetRefundLogs', 'ShopBranchOrderRefund/GetRefundLogs', (ctx) => {
    const r = refundOf(ctx, ctx.params.refundId)
    if (!r) return fail('售后申请不存在')
    // The log entries are copied, and the few request fields beside them spare the client a second
    // call for the detail.
    return {
      success: true,
      msg: '',
      Logs: r.Logs.map((l) => ({ ...l })),
      Refund: { IsShopBranchOrder: r.ShopBranchId > 0, IsVirtual: r.IsVirtual, RefundModelDescription: r.RefundMode === 3 ? '退货退款' : '仅退款', RefundPayTypeDescription: r.RefundPayTypeDescription },
    }
  }),
]
