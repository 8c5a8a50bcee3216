// The home-appliance sales records and their after-sales records (return visits, cleanings,
// repairs): the records as the server sends them, the pages' addresses, the save checks of the
// sales form, the kinds of the after-sales lists and the cleaning price rules.
import { apis } from '../../../common/apis'
import { isFullAmount } from '../../../common/inputFilters'
import { pageUrl, platform } from '../../../platform'

export const MINE_TAB = '/pages/index/index'
export const SALES_LIST = '/pages/index/salesManage/salesManage'
export const SALES_DETAIL = 'pages/index/salesManage/salesDetail/salesDetail'
export const SERVICE_DETAIL = 'pages/index/serviceManage/serviceDetail/serviceDetail'
/** the sales form's route, for the address search that hands its choice back */
export const SALES_ENTRY = 'pages/index/salesEntry/salesEntry'

export const PAGE_SIZE = 10
/** after a move or a deletion the page reloads or leaves this long after the reply */
export const AFTER_MOVE_MS = 500
/** the sales form resets or opens the list this long after "提交成功" */
export const AFTER_SAVE_MS = 1000

export const userkey = () => String(platform().storage.get('userstr') ?? '')
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** an id the server leaves empty, 0 or out */
export const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

export function records<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

/** the toast of a move's reply text: touches blocked while it shows */
export function moveToast(data: unknown): void {
  if (typeof data === 'string' || typeof data === 'number') apis.msg(data, 'center', 2500, true)
}

export function callPhone(phone: unknown): void {
  if (phone) platform().phone.call(text(phone))
}

export const salesDetailUrl = (id: unknown) => '/' + pageUrl(SALES_DETAIL, { id: text(id) })
export const serviceDetailUrl = (id: unknown, serverid: number) => '/' + pageUrl(SERVICE_DETAIL, { id: text(id), serverid })

// ---------------------------------------------------------------- sales records

export interface KeyValue {
  Key: string
  Value: string | number
}

export interface ProductType extends KeyValue {
  xszlist?: KeyValue[]
}

/** the body of the type list */
export interface ApplianceTypeList {
  ProductTypeList?: ProductType[]
  MonthTypeList?: KeyValue[]
  /** by position: the return visit, then the cleaning */
  ServerList?: KeyValue[]
}

export interface StoreRow {
  ShopId?: number | string
  Id?: number | string
  ShopBranchName?: string
  AddressId?: number | string
  AddressPath?: string
  AddressDetail?: string
  Longitude?: number | string
  Latitude?: number | string
  ContactPhone?: string
  Addresspathstr?: string
}

export interface ServiceItem {
  Serverid: string | number
  ServerName: string
  CycleMonth: string | number
  SPrice: string
}

/** A sales record as the list sends it. */
export interface SalesRow {
  Id: number | string
  PTypeStr?: string
  Pname?: string
  PPrice?: number | string
  CreateDateStr?: string
  UTelephone?: string
  Uid?: number | string | null
}

export interface SalesMaster extends SalesRow {
  UName?: string
  UType?: number | string
  PSpecStr?: string
  UAddressPathStr?: string
  UAddressDetail?: string
  Remarks?: string
}

export interface SalesService {
  ServerName?: string
  ImplementDate?: string
  SPrice?: number | string
}

export interface PicRow {
  PicUrl: string
  [field: string]: unknown
}

/** The store's fields as the record carries them. */
export function storeFields(store: StoreRow | undefined) {
  return {
    Shopid: store?.ShopId ?? '',
    Merchantid: store?.Id ?? '',
    MerchantName: store?.ShopBranchName ?? '',
    AddressId: store?.AddressId ?? '',
    AddressPath: store?.AddressPath ?? '',
    AddressDetail: store?.AddressDetail ?? '',
    Longitude: store?.Longitude ?? '',
    Latitude: store?.Latitude ?? '',
    ...(store ? { Telephone: store.ContactPhone ?? '' } : {}),
  }
}

/** the store's region as the form shows it */
export const storeRegion = (store: StoreRow | undefined) => ({ text: text(store?.Addresspathstr).replace(/\s+/g, ''), id: store?.AddressId ?? '' })

export interface SaleForm {
  UTelephone: string
  UName: string
  UType: string
  PType: string | number
  Pname: string
  PPrice: string
  PSpec: string | number
  AddDate: string
  region: string
  address: string
  visitOn: boolean
  cleanOn: boolean
  visit: ServiceItem
  clean: ServiceItem
}

/** The save's checks in their order: the first that fails gives its message, '' when all pass. */
export function saleCheck(f: SaleForm, ownPhone: string): string {
  const empty = (v: unknown) => text(v).trim() === ''
  if (!apis.checkPhone(f.UTelephone)) return '请输入正确的联系电话'
  if (f.UTelephone === ownPhone) return '不能输入当前登录手机号'
  if (empty(f.UName)) return '请输入用户姓名!'
  if (empty(f.UType)) return '请选择手机类型'
  if (empty(f.PType)) return '请选择产品类型!'
  if (empty(f.Pname)) return '请输入产品名称!'
  if (empty(f.PPrice)) return '请输入销售价格!'
  if (!isFullAmount(f.PPrice)) return '请输入正确的销售价格'
  if (empty(f.PSpec)) return '请选择产品规格!'
  if (empty(f.AddDate)) return '请选择购买日期!'
  if (empty(f.region)) return '请选择所在地区!'
  if (empty(f.address)) return '请输入详细地址!'
  if (f.visitOn && empty(f.visit.CycleMonth)) return '请选择回访周期!'
  if (f.cleanOn && empty(f.clean.CycleMonth)) return '请选择清洗周期!'
  if (f.cleanOn && empty(f.clean.SPrice)) return '请输入清洗价格!'
  if (f.cleanOn && !isFullAmount(f.clean.SPrice)) return '请输入正确的清洗价格'
  return ''
}

/** the promised services: the cleaning first, then the return visit, whose price is always empty */
export function serviceItems(f: Pick<SaleForm, 'visitOn' | 'cleanOn' | 'visit' | 'clean'>): ServiceItem[] {
  return [...(f.cleanOn ? [{ ...f.clean }] : []), ...(f.visitOn ? [{ ...f.visit, SPrice: '' }] : [])]
}

// ---------------------------------------------------------------- after-sales records

export interface ServiceInfo {
  Id: number | string
  OrderState: number
  Pname?: string
  PPrice?: number | string
  PTypestr?: string
  PSpecstr?: string
  UName?: string
  UTelephone?: string
  UAddressPathStr?: string
  UAddressDetail?: string
  SaleDateStr?: string
  CreaterDateStr?: string
  HandleDateStr?: string
  HandleOkDateStr?: string
  ReasonStr?: string
  ReasonRemarks?: string
  SPrice?: number | string
  OrderId?: number | string | null
  PayType?: number
  PayTimeStr?: string
  SaleServerState?: number
  MRemarks?: string
}

export interface ServiceRecord {
  serverinfo: ServiceInfo
  piclist?: { PicturePath?: string }[]
  mspiclist?: PicRow[]
}

export type Kind = 1 | 2 | 3

export interface KindConfig {
  kind: Kind
  word: string
  /** the tabs in their order, each with the state it lists */
  tabs: { text: string; state: number }[]
  cancelText: string
  acceptText: string
  completeText: string
  /** the state-3 row: its hint and button */
  busyHint: string
  completeButton: string
  /** the page reloads at every show; the return visits load once */
  reloadOnShow: boolean
}

const BUSY_HINT = '温馨提示：服务处理中，若该服务已经处理结束，请确认完成操作'
const HANDLED = '您正在处理该记录,请确保已经处理完成,确认操作吗？'

export const KINDS: Record<Kind, KindConfig> = {
  3: {
    kind: 3,
    word: '维修',
    tabs: [
      { text: '新增维修', state: 1 },
      { text: '取消维修', state: 2 },
      { text: '确认维修', state: 3 },
      { text: '已完成', state: 4 },
    ],
    cancelText: '您确定要取消此项维修记录吗？',
    acceptText: '您确认接受此项维修记录吗？',
    completeText: HANDLED,
    busyHint: '温馨提示：服务处理中，如果该服务已经处理完成，请确定完成操作',
    completeButton: '确认完成',
    reloadOnShow: true,
  },
  1: {
    kind: 1,
    word: '回访',
    tabs: [
      { text: '新增回访', state: 1 },
      { text: '取消回访', state: 2 },
      { text: '确认回访', state: 3 },
      { text: '已完成', state: 4 },
    ],
    cancelText: '您确定要取消此项回访记录吗？',
    acceptText: '您确认接受此项回访记录吗？',
    completeText: HANDLED,
    busyHint: BUSY_HINT,
    completeButton: '回访完成',
    reloadOnShow: false,
  },
  2: {
    kind: 2,
    word: '清洗',
    tabs: [
      { text: '清洗提醒', state: 1 },
      { text: '待支付', state: 5 },
      { text: '服务中', state: 3 },
      { text: '清洗完成', state: 4 },
      { text: '不清洗', state: 2 },
    ],
    cancelText: '您确定要取消此项清洗服务吗？',
    acceptText: '',
    completeText: '您正在处理该记录,请确保服务已完成,确认操作吗？',
    busyHint: BUSY_HINT,
    completeButton: '确定完成',
    reloadOnShow: true,
  },
}

/** the red hint of a new record, by kind */
export const NEW_HINT: Record<Kind, string> = {
  1: '温馨提示：该设备临近回访时间，请提前联系客户是否需要回访服务',
  2: '温馨提示：请先电话联系客户，确认是否需要清洗。如需清洗，请和客户确认清洗价格',
  3: '温馨提示：请先电话联系客户，了解家电耗损情况，确认是否进行维修',
}
export const WAITING_PAY = '已向客户发送清洗价格，等待客户确认支付'
export const PAY_TYPE: Record<number, string> = { 1: '线上已支付', 2: '线下支付' }

/** The wrapper of a dialog's "确定", by the state the row had; none for any other state. */
export function moveFor(kind: Kind, dialog: 'cancel' | 'confirm', state: number): 'getServerDetailProcessing' | 'refuseCleaning' | 'getServerDetailEndProcessing' | 'getServerDetailOKProcessing' | undefined {
  if (dialog === 'cancel') return state === 1 ? (kind === 2 ? 'refuseCleaning' : 'getServerDetailProcessing') : undefined
  if (state === 3) return 'getServerDetailOKProcessing'
  if (state === 1 && kind !== 2) return 'getServerDetailEndProcessing'
  return undefined
}

/** The state a move leaves the record in. */
export const STATE_AFTER: Record<string, number> = {
  getServerDetailProcessing: 2,
  refuseCleaning: 2,
  getServerDetailEndProcessing: 3,
  getServerDetailOKProcessing: 4,
  acceptCleaning: 5,
}

/** The list's price dialog: an empty price, or one that is not a number above 0, is refused. */
export function listPriceRefused(price: unknown): boolean {
  const t = text(price).trim()
  return t === '' || !(Number(t) > 0)
}

/**
 * The detail's price dialog: the price to send, or undefined when it counts as empty. A
 * prefilled 0 (or none) left unchanged is empty; a typed price goes as typed, 0 included.
 */
export function detailPrice(input: string, typed: boolean, prefilled: unknown): string | undefined {
  const t = text(input).trim()
  if (t === '') return undefined
  if (!typed && (unset(prefilled) || Number(prefilled) === 0)) return undefined
  return t
}
