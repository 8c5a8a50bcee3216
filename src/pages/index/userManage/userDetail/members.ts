// Records and texts of the member pages: the list's rows and the detail's member.

export interface MemberTag {
  Key: number | string
  Value: string
}

/** One row of the member list. */
export interface Member {
  Id: number | string
  PhotoUrl?: string
  Nick?: string
  LabelId?: number | string
  GoldMemCount?: number | string
  Type?: number | string
  LeverNumber?: number | string
  UserName?: string
  Remark?: string
  SalesTag?: number | string
  DevicePlatform?: number | string
  Platform?: number | string
  PhoneModels?: number | string
  IsHealth?: number | string | boolean
  Tags?: MemberTag[]
  RegisterTime?: string
  PaymemTime?: string
  GoldmemTime?: string
  AddTime?: string
  [field: string]: any
}

export interface DeviceFilter {
  Name?: string
  /** the remaining share, compared with 50 and 10 */
  Value?: number | string
  /** the same share as a percentage text */
  Ratio?: string
}

/** An installed device as the member detail shows it. */
export interface WaterDevice {
  Id?: number | string
  name?: string
  imei?: string | null
  /** 1 物联网, 2 非物联网, 3 其他, anything else the food machine (4) */
  TypeStatus?: number | string
  List?: DeviceFilter[]
  AddTime?: string
  [field: string]: any
}

export interface InfoRow {
  key?: string
  value?: string
  /** the phone-model row */
  select?: boolean | number
}

export interface MemberPicture {
  Id: number | string
  PicUrl: string
}

export interface TrackRecord {
  Id?: number | string
  CreateTime?: string
  Remark?: string
  /** being edited; false for every record after each load */
  isChange?: boolean
}

/** The member as the detail loads it. */
export interface MemberDetail {
  Photo?: string
  Nick?: string
  UserName?: string
  LabelId?: number | string
  GoldMemCount?: number | string
  MemLeverNumber?: number | string
  Discount?: number | string
  Data: InfoRow[]
  TypeId?: number | string
  TypeStr?: string
  LeverNumber?: number | string
  LeverNumberStr?: string
  SalesTag?: number | string
  DevicePlatform?: number | string
  BuyingInclination?: number | string | null
  Remark?: string
  RegionName?: string
  RegionId?: number | string
  Address?: string
  IsHealth?: number | string | boolean
  PicList: MemberPicture[]
  Water: WaterDevice[]
  MemberTrackRecords: TrackRecord[]
  [field: string]: any
}

/** Server flags and counts come as numbers, texts or booleans. */
export function nonZero(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) && n !== 0
}

export const is = (v: unknown, n: number): boolean => v !== null && v !== '' && Number(v) === n

/** Who sold the water purifier. */
export function purifierSeller(salesTag: unknown): string {
  return is(salesTag, 1) ? '区域经理+工厂店' : is(salesTag, 2) ? '区域经理' : '工厂店'
}

/** Who sold the food machine. */
export function foodMachineSeller(devicePlatform: unknown): string {
  return is(devicePlatform, 1) ? '工厂店' : '区域经理'
}

/** A server time with its first "T" as a blank. */
export function timeText(time: unknown): string {
  return typeof time === 'string' ? time.replace('T', ' ') : time === null || time === undefined ? '' : String(time)
}

export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? v.filter((e) => e !== null && typeof e === 'object') : []
}

/** A decoration picture that does not load leaves no broken-picture mark; one that loads again shows. */
export function hideBroken(e: Event): void {
  if (e.target instanceof HTMLElement) e.target.style.visibility = 'hidden'
}

export function showLoaded(e: Event): void {
  if (e.target instanceof HTMLElement) e.target.style.visibility = ''
}

// a tap and a long press are told apart by the app's shared directive
export { vPress, type PressHandlers } from '../../../../components/press'
