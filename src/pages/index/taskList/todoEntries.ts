// The store's to-do entries: the categories the list can be switched to, and where an entry leads.

export const MAINTENANCE = '设备维护'
export const MEMBER_PAYMENT = '会员支付'

/** The panel's categories, in order; the code is what the list asks for. */
export const CATEGORIES = [
  { name: '全部', code: 'all' },
  { name: MAINTENANCE, code: 'devicemaintenance' },
  { name: '绑定支付', code: 'bindingpayment' },
] as const

export interface TodoEntry {
  Category?: string
  Content?: string
  AddTime?: string
  UserName?: string
  Phone?: string
  /** the device list's tab for maintenance, the binding order otherwise */
  UrlData?: string | number
  [field: string]: unknown
}

const val = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The page an entry is dealt with on, by its category's name. */
export function todoTarget(entry: TodoEntry): { path: string; query: Record<string, string> } {
  if (entry.Category === MAINTENANCE) return { path: '/pages/index/deviceList/deviceList', query: { type: val(entry.UrlData), user: val(entry.Phone) } }
  if (entry.Category === MEMBER_PAYMENT) return { path: '/pages/index/quickEntry/quickEntry', query: { phone: val(entry.Phone) } }
  return { path: '/pages/index/deviceList/orderPay/orderPay', query: { id: val(entry.UrlData) } }
}
