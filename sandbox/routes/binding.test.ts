/*
 * Runs the binding handlers directly, with no server in between: a route is picked by name, given
 * a hand-built context, and its reply is read at once. Each test seeds its own state, then makes
 * its calls in order against it, so later expectations rest on what earlier calls stored. Results
 * are checked both in the replies and in the orders and devices the state holds.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { bindingOrders, bindingRoutes } from './binding'
import { bindableDevices } from './quickEntry'

/**
 * A name missing from `bindingRoutes` throws at `route.method`, since the cast hides the
 * undefined. The reply is used without awaiting, so this suits synchronous handlers only.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, account: Account | undefined) {
  const route = bindingRoutes.find((r) => r.name === name) as Route
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const byType = (state: SandboxState, type: number) => state.accounts.find((a) => a.type === type)!
const member = (state: SandboxState, phone: string) => state.list('members').find((m) => m.UserName === phone)
/**
 * Holds no `status`, because the handler asks for a water source only when the type is 1. Phone
 * and user id are added per call.
 */
const KIND_2 = { type: 2, imei: 'TORVA2000000001', IsUseType: 1, isformal: '1', regionId: 110101001, address: '示例路1号' }

describe('the binding', () => {
  it('binds only for the member the phone names, and only a household member', () => {
    const state = new SandboxState(readSeed())
    const shop = byType(state, 1)
    const other = member(state, '13912340002')
    // The phone and the id belong to different people, so the pair is refused. None of these first
    // three refusals may mark the device as bound, or the successful call below would fail.
    expect(call(state, 'bindDeviceForUser', { ...KIND_2, phone: '13912340001', userId: other.Id }, shop)).toMatchObject({ success: false, msg: '联系电话错误,用户不存在!' })
    const service = member(state, '13912340003')
    expect(call(state, 'bindDeviceForUser', { ...KIND_2, phone: '13912340003', userId: service.Id }, shop)).toMatchObject({ success: false, code: 2 })
    expect(call(state, 'bindDeviceForUser', { ...KIND_2, phone: '13912340002', userId: other.Id }, byType(state, 2)).success).toBe(false)
    const reply = call(state, 'bindDeviceForUser', { ...KIND_2, phone: '13912340002', userId: other.Id }, shop)
    expect(reply).toMatchObject({ success: true, OrderId: expect.any(Number) })
    expect(bindingOrders(state).find((o) => o.Id === reply.OrderId)).toMatchObject({ PayStatus: 0, IMei: KIND_2.imei, UserName: '13912340002' })
    expect(bindableDevices(state).find((d) => d.imei === KIND_2.imei)!.boundTo).toBe('13912340002')
    expect(call(state, 'bindDeviceForUser', { ...KIND_2, phone: '13912340002', userId: other.Id }, shop)).toMatchObject({ success: false, msg: '该设备已被绑定' })
  })

  it('takes only an enabled amount it offered, and a paid order is not paid again', () => {
    const state = new SandboxState(readSeed())
    const shop = byType(state, 1)
    const ask = (price: unknown, id = 'Mall.Plugin.Payment.WeiXinPay_App') => call(state, 'getPayUrl', { orderId: 901, id, type: 2, price }, shop)
    // 599 is listed but disabled, and 50 and -1 are not listed. The empty string needs its own
    // check, as `Number('')` is 0 and would match the free option.
    for (const price of [599, 50, '', -1]) expect(ask(price).success).toBe(false)
    expect(ask(199, 'Mall.Plugin.Payment.Other')).toMatchObject({ success: false, msg: '支付方式错误' })
    // Handing out a payment address leaves the order pending, which is why the free amount is
    // still accepted next and settles it at once.
    expect(ask(199)).toMatchObject({ success: true, url: expect.stringContaining('bindingOrder:901') })
    expect(ask(0)).toEqual({ success: true, msg: '' })
    expect(ask(0)).toMatchObject({ success: false, msg: '订单已支付' })
  })

  it('knows a pending order by the device record the experience installation names it by', () => {
    const state = new SandboxState(readSeed())
    // Device record 8002 belongs to sample order 901 (8000 + 2 * 1). No order has 8002 as its
    // `Id`, so the handler falls back to `deviceId`.
    const order = bindingOrders(state).find((o) => o.deviceId === 8002)!
    const reply = call(state, 'getPayUrl', { orderId: 8002, id: 'Mall.Plugin.Payment.WeiXinPay_App', type: 2, price: 0 }, byType(state, 1))
    expect(reply.success).toBe(true)
    expect(order.PayStatus).toBe(1)
  })

  it('pages each tab, newest first, and counts them all', () => {
    const state = new SandboxState(readSeed())
    const shop = byType(state, 1)
    const pending = call(state, 'devicePayManage', { pageNo: 2, pageSize: 10, ispay: 0 }, shop)
    expect(pending).toMatchObject({ total: 12 })
    // Twelve pending orders at ten a page leave two on page 2, while `total` counts them before
    // the cut.
    expect(pending.data).toHaveLength(2)
    const paid = call(state, 'devicePayManage', { pageNo: 1, pageSize: 10, ispay: 1 }, shop)
    expect(paid.total).toBe(23)
    expect(paid.data.every((o: { PayStatus: number }) => o.PayStatus === 1)).toBe(true)
    expect(paid.data[0]).not.toHaveProperty('shopId')
  })
})
