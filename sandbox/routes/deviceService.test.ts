/*
 * Checks the service applications and repair orders by calling the route handlers directly on a
 * seeded sandbox state, so the assertions see both the reply and the stored record. A request goes
 * through the sandbox's own HTTP handling only where a payment is reported. Seeded ids such as
 * 9013 and 7002 follow from the row position in the seed tables, so reordering those rows changes
 * what these tests exercise.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { applications, deviceServiceRoutes, FILTER_STOCK, repairs } from './deviceService'
import { deviceRoutes } from './devices'
import { quickEntryRoutes } from './quickEntry'

const routes = [...deviceRoutes, ...deviceServiceRoutes, ...quickEntryRoutes]
const sandbox = () => createSandbox({ routes })

/**
 * Builds the context a handler expects without any HTTP. The type picks the first account of that
 * kind: 1 passes the handlers' shop check, 2 is refused by it. Params are spread after the
 * userkey, so a test may override it.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = routes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

/**
 * The id has to belong to the device with this code and the phone has to match the mobile pattern,
 * or apply refuses before it looks at the filters.
 */
const block = { IMei: 'TORVA2000008011', WaterMachineId: 8011, AnwendungName: '萧先生', AnwendungPhone: '13610227384', AnwendungAddress: '幸福路1号' }

describe('the service applications of the sandbox', () => {
  it('hold every state of both service types, paid and filed by the shop, with a refund among them', () => {
    const all = applications(sandbox().state)
    for (const type of [1, 2]) for (const state of [1, 2, 3, 4, 5]) expect(all.some((a) => a.ServiceType === type && a.State === state)).toBe(true)
    expect(all.some((a) => a.PayStatus === 2)).toBe(true)
    expect(all.some((a) => a.Days > 0) && all.some((a) => a.ServiceType === 1 && !a.Days)).toBe(true)
    expect(new Set(all.map((a) => a.AnwendungType))).toEqual(new Set([1, 2]))
  })

  it('moves an application only along the table: accept, then complete', () => {
    const { state } = sandbox()
    // 9001 is a maintenance in state 1, which cannot be accepted yet; 9013 is a repair in state 1,
    // which can be accepted but not completed straight away.
    expect(call(state, 'changeServerState', { masterid: 9001, state: 4 }).success).toBe(false)
    expect(call(state, 'changeServerState', { masterid: 9013, state: 5 }).success).toBe(false)
    expect(call(state, 'changeServerState', { masterid: 9013, state: 4, shopMemo: '好', picliststr: 'a,b' }).success).toBe(true)
    // Completing replaces the memo and pictures stored on accepting, so ['a', 'b'] becomes ['a'].
    expect(call(state, 'changeServerState', { masterid: 9013, state: 5, shopMemo: '完成', picliststr: 'a' })).toMatchObject({ success: true })
    expect(applications(state).find((a) => a.Id === 9013)).toMatchObject({ State: 5, AnwendungShopMemo: '完成', shoppicList: ['a'] })
    expect(call(state, 'getServerList', { servicetype: 1 }, 2).success).toBe(false)
  })

  it('files a maintenance only for a serviceable device, once while it is open, with an offered period', () => {
    const { state } = sandbox()
    expect(call(state, 'GetShopCheckService', { imei: 'TORVA2000008007' }).success).toBe(false)
    const check = call(state, 'GetShopCheckService', { imei: block.IMei })
    expect(check.elementlist).toHaveLength(3)
    const chosen = [{ ElementId: check.elementlist[0].ElementId, WaterElementDetailId: check.elementlist[0].Id }]
    // 45 days is not an offered period. The refusal stores nothing, so the later filing for the
    // same device can still succeed.
    expect(call(state, 'PostShopServiceApplyByDays', { ...block, serviceList: chosen, Days: 45, MonthStr: '45天' }).success).toBe(false)
    expect(call(state, 'PostShopServiceApply', { ...block, serviceList: [] }).success).toBe(false)
    expect(call(state, 'PostShopServiceApplyByDays', { ...block, serviceList: chosen, Days: 90, MonthStr: '3个月', picList: [{ PicUrl: 'u1' }] }).success).toBe(true)
    expect(applications(state).at(-1)).toMatchObject({ State: 2, AnwendungType: 2, Days: 90, picList: ['u1'] })
    expect(call(state, 'GetShopCheckService', { imei: block.IMei }).msg).toBe('该设备已有处理中的滤芯维护申请')
  })
})

describe('the repair orders of the sandbox', () => {
  it('hold both versions pending and completed, with part codes of the table and a "更换服务" share', () => {
    const all = repairs(sandbox().state)
    for (const v of [1, 2]) for (const s of [5, 6]) expect(all.some((r) => r.Version === v && r.status === s)).toBe(true)
    // More than ten pending orders are needed to fill a second page at the list's default size.
    expect(all.filter((r) => r.status === 5).length).toBeGreaterThan(10)
    expect(all.some((r) => Object.values(r.filters).some((f) => f.ratio === '更换服务'))).toBe(true)
  })

  it('completes an order only after its payment, never charges it twice, and checks the scanned filters', async () => {
    const sb = sandbox()
    const finish = (parts: string) => call(sb.state, 'deviceFinish', { id: 7002, content: '更换', parts })
    // The payment is checked before the scanned codes, so empty parts still give the payment
    // message.
    expect(finish('').msg).toBe('订单尚未支付')
    const pay = call(sb.state, 'devicePay', { typeid: 'Mall.Plugin.Payment', id: 7002 })
    await sb.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo: pay.data[0].url }) })
    expect(call(sb.state, 'devicePay', { typeid: 'Mall.Plugin.Payment', id: 7002 }).msg).toBe('订单已支付')
    const pp = FILTER_STOCK.filter((f) => f.Type === 'pp').map((f) => f.IMei)
    const ro = FILTER_STOCK.find((f) => f.Type === 'ro')!.IMei
    // Two pp filters match the wanted count of two, but they repeat one kind and leave out ro.
    expect(finish(pp.join(',')).success).toBe(false)
    expect(finish(`${pp[0]},${ro}`).success).toBe(true)
    expect(repairs(sb.state).find((r) => r.id === 7002)!.status).toBe(6)
  })
})
