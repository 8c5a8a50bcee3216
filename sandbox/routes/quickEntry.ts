import type { ApiContext, ApiResult, Route, SandboxState } from '../types'
import { commonRoutes } from './common'

// The store's quick entry of a household: the member look-up by phone, the device check by
// code, the operator check, the store's preset address, the entry itself, and the payment of
// an entry that costs money. Members come from the `members` collection of the shop; what an
// entry adds (the bags taken, the device bound) lives in `quickEntries` and shows in later
// look-ups. Paid orders come back through POST /__sandbox/paid from the sandbox chooser.

const fail = (msg: string) => ({ success: false, msg })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const MOBILE = /^1[3-9]\d{9}$/

/** A number that belongs to a member of another shop. */
export const OTHER_SHOP_PHONE = '13700000000'
/** Numbers the server knows as operators (区域运营商). */
export const OPERATOR_PHONES = ['13700000001', '13700000002']

interface Bag {
  id: number
  name: string
  price: number
  mastId: string
}

/** Bag 1 is the special offer that the member service sells on its own; bag 2's money is split by pay source. */
export const GIFT_BAGS: Bag[] = [
  { id: 1, name: '特惠资格礼包', price: 1, mastId: '' },
  { id: 2, name: '松鹤苑会员礼包', price: 88, mastId: '1' },
  { id: 3, name: '滤芯关怀礼包', price: 30, mastId: '' },
  { id: 4, name: '家电清洗礼包', price: 50, mastId: '3' },
]

export const DEVICE_AMOUNTS = [
  { id: 41, price: 0 },
  { id: 42, price: 199 },
  { id: 43, price: 399 },
  { id: 44, price: 599, disabled: true },
]

const SERVICE_ITEMS = [
  { Id: 31, ServiceName: '滤芯更换服务', Check: false },
  { Id: 32, ServiceName: '上门安装服务', Check: true },
  { Id: 33, ServiceName: '其他', Check: false },
]

/** Devices the shop may bind: 1 networked purifier, 2 non-networked, 3 another purifier, 4 food machine. */
const DEVICES: { imei: string; Type: number; boundTo?: string }[] = [
  { imei: 'TORVA1000000001', Type: 1 },
  { imei: 'TORVA1000000002', Type: 1 },
  { imei: 'TORVA2000000001', Type: 2 },
  { imei: 'TORVA3000000001', Type: 3 },
  { imei: 'TORVA4000000001', Type: 4 },
  { imei: 'TORVA1000000099', Type: 1, boundTo: '13912340001' },
]

interface Entry {
  id: number
  shopId: number
  phone: string
  name: string
  regionId: number
  address: string
  bags: number[]
  fundAllocationId?: number
  areaManagerPhone?: string
  imei?: string
  waterPayAmount?: number
  IsUseType?: number
  status?: number
  sim?: string
  waterServiceId: number
  /** a registration for an operation task: the task, the shop's status record of it, the task sending it */
  task?: { taskid: number; taskstatusid: number; currenttaskid: number }
  price: number
  orders: string[]
  paid: boolean
  /** the bags are the member's and the device bound */
  done: boolean
}

interface PayOrder {
  kind: string
  ref: number
  /** the order strings of its channels */
  orders: string[]
  paid: boolean
  provider?: string
}

export const quickEntries = (s: SandboxState) => s.list<Entry>('quickEntries')

/** The devices the shop may bind, shared by the quick entry and the device binding. */
export function bindableDevices(s: SandboxState): { imei: string; Type: number; boundTo?: string }[] {
  if (!Array.isArray(s.collections.quickEntryDevices)) s.collections.quickEntryDevices = DEVICES.map((d) => ({ ...d }))
  return s.collections.quickEntryDevices
}

// ---------------------------------------------------------------- orders paid through the chooser

const settlers = new Map<string, (state: SandboxState, ref: number) => void>()

/** What happens to an order of `kind` once the chooser reports it paid. */
export function onOrderPaid(kind: string, settle: (state: SandboxState, ref: number) => void): void {
  settlers.set(kind, settle)
}

/** An order waiting for payment; each channel carries its own order string. */
export function openOrder(state: SandboxState, kind: string, ref: number, orders: string[]): void {
  state.list<PayOrder>('payOrders').push({ kind, ref, orders, paid: false })
}

function paid(ctx: ApiContext): ApiResult {
  const orderInfo = text(ctx.params.orderInfo)
  const order = ctx.state.list<PayOrder>('payOrders').find((o) => o.orders.includes(orderInfo))
  if (!order) return { __status: 404, body: { ok: false, msg: '订单不存在' } }
  if (order.paid) return { __status: 409, body: { ok: false, msg: '订单已支付' } }
  order.paid = true
  order.provider = text(ctx.params.provider)
  settlers.get(order.kind)?.(ctx.state, order.ref)
  return { ok: true }
}

// ---------------------------------------------------------------- regions

type RegionRow = { Id: number; Name: string }
const regionRoute = (name: string) => commonRoutes.find((r) => r.name === name)!

/** The names of a region and the levels above it, top first; empty when the id is no region. */
export function regionNames(id: unknown): string[] {
  const code = text(id)
  if (!/^\d{2}(\d{2}(\d{2}(\d{3})?)?)?$/.test(code)) return []
  const names: string[] = []
  let list = regionRoute('getAllRegion').handler({} as ApiContext) as RegionRow[]
  for (const len of [2, 4, 6, 9]) {
    if (code.length < len) break
    const found = list.find((r) => String(r.Id) === code.slice(0, len))
    if (!found) return []
    names.push(found.Name)
    list = regionRoute('getSubRegion').handler({ params: { parent: found.Id } } as unknown as ApiContext) as RegionRow[]
  }
  return names
}

// ---------------------------------------------------------------- the member look-up

interface Household {
  name: string
  regionId: number | ''
  address: string
  /** 0 registered, 1 service member, 2 松鹤苑 member, 3 with a device installed */
  membership: number
  bags: Set<number>
}

/** The household of a number at the shop, from its member record and its finished entries; undefined for a new number. */
function household(ctx: ApiContext, phone: string): Household | undefined {
  const shopId = ctx.account!.shopId
  const member = ctx.state.list<Record<string, any>>('members').find((m) => m.UserName === phone && m.shopId === shopId)
  const entries = quickEntries(ctx.state).filter((e) => e.shopId === shopId && e.phone === phone && e.done)
  if (!member && !entries.length) return undefined
  const last = entries[entries.length - 1]
  const bags = new Set(entries.flatMap((e) => e.bags))
  const membership = Math.max(Number(member?.membership ?? 0), bags.has(2) ? 2 : bags.has(1) ? 1 : 0, entries.some((e) => e.imei) ? 3 : 0)
  return {
    name: text(last?.name ?? member?.RealName ?? member?.Nick),
    regionId: last?.regionId ?? member?.RegionId ?? '',
    address: text(last?.address ?? member?.Address),
    membership,
    bags,
  }
}

/** A bag the household holds already, or that its membership includes, cannot be taken again. */
function bagsFor(h: Household | undefined) {
  return GIFT_BAGS.map((b) => {
    const held = !!h && (h.bags.has(b.id) || ((b.id === 1 || b.id === 2) && h.membership >= 2))
    return { id: b.id, name: b.name, price: b.price, mastId: b.mastId, check: held || b.id === 1, disabled: held }
  })
}

function refuseShop(ctx: ApiContext): ApiResult | undefined {
  return ctx.account?.type === 2 ? fail('无权访问') : undefined
}

function lookup(ctx: ApiContext): ApiResult {
  const refused = refuseShop(ctx)
  if (refused) return refused
  const phone = text(ctx.params.username)
  if (!MOBILE.test(phone)) return fail('请输入正确的联系电话')
  if (phone === OTHER_SHOP_PHONE) return fail('该手机号已是其他门店的会员，无法录入')
  const h = household(ctx, phone)
  const canwater = (h?.membership ?? 0) >= 3
  return {
    success: true,
    msg: '',
    message: h ? `会员${h.name}的资料已载入，可继续办理礼包` : '该手机号尚未注册，提交后将自动成为本店会员',
    watermessage: '绑定净水器后设备计入本店，门店可领取190元补贴金',
    waterServiceList: SERVICE_ITEMS.map((s) => ({ ...s })),
    giftlist: bagsFor(h),
    bindDevicePrice: DEVICE_AMOUNTS.map((a) => ({ ...a, check: false, disabled: !!a.disabled })),
    RealName: h?.name ?? '',
    RegionId: h?.regionId ?? '',
    Address: h?.address ?? '',
    RegionIdInfo: h ? regionNames(h.regionId).join(',') : '',
    canwater,
  }
}

function imeiInfo(ctx: ApiContext): ApiResult {
  const refused = refuseShop(ctx)
  if (refused) return refused
  const imei = text(ctx.params.imei)
  const device = bindableDevices(ctx.state).find((d) => d.imei.toUpperCase() === imei.toUpperCase())
  if (!device) return fail('设备编号不存在，请核对后重新输入')
  if (device.boundTo) return fail('该设备已被绑定')
  return { success: true, msg: '', device: { IMei: device.imei, Type: device.Type } }
}

function areaManager(ctx: ApiContext): ApiResult {
  const phone = text(ctx.params.userName)
  return { success: true, msg: '', data: OPERATOR_PHONES.includes(phone) ? { UserName: phone, Name: '区域运营商' } : null }
}

// ---------------------------------------------------------------- the entry

function settle(state: SandboxState, id: number): void {
  const entry = quickEntries(state).find((e) => e.id === id)
  if (!entry || entry.done) return
  entry.paid = true
  entry.done = true
  const device = entry.imei ? bindableDevices(state).find((d) => d.imei.toUpperCase() === entry.imei!.toUpperCase()) : undefined
  if (device) device.boundTo = entry.phone
}

onOrderPaid('quickEntry', settle)

const whole = (v: unknown) => (text(v) !== '' && Number.isInteger(Number(v)) ? Number(v) : undefined)

function enter(ctx: ApiContext): ApiResult {
  const refused = refuseShop(ctx)
  if (refused) return refused
  const p = ctx.params
  const phone = text(p.phone)
  if (!MOBILE.test(phone)) return fail('请输入正确的联系电话')
  if (phone === OTHER_SHOP_PHONE) return fail('该手机号已是其他门店的会员，无法录入')
  if (text(p.name).trim() === '' || text(p.address).trim() === '') return fail('请完善会员资料')
  const regionId = whole(p.regionId)
  if (regionId === undefined || regionNames(regionId).length === 0) return fail('请重新选择地址')

  const offer = bagsFor(household(ctx, phone))
  const forTask = whole(p.taskid) !== undefined && whole(p.taskid) !== 0
  let ids = text(p.giftBag) === '' ? [] : text(p.giftBag).split(',').map((s) => Number(s))
  // a task registration of a household that holds its bag already is complete at once
  if (forTask) ids = ids.filter((id) => !offer.find((b) => b.id === id)?.disabled)
  const bags = ids.map((id) => offer.find((b) => b.id === id))
  if (bags.some((b) => !b || b.disabled) || new Set(ids).size !== ids.length) return fail('会员礼包有误，请重新选择')

  const entry: Entry = {
    id: ctx.state.nextId('quickEntries'),
    shopId: ctx.account!.shopId,
    phone,
    name: text(p.name),
    regionId,
    address: text(p.address),
    bags: ids,
    waterServiceId: whole(p.waterServiceId) ?? 0,
    ...(forTask ? { task: { taskid: whole(p.taskid)!, taskstatusid: whole(p.taskstatusid) ?? 0, currenttaskid: whole(p.currenttaskid) ?? 0 } } : {}),
    price: bags.reduce((sum, b) => sum + b!.price, 0),
    orders: [],
    paid: false,
    done: false,
  }
  if (ids.includes(2)) {
    const source = whole(p.fundAllocationId)
    if (source !== 0 && source !== 1 && source !== 2) return fail('请选择支付来源')
    entry.fundAllocationId = source
    entry.areaManagerPhone = text(p.areaManagerPhone)
    if (source === 2 && !OPERATOR_PHONES.includes(entry.areaManagerPhone)) return fail('请输入正确的运营商手机号')
  }

  if (text(p.imei) !== '') {
    const device = bindableDevices(ctx.state).find((d) => d.imei.toUpperCase() === text(p.imei).toUpperCase())
    if (!device) return fail('设备编号不存在，请核对后重新输入')
    if (device.boundTo) return fail('该设备已被绑定')
    if (device.Type === 4) return fail('快捷录入不支持录入净食机')
    const amount = DEVICE_AMOUNTS.find((a) => a.id === whole(p.waterPayAmount) && !a.disabled)
    if (!amount) return fail('请选择净水器支付金额')
    const use = whole(p.IsUseType)
    if (use !== 1 && use !== 2) return fail('请选择使用场景')
    if (device.Type === 1) {
      const status = whole(p.status)
      if (status !== 1 && status !== 2) return fail('请选择净水器类型')
      entry.status = status
      entry.sim = text(p.sim)
    }
    Object.assign(entry, { imei: device.imei, waterPayAmount: amount.id, IsUseType: use })
    entry.price += amount.price
  }

  quickEntries(ctx.state).push(entry)
  if (entry.price === 0) {
    settle(ctx.state, entry.id)
    return { success: true, msg: '绑定成功', price: 0, data: [] }
  }
  entry.orders = [`sandbox-pay:quickEntry:${entry.id}:wxpay`, `sandbox-pay:quickEntry:${entry.id}:alipay`]
  openOrder(ctx.state, 'quickEntry', entry.id, entry.orders)
  return {
    success: true,
    msg: '',
    price: entry.price.toFixed(2),
    data: [
      { name: '微信支付', url: entry.orders[0] },
      { name: '支付宝', url: entry.orders[1] },
    ],
  }
}

// ---------------------------------------------------------------- the preset address

function presets(s: SandboxState) {
  return s.list<{ shopId: number; Address: string }>('defaultAddresses')
}

function getPreset(ctx: ApiContext): ApiResult {
  const refused = refuseShop(ctx)
  if (refused) return refused
  const found = presets(ctx.state).find((a) => a.shopId === ctx.account!.shopId)
  return { success: true, msg: '', data: { Address: found?.Address ?? '' } }
}

function setPreset(ctx: ApiContext): ApiResult {
  const refused = refuseShop(ctx)
  if (refused) return refused
  const address = text(ctx.params.Address).trim()
  if (address === '') return fail('请输入预设的详细地址')
  const list = presets(ctx.state)
  const found = list.find((a) => a.shopId === ctx.account!.shopId)
  if (found) found.Address = address
  else list.push({ shopId: ctx.account!.shopId, Address: address })
  return { success: true, msg: '预设地址已保存' }
}

export const quickEntryRoutes: Route[] = [
  { name: 'getUserDevice', method: 'GET', path: '/second/api/member/username', handler: lookup },
  { name: 'getUserDevice', method: 'GET', path: '/api/ShopWaterDevice/GetFastApplyBindDevice', handler: lookup },
  { name: 'deviceImeiInfo', method: 'GET', path: '/second/api/waterdevice/imei', handler: imeiInfo },
  { name: 'deviceImeiInfo', method: 'GET', path: '/api/ShopWaterDevice/GetDeviceInfo', handler: imeiInfo },
  { name: 'GetAreaManager', method: 'GET', path: '/second/api/health/service/judge/areaManager', handler: areaManager },
  { name: 'quickEntry', method: 'POST', path: '/api/ShopWaterDevice/PostBindDeviceByStore', handler: enter },
  { name: 'getDefaultAddress', method: 'GET', path: '/api/ShopWaterDevice/GetDefaultAddress', handler: getPreset },
  { name: 'createDefaultAddress', method: 'POST', path: '/api/ShopWaterDevice/CreateOrUpdateDefaultAddress', handler: setPreset },
  { name: 'sandboxPaid', method: 'POST', path: '/__sandbox/paid', auth: false, handler: paid },
]
