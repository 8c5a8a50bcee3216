import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { stamp } from './account'
import { bindableDevices, onOrderPaid, openOrder, quickEntries, regionNames } from './quickEntry'

// Binding a device to a member of the shop ("帮我录入") and the binding orders that kinds 1 and 2
// leave to be paid. The member must hold the household membership; the server, not the phone,
// decides the amounts, and a price is accepted only when it is one of the enabled options.

const fail = (msg: string, code?: number) => (code === undefined ? { success: false, msg } : { success: false, msg, code })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const NO_RIGHT = fail('无权访问')
// the app explains a refused member in its own dialog, so the reply carries no text to toast over it
const NOT_A_MEMBER = ''

export const WXPAY_PLUGIN = 'Mall.Plugin.Payment.WeiXinPay_App'
export const ALIPAY_PLUGIN = 'Mall.Plugin.Payment.Alipay_App'

/** The amounts a binding order may be paid with; 599 is not sold at present. */
export const BINDING_AMOUNTS = [
  { price: 0, disabled: false },
  { price: 199, disabled: false },
  { price: 399, disabled: false },
  { price: 599, disabled: true },
]
/** The option the server suggests; the shop still has to tap one. */
const SUGGESTED = 199
export const BINDING_NOTE = '免费绑定仅限体验机，正式机请按实际收费标准选择金额'

export const MODELS: Record<number, string> = { 1: 'CH-RO400G物联网净水器', 2: 'CH-RO75G净水器', 4: 'CH-JS01净食机' }

/** A brand-new number and one that is a member of another shop: neither is a member here. */
export const UNKNOWN_PHONE = '13955550000'

export interface BindingOrder {
  Id: number
  shopId: number
  OrderId: string
  AddTime: string
  UserName: string
  JiXing: string
  IMei: string
  PayTime: string
  PayStatus: number
  commis: { UserName: string; Nick: string; Amount: number }[]
  /** what the shop paid, once paid */
  price?: number
  /** the device record the order binds, by which the experience installation names it */
  deviceId?: number
}

interface Binding {
  id: number
  shopId: number
  userId: number
  phone: string
  type: number
  fields: Record<string, unknown>
}

const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 12, 30)
const orderNo = (id: number) => `BD2026${String(id).padStart(8, '0')}`

function sampleOrders(): BindingOrder[] {
  const rows: BindingOrder[] = []
  const phones = ['13912340001', '13912340002', '13510036778', '13610044109']
  // 12 pending, the newest first in the list; two without a device number
  for (let i = 1; i <= 12; i++) {
    rows.push({
      Id: 900 + i,
      shopId: 1,
      OrderId: orderNo(900 + i),
      AddTime: stamp(at(1 + (i % 28), 9 + (i % 8)), 'T'),
      UserName: phones[i % phones.length],
      JiXing: MODELS[i % 3 === 0 ? 2 : 1],
      IMei: i % 5 === 0 ? '' : `TORVA1${String(800000000 + i)}`,
      PayTime: '',
      PayStatus: 0,
      commis: [],
      deviceId: 8000 + 2 * i,
    })
  }
  // 23 paid, most with their commission lines
  for (let i = 1; i <= 23; i++) {
    rows.push({
      Id: 800 + i,
      shopId: 1,
      OrderId: orderNo(800 + i),
      AddTime: stamp(at(1 + (i % 20), 8 + (i % 9)), 'T'),
      UserName: phones[i % phones.length],
      JiXing: MODELS[i % 2 === 0 ? 2 : 1],
      IMei: `TORVA2${String(700000000 + i)}`,
      PayTime: stamp(at(2 + (i % 20), 10 + (i % 9)), 'T'),
      PayStatus: 1,
      price: 199,
      commis: i % 4 === 0 ? [] : [{ UserName: '13800000001', Nick: '澄禾体验店', Amount: 60 }, ...(i % 3 === 0 ? [{ UserName: '13700000001', Nick: '区域运营商', Amount: 30 }] : [])],
    })
  }
  return rows
}

export function bindingOrders(state: SandboxState): BindingOrder[] {
  if (!Array.isArray(state.collections.bindingOrders)) state.collections.bindingOrders = sampleOrders()
  return state.collections.bindingOrders
}

/** Every binding made, whatever its kind, as the server received it. */
export const bindings = (state: SandboxState) => state.list<Binding>('bindings')

function shopOf(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

// ---------------------------------------------------------------- members

type Member = { Id: number; shopId: number; UserName: string; RealName: string; RegionId: number; Address: string; membership: number }

function memberOf(ctx: ApiContext, shopId: number, phone: string): Member | undefined {
  return ctx.state.list<Member>('members').find((m) => m.UserName === phone && m.shopId === shopId)
}

/** A 松鹤苑 member: by the member record, or by a paid quick entry that took the membership bag. */
function holdsMembership(ctx: ApiContext, m: Member): boolean {
  return m.membership >= 2 || quickEntries(ctx.state).some((e) => e.shopId === m.shopId && e.phone === m.UserName && e.done && e.bags.includes(2))
}

const PHOTO_SLOTS = [
  { typename: '服务凭证', type: 1, isupload: true },
  { typename: '金卡照片', type: 2, isupload: true },
  { typename: '安装确认单', type: 3, isupload: false },
]

function userInfo(ctx: ApiContext): ApiResult {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NO_RIGHT
  const phone = text(ctx.params.username)
  const m = memberOf(ctx, shopId, phone)
  if (!m) return fail(NOT_A_MEMBER, 2)
  const saved = ctx.state.list<{ shopId: number; memberId: string; type: number; imgUrl: string }>('preSaleImages')
  const last = (type: number) => [...saved].reverse().find((s) => s.shopId === shopId && s.memberId === String(m.Id) && s.type === type)?.imgUrl ?? ''
  return {
    success: true,
    msg: '',
    data: {
      id: m.Id,
      RealName: m.RealName,
      RegionId: m.RegionId,
      Address: m.Address,
      RegionIdName: regionNames(m.RegionId).join(''),
      imglist: PHOTO_SLOTS.map((s) => ({ ...s, img_url: last(s.type) })),
    },
  }
}

// ---------------------------------------------------------------- the binding

const oneOf = (v: unknown, ...allowed: number[]) => allowed.includes(Number(v)) && text(v) !== ''

function bind(ctx: ApiContext): ApiResult {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NO_RIGHT
  const p = ctx.params
  const phone = text(p.phone)
  const m = memberOf(ctx, shopId, phone)
  // the member is named twice; both must be the same person of this shop
  if (!m || text(p.userId) !== String(m.Id)) return fail('联系电话错误,用户不存在!')
  if (!holdsMembership(ctx, m)) return fail(NOT_A_MEMBER, 2)
  const regionId = text(p.regionId)
  if (regionNames(regionId).length === 0) return fail('请重新选择所在地区')
  if (text(p.address).trim() === '') return fail('请填写详细地址')
  const type = Number(p.type)
  const record = (fields: Record<string, unknown>) =>
    bindings(ctx.state).push({ id: ctx.state.nextId('bindings'), shopId, userId: m.Id, phone, type, fields: { ...p, ...fields } })

  if (type === 3) {
    if (text(p.model).trim() === '') return fail('请输入机型!')
    if (!oneOf(p.brandType, 1, 2)) return fail('请选择类型')
    record({})
    return { success: true, msg: '录入成功' }
  }
  if (type !== 1 && type !== 2 && type !== 4) return fail('设备类型有误')
  const device = bindableDevices(ctx.state).find((d) => d.imei.toUpperCase() === text(p.imei).toUpperCase())
  if (!device) return fail('设备编号不存在，请核对后重新输入')
  if (device.boundTo) return fail('该设备已被绑定')
  if (device.Type !== type) return fail('设备类型与编号不符')
  if (type === 4) {
    device.boundTo = phone
    record({})
    return { success: true, msg: '净食机绑定成功' }
  }
  if (type === 1 && !oneOf(p.status, 1, 2)) return fail('请选择水源类型')
  if (!oneOf(p.IsUseType, 1, 2)) return fail('请选择使用场景')
  if (!oneOf(p.isformal, 1, 2)) return fail('请选择录入类型')
  device.boundTo = phone
  record({})
  const orders = bindingOrders(ctx.state)
  const Id = orders.reduce((max, o) => Math.max(max, o.Id), 0) + 1
  orders.push({
    Id,
    shopId,
    OrderId: orderNo(Id),
    AddTime: stamp(new Date(), 'T'),
    UserName: phone,
    JiXing: MODELS[type],
    IMei: device.imei,
    PayTime: '',
    PayStatus: 0,
    commis: [],
  })
  return { success: true, msg: '', OrderId: Id }
}

// ---------------------------------------------------------------- the payment

function pendingOrder(ctx: ApiContext, id: unknown): BindingOrder | ApiResult {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NO_RIGHT
  const own = bindingOrders(ctx.state).filter((o) => o.shopId === shopId)
  const order = own.find((o) => String(o.Id) === text(id)) ?? own.find((o) => o.deviceId !== undefined && String(o.deviceId) === text(id))
  if (!order) return fail('订单不存在')
  if (order.PayStatus === 1) return fail('订单已支付')
  return order
}

const isOrder = (v: BindingOrder | ApiResult): v is BindingOrder => typeof (v as BindingOrder).Id === 'number'

function settle(state: SandboxState, id: number, price: number): void {
  const order = bindingOrders(state).find((o) => o.Id === id)
  if (!order || order.PayStatus === 1) return
  Object.assign(order, { PayStatus: 1, PayTime: stamp(new Date(), 'T'), price })
  if (price > 0) order.commis = [{ UserName: '13800000001', Nick: '澄禾体验店', Amount: Math.round(price * 0.3) }]
}

const priceOf = new Map<string, number>()
onOrderPaid('bindingOrder', (state, id) => settle(state, id, priceOf.get(`${id}`) ?? 0))

/** `devicePay` with `type` 2: the order's amount options, its note and the channels by plug-in id. */
export function bindingPay(ctx: ApiContext): ApiResult {
  if (text(ctx.params.typeid) !== 'Mall.Plugin.Payment') return fail('支付方式错误')
  const order = pendingOrder(ctx, ctx.params.id)
  if (!isOrder(order)) return order
  return {
    success: true,
    msg: '',
    bindDevicePrice: BINDING_AMOUNTS.map((a) => ({ ...a, check: a.price === SUGGESTED })),
    watermessage: BINDING_NOTE,
    data: [
      { name: '微信支付', id: WXPAY_PLUGIN },
      { name: '支付宝', id: ALIPAY_PLUGIN },
    ],
  }
}

function payUrl(ctx: ApiContext): ApiResult {
  const p = ctx.params
  if (text(p.type) !== '2') return fail('订单类型有误')
  const order = pendingOrder(ctx, p.orderId)
  if (!isOrder(order)) return order
  // the amount is the server's: only an enabled option it offered is taken
  const amount = BINDING_AMOUNTS.find((a) => !a.disabled && text(p.price) !== '' && Number(p.price) === a.price)
  if (!amount) return fail('请选择订单金额')
  if (amount.price === 0) {
    settle(ctx.state, order.Id, 0)
    return { success: true, msg: '' }
  }
  const plugin = text(p.id)
  if (plugin !== WXPAY_PLUGIN && plugin !== ALIPAY_PLUGIN) return fail('支付方式错误')
  const serial = ctx.state.list('payOrders').length + 1
  const url = `sandbox-pay:bindingOrder:${order.Id}:${serial}:${plugin === WXPAY_PLUGIN ? 'wx' : 'ali'}`
  priceOf.set(`${order.Id}`, amount.price)
  openOrder(ctx.state, 'bindingOrder', order.Id, [url])
  return { success: true, msg: '', url }
}

// ---------------------------------------------------------------- the list

function manage(ctx: ApiContext): ApiResult {
  const shopId = shopOf(ctx)
  if (shopId === undefined) return NO_RIGHT
  const paid = text(ctx.params.ispay) === '1'
  const page = Math.max(1, Number(ctx.params.pageNo) || 1)
  const size = Math.min(50, Math.max(1, Number(ctx.params.pageSize) || 10))
  const all = bindingOrders(ctx.state)
    .filter((o) => o.shopId === shopId && (o.PayStatus === 1) === paid)
    .sort((a, b) => (paid ? b.PayTime.localeCompare(a.PayTime) : b.AddTime.localeCompare(a.AddTime)) || b.Id - a.Id)
  const data = all.slice((page - 1) * size, page * size).map(({ shopId: _shop, price: _price, deviceId: _device, ...row }) => ({ ...row, commis: row.commis.map((c) => ({ ...c })) }))
  return { success: true, msg: '', data, total: all.length }
}

export const bindingRoutes: Route[] = [
  { name: 'deviceUserInfo', method: 'GET', path: '/api/ShopWaterDevice/GetUuserInfo', handler: userInfo },
  { name: 'bindDeviceForUser', method: 'POST', path: '/api/ShopWaterDevice/PostBindDeviceByStoreNew', handler: bind },
  { name: 'getPayUrl', method: 'GET', path: '/api/ShopWaterDevice/GetPayUrlInfo', handler: payUrl },
  { name: 'devicePayManage', method: 'GET', path: '/api/ShopWaterDevice/GetDevicePayManage', handler: manage },
]
