// Binding a device to a member and the binding orders: the tabs and pickers of the binding form,
// the device-number rule, the fields each kind of device sends, and the order rows of the list.

export const HELP_INPUT = 'pages/index/deviceList/helpInput/helpInput'
export const ORDER_PAY = 'pages/index/deviceList/orderPay/orderPay'
export const ORDER_LIST = 'pages/index/deviceList/orderList/orderList'
export const QUICK_ENTRY = 'pages/index/quickEntry/quickEntry'
export const WORKBENCH = 'pages/home/home'

export const BINDING_TABS = ['澄禾设备', '其他净水器'] as const
export const TAB_NEWS: string[][] = [
  ['用户绑定净水器/净食机可获得相应价值补贴金', '商家绑定净水器/净食机可获得190元补贴金'],
  ['其他净水器录入不享受190元补贴，如有疑问请在', '企业微信中联系客服咨询！'],
]
export const NEWS_INTERVAL_MS = 5000

export const WATER_SOURCES = ['城镇(自来水)', '乡村(井水)']
export const USE_SCENES = ['家用', '商用']
export const ENTRY_KINDS = [
  { value: '1', label: '正式机' },
  { value: '2', label: '体验机' },
]
export const BRANDS = ['澄禾老款', '其他品牌']
/** "澄禾老款" is brand type 2 on the server, "其他品牌" 1. */
export const brandTypeOf = (index: number): 1 | 2 => (index === 0 ? 2 : 1)

/** The device kinds the number check answers with. */
export const KIND_IOT = 1
export const KIND_PLAIN = 2
export const KIND_FOOD = 4
export const OTHER_BRAND_TYPE = 3

export const IMEI_LENGTH = 15
const IMEI_CHARS = /^[A-Za-z0-9]+$/
export const IMEI_CHARS_TEXT = '设备编号只能为英文和数字！'

/** What a device number needs: nothing yet (too short), a refusal, or the server's check. */
export function imeiVerdict(code: string): 'short' | 'bad' | 'check' {
  if (code.length < IMEI_LENGTH) return 'short'
  return IMEI_CHARS.test(code) ? 'check' : 'bad'
}

export const NOT_MEMBER_TITLE = '温馨提示'
export const NOT_MEMBER_TEXT = '该用户还不是松鹤苑会员,暂不能录入设备,可立即前往购买松鹤苑会员礼包'
/** a kind-4 or other-brand binding goes back this long after its message */
export const BACK_AFTER_MS = 1000

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface BindingForm {
  imei: string
  phone: string
  regionId: string | number
  address: string
  sim: string
  name: string
}

export interface BindingState {
  current: number
  dataList: BindingForm
  model: string
  imeiIsRight: boolean
  deviceType: number
  imeiMsg: string
  userId: number | string
  status: number
  status2: number
  status3: number
  isformal: string
  taskId: number | string
  sourceId: number | string
  currentTaskId: number | string
}

const blank = (v: unknown) => v === '' || v === 0 || v === '0' || v === undefined || v === null

/** The fields of `bindDeviceForUser` for the form, or the first check's refusal. */
export function bindingRequest(s: BindingState, userkey: string): Record<string, unknown> | string {
  const d = s.dataList
  if (blank(s.userId)) return '联系电话错误,用户不存在!'
  if (d.address === '' || blank(d.regionId)) return '输入框内容不能为空!'
  const form = { imei: d.imei, phone: d.phone, regionId: d.regionId, address: d.address, sim: d.sim, name: d.name }
  if (s.current === 1) {
    if (s.model === '') return '请输入机型!'
    return { phone: d.phone, regionId: d.regionId, address: d.address, model: s.model, name: d.name, brandType: brandTypeOf(s.status3), type: OTHER_BRAND_TYPE, userId: s.userId, userkey }
  }
  if (!s.imeiIsRight) return s.imeiMsg || '净水器编号有误！'
  const task = { taskstatusid: s.sourceId, taskid: s.taskId, currenttaskid: s.currentTaskId }
  if (s.deviceType === KIND_IOT) {
    return { userId: s.userId, status: s.status + 1, type: KIND_IOT, IsUseType: s.status2 + 1, isformal: s.isformal, ...task, ...form, userkey }
  }
  if (s.deviceType === KIND_PLAIN) {
    return { userId: s.userId, type: KIND_PLAIN, IsUseType: s.status2 + 1, isformal: s.isformal, ...task, ...form, userkey }
  }
  if (s.deviceType === KIND_FOOD) return { ...form, type: KIND_FOOD, userId: s.userId, userkey }
  // a verified number of a kind this page has no fields for
  return '该设备不能在此录入，请联系客服'
}

/** One commission line of a paid order. */
export interface Commission {
  UserName?: string
  Nick?: string
  Amount?: number | string
}

export interface BindingOrder {
  Id: number | string
  OrderId?: string
  AddTime?: string
  UserName?: string
  JiXing?: string
  IMei?: string
  PayTime?: string
  PayStatus?: number
  commis?: Commission[]
}

/** The server's times carry a "T" between date and time. */
export const spacedTime = (t: unknown): string => text(t).replace('T', ' ')

export const ORDER_TABS = ['待支付', '已完成'] as const
export const ORDER_PAGE_SIZE = 10

/** The amount text a binding order pays with: '' while none is chosen, 0 a free binding. */
export type ChosenAmount = '' | number | string
export const isFreeBinding = (amount: ChosenAmount): boolean => amount === 0
export const PAID_TEXT = '支付成功！'
export const BOUND_TEXT = '绑定成功!'
export const RETURN_AFTER_MS = 1500
