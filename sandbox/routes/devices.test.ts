/*
 * Checks the seeded devices, the paid filter reset, the refusals a shop can meet and the serving
 * of media files. Device handlers are called directly with a hand-built context, while the payment
 * report and the media requests go through the sandbox's handle. Tests pick devices by their
 * properties rather than by id, so the seed may change as long as it still holds each kind they
 * look for.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { deviceRoutes, devices } from './devices'
import { quickEntryRoutes } from './quickEntry'

const routes = [...deviceRoutes, ...quickEntryRoutes]
const sandbox = () => createSandbox({ routes })

/**
 * Runs a handler without HTTP, as the first account of the given type. The route is found by name,
 * so names must be unique across both route lists.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = routes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

describe('the devices of the sandbox', () => {
  it('hold at least 30 devices of every kind, in both states and all three colour levels', () => {
    const all = devices(createSandbox({ routes }).state)
    expect(all.length).toBeGreaterThanOrEqual(30)
    for (const kind of [1, 2, 3, 4]) {
      expect(all.some((d) => d.TypeStatus === kind && d.upHoldStatus === 0)).toBe(true)
      expect(all.some((d) => d.TypeStatus === kind && d.upHoldStatus === 1)).toBe(true)
    }
    // Takes the lowest filter of each device. Devices without filters are left out first, because
    // Math.min of nothing is Infinity and would pass as a value above 50.
    const least = all.filter((d) => d.filters.length).map((d) => Math.min(...d.filters.map((f) => f.value)))
    expect(least.some((v) => v > 50) && least.some((v) => v > 0 && v <= 50) && least.some((v) => v === 0)).toBe(true)
    expect(all.some((d) => d.parts.length === 8) && all.some((d) => d.parts.length === 7)).toBe(true)
    expect(all.some((d) => d.imei === null)).toBe(true)
  })

  it('resets a charged filter only once the chooser reports its order paid', async () => {
    const sb = sandbox()
    // One filter, a price and active maintenance together make a device whose reset has to be paid
    // for.
    const charged = devices(sb.state).find((d) => d.filters.length === 1 && d.resetPrice > 0 && d.upHoldStatus)!
    const reply = call(sb.state, 'deviceOffOnlinePay', { typeid: 'Mall.Plugin.Payment', id: charged.Id })
    expect(reply).toMatchObject({ success: true, ispay: true, data: [{ name: '微信支付' }, { name: '支付宝' }] })
    // Asking for payment only returns the two orders; the filter must not change yet.
    expect(charged.filters[0].value).toBeLessThan(100)
    // The second entry is the Alipay order, so the reported provider has to be alipay as well.
    const res = await sb.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: reply.data[1].url }) })
    expect(res.status).toBe(200)
    // The same object is read again, which works because the reset changes the stored device in
    // place.
    expect(charged.filters[0].value).toBe(100)
  })

  it('refuses what the shop may not do: deleting a paid device, resetting a multi-filter one, reading parts without a shop login', () => {
    const sb = sandbox()
    const paid = devices(sb.state).find((d) => d.IsPay)!
    expect(call(sb.state, 'deviceDel', { id: paid.Id })).toEqual({ success: false, msg: '已付费设备不支持删除' })
    const many = devices(sb.state).find((d) => d.filters.length > 1 && d.upHoldStatus)!
    // The device is under maintenance, so having several filters is the property under test here.
    expect(call(sb.state, 'deviceOffOnlinePay', { typeid: 'Mall.Plugin.Payment', id: many.Id })).toMatchObject({ success: false })
    expect(call(sb.state, 'getPartById', { id: many.Id }, 2)).toEqual({ success: false, msg: '无权访问' })
    // The same request succeeds with the shop login, which shows that the refusal above came from
    // the account and not from the device.
    expect(call(sb.state, 'getPartById', { id: many.Id }).data.length).toBe(many.parts.length)
  })
})

describe('the media host of the sandbox', () => {
  it('serves the fixed device pictures and nothing outside its folder', async () => {
    const sb = sandbox()
    const food = await sb.handle({ method: 'GET', url: '/media/Storage/Plat/Device/jingshi.png', headers: {} })
    expect(food.status).toBe(200)
    expect(food.headers['content-type']).toBe('image/png')
    expect((await sb.handle({ method: 'GET', url: '/media/Storage/static/img/device-s4.png', headers: {} })).status).toBe(200)
    // The parent folder is tried both plain and percent-encoded, as either spelling has to end in
    // 404.
    expect((await sb.handle({ method: 'GET', url: '/media/Storage/../../server.ts', headers: {} })).status).toBe(404)
    expect((await sb.handle({ method: 'GET', url: '/media/Storage/%2e%2e/%2e%2e/server.ts', headers: {} })).status).toBe(404)
  })
})
