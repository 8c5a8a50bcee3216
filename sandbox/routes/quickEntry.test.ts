/*
 * Runs the quick-entry handlers against a sandbox and pins both their replies and what they leave
 * in its state. `call` invokes a handler directly with a hand-built context, while `paid` posts
 * through `sb.handle`, so a payment also passes the sandbox's own request handling. Bindings and
 * taken bags persist between calls, so each test builds its own sandbox and the order of calls
 * inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { quickEntries, quickEntryRoutes, regionNames } from './quickEntry'

const sandbox = () => createSandbox({ routes: quickEntryRoutes })

/**
 * Handlers run without dispatch, so the account is supplied here; it is of type 1 because
 * refuseShop turns type 2 away. Names such as getUserDevice occur twice in the route table, but
 * both rows share one handler, so the first match will do.
 */
function call(state: SandboxState, name: string, params: Record<string, any>) {
  const route = quickEntryRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === 1)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const ENTRY = { phone: '13912345678', name: '周新', address: '幸福路1号', regionId: 110101001, giftBag: '1', waterServiceId: 32 }
/**
 * Amount 41 costs 0, so together with bag 1 at price 1 an entry totals 1. A device of Type 1 also
 * needs status 1 or 2.
 */
const DEVICE = { imei: 'TORVA1000000001', waterPayAmount: 41, IsUseType: 1, status: 1, sim: '' }

async function paid(sb: ReturnType<typeof sandbox>, orderInfo: string) {
  const res = await sb.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo }) })
  return res.status
}

describe('the quick entry of the sandbox', () => {
  it('binds the device only once the chooser reports the order paid, then refuses the device and the bag again', async () => {
    const sb = sandbox()
    const reply = call(sb.state, 'quickEntry', { ...ENTRY, ...DEVICE })
    expect(reply).toMatchObject({ success: true, price: '1.00', data: [{ name: '微信支付' }, { name: '支付宝' }] })
    // Still free: boundTo is set on settlement, not when the entry is submitted.
    expect(call(sb.state, 'deviceImeiInfo', { imei: DEVICE.imei })).toMatchObject({ success: true, device: { Type: 1 } })

    expect(await paid(sb, 'no-such-order')).toBe(404)
    expect(await paid(sb, reply.data[0].url)).toBe(200)
    // one order, whichever channel's string comes back
    expect(await paid(sb, reply.data[1].url)).toBe(409)
    expect(quickEntries(sb.state)[0]).toMatchObject({ paid: true, done: true })
    expect(call(sb.state, 'deviceImeiInfo', { imei: DEVICE.imei })).toEqual({ success: false, msg: '该设备已被绑定' })

    const again = call(sb.state, 'getUserDevice', { username: ENTRY.phone })
    expect(again).toMatchObject({ RealName: '周新', Address: '幸福路1号', RegionIdInfo: '北京市,市辖区,东城区,东华门街道', canwater: true })
    expect(again.giftlist.find((b: { id: number }) => b.id === 1)).toMatchObject({ check: true, disabled: true })
    // DEVICE is left out here, so the refusal comes from bag 1 being held already.
    expect(call(sb.state, 'quickEntry', ENTRY)).toEqual({ success: false, msg: '会员礼包有误，请重新选择' })
  })

  it('finishes an entry that costs nothing at once, and forgets every entry at a reset', () => {
    const sb = sandbox()
    const household = { ...ENTRY, phone: '13912340001', giftBag: '' }
    // a 松鹤苑 member holds bags 1 and 2; the free amount leaves nothing to pay
    expect(call(sb.state, 'quickEntry', { ...household, ...DEVICE })).toEqual({ success: true, msg: '绑定成功', price: 0, data: [] })
    expect(call(sb.state, 'deviceImeiInfo', { imei: DEVICE.imei }).success).toBe(false)
    // Drops the entries and the device list together; bindableDevices then copies its constant
    // list again, without the binding.
    sb.reset()
    expect(quickEntries(sb.state)).toEqual([])
    expect(call(sb.state, 'deviceImeiInfo', { imei: DEVICE.imei }).success).toBe(true)
  })

  // The checks run in a fixed order and the first failure answers, so each row is valid up to the
  // check it names.
  it.each([
    ['a food machine', { ...ENTRY, ...DEVICE, imei: 'TORVA4000000001' }, '快捷录入不支持录入净食机'],
    ['a disabled amount', { ...ENTRY, ...DEVICE, waterPayAmount: 44 }, '请选择净水器支付金额'],
    ['a networked purifier without water source', { ...ENTRY, ...DEVICE, status: 0 }, '请选择净水器类型'],
    ['the shared bag paid to an unknown operator', { ...ENTRY, giftBag: '1,2', fundAllocationId: 2, areaManagerPhone: '13700000009' }, '请输入正确的运营商手机号'],
    ['a region that does not exist', { ...ENTRY, regionId: 99 }, '请重新选择地址'],
  ])('refuses %s', (_name, params, msg) => {
    expect(call(sandbox().state, 'quickEntry', params)).toEqual({ success: false, msg })
  })

  it('names the levels of a region and nothing for an unknown one', () => {
    expect(regionNames(310101013)).toEqual(['上海市', '市辖区', '黄浦区', '外滩街道'])
    expect(regionNames(1101)).toEqual(['北京市', '市辖区'])
    // 11 and 1101 exist, but the missing third level empties the whole result instead of leaving
    // two names.
    expect(regionNames(110199)).toEqual([])
    expect(regionNames('x')).toEqual([])
  })
})
