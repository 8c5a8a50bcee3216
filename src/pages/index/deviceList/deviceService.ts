// The rules the service application and repair order pages share: the state table of an
// application (badge, button, whether the shop's memo and photos can be edited), the service
// kind text, the filter blocks of a repair order and the scan of a replaced filter.
import { text } from './devices'

export const SERVER_LIST = 'pages/index/deviceList/serverList/serverList'
export const SERVER_DETAIL = 'pages/index/deviceList/serverList/serverDetail/serverDetail'
export const REPAIR_DETAIL = 'pages/index/deviceList/repaireDetail/repaireDetail'

/** After a change of state or a submission the page waits before it reloads or moves on. */
export const SERVICE_RELOAD_MS = 800
/** A list of fewer rows than this shows the footer's "all shown" state. */
export const FOOTER_THRESHOLD = 10

/** One service application, as a list row and as the detail. */
export interface ServiceApplication {
  Id?: number
  /** 1 filter maintenance, 2 device repair */
  ServiceType?: number
  State?: number
  AnwendungType?: number
  IMei?: string
  Jixing?: string
  ImeiPicurl?: string
  WaterMachineId?: number
  TypeStatus?: number
  AnwendungName?: string
  AnwendungPhone?: string
  AnwendungAddress?: string
  AnwendungTimeStr?: string
  CompleteTimeStr?: string
  Days?: number | string | null
  MonthStr?: string
  serviceList?: { ElementName?: string }[]
  PayAmount?: number | string
  PayStatus?: number
  AnwendungMemo?: string
  picList?: { PicUrl?: string }[]
  AnwendungShopMemo?: string
  shoppicList?: { PicUrl?: string }[]
}

export type ServiceButton = '确认处理' | '处理完成'

interface StateRule {
  /** the badge when `AnwendungType` is 1 */
  paid?: string
  /** the badge otherwise */
  other?: string
  button?: ServiceButton
  editable: boolean
}

/** By state, then by service type (0: any). */
const RULES: Record<number, Record<number, StateRule>> = {
  1: { 1: { paid: '待支付', editable: false }, 2: { paid: '待确认', button: '确认处理', editable: true } },
  2: { 1: { paid: '待确认', button: '确认处理', editable: true }, 2: { editable: true } },
  3: { 0: { paid: '已取消', other: '已取消', editable: false } },
  4: { 0: { paid: '已确认', other: '已确认', button: '处理完成', editable: true } },
  5: { 0: { paid: '已完成', other: '已完成', editable: false } },
}

function ruleOf(a: ServiceApplication): StateRule {
  const byType = RULES[Number(a.State)]
  return byType?.[0] ?? byType?.[Number(a.ServiceType)] ?? { editable: false }
}

export function serviceBadge(a: ServiceApplication): string {
  const rule = ruleOf(a)
  return (Number(a.AnwendungType) === 1 ? rule.paid : rule.other) ?? ''
}

export function serviceButton(a: ServiceApplication): ServiceButton | undefined {
  return ruleOf(a).button
}

export function memoEditable(a: ServiceApplication): boolean {
  return ruleOf(a).editable
}

/** "确认处理" accepts (4); from an accepted application on, "处理完成" completes it (5). */
export function nextState(a: ServiceApplication): 4 | 5 {
  return Number(a.State) >= 4 ? 5 : 4
}

export const CONFIRM_TEXT: Record<ServiceButton, string> = {
  确认处理: '您确认处理该用户的服务申请吗？确认之后请自行联系用户了解具体情况,是否继续？',
  处理完成: '您正在确认完成该项服务内容，请确保服务已经处理完毕，是否继续？',
}

/** A period extension has days; 0 or nothing is a change of filters. */
export function extendsPeriod(days: unknown): boolean {
  const n = Number(days)
  return days !== null && days !== undefined && days !== '' && Number.isFinite(n) && n !== 0
}

export function serviceKind(serviceType: unknown, days: unknown): string {
  if (Number(serviceType) === 2) return '设备维修'
  return extendsPeriod(days) ? '延长周期' : '更换滤芯'
}

export const photoUrls = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((p) => text((p as { PicUrl?: unknown } | null)?.PicUrl)).filter(Boolean) : []

// ---------------------------------------------------------------- repair orders

export interface RepairOrder {
  id?: number
  orderId?: string
  isRead?: number
  status?: string
  contact?: string
  addTime?: string
  bookTime?: string
}

export interface RepairOrderDetail {
  contact?: string
  phone?: string
  bookTime?: string
  area?: string
  address?: string
  parts?: string
  content?: string
  Version?: number
  [field: string]: unknown
}

export interface ReplacedFilter {
  TypeName: string
  IMei: string
  Type: string
}

/** The filter codes in the order their blocks stand, with the names of version 2 and of version 1. */
export const FILTER_TABLE: [code: string, name: string, firstName: string][] = [
  ['pp', 'PP棉滤芯', 'PP棉滤芯'],
  ['cto', 'CTO碳棒复合滤芯', 'CTO碳棒滤芯'],
  ['nengliang', 'PCO复合滤芯', '高能量复合滤芯'],
  ['chaolu', 'UF超滤膜滤芯', 'UF超滤膜滤芯'],
  ['ro', 'RO膜滤芯', 'RO膜滤芯'],
  ['t33', 'T33滤芯', 'T33滤芯'],
  ['ruanshui', '超级软水滤芯', '超级软水滤芯'],
]

export interface FilterBlock {
  code: string
  name: string
  ratio: string
  litres: string
}

/** The order's codes, split at commas. */
export function orderCodes(parts: unknown): string[] {
  return text(parts)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
}

/** One block per code of the table that the order names, in table order. */
export function filterBlocks(d: RepairOrderDetail): FilterBlock[] {
  const codes = orderCodes(d.parts)
  const first = Number(d.Version) === 1
  return FILTER_TABLE.filter(([code]) => codes.includes(code)).map(([code, name, firstName]) => {
    const ratio = text(d[code + 'Ratio'])
    return { code, name: first ? firstName : name, ratio: ratio === '更换服务' ? '0%' : ratio, litres: text(d[code]) }
  })
}

/** Version 2 orders have every replaced filter scanned. */
export const needsScan = (d: RepairOrderDetail): boolean => Number(d.Version) === 2

export type ScanVerdict = 'duplicate' | 'added' | 'mismatch'

/** A scanned filter against the order: the same filter code twice, one the order names, or another. */
export function judgeScan(scanned: ReplacedFilter[], found: ReplacedFilter, parts: unknown): ScanVerdict {
  if (scanned.some((f) => f.Type === found.Type)) return 'duplicate'
  return orderCodes(parts).includes(found.Type) ? 'added' : 'mismatch'
}

export const SCAN_TOASTS: Record<Exclude<ScanVerdict, 'added'>, string> = {
  duplicate: '滤芯重复录入!',
  mismatch: '此滤芯与申请滤芯不一致!',
}
