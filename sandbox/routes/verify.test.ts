/*
 * Checks the verification handlers against the seeded orders, coupons and devices, calling them
 * directly. Each test makes a new state, and later calls in it rely on what earlier ones changed,
 * such as a code used up or a part code looked up once. Besides the replies, the tests read the
 * stored orders and records to prove that a refused confirmation changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { devices } from './devices'
import { shopOrders } from './orders'
import { verifyRecords, verifyRoutes } from './verify'

const MERCHANT = '13800000001'
const BRANCH = '13800000002'

/**
 * Most names stand for two routes, one for the merchant and one for branches, so the path has to
 * be matched to the account type too. The part lookup has a single route, and the branch is sent
 * to it as well.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, userName = MERCHANT) {
  const account = state.accounts.find((a) => a.userName === userName)!
  const route = verifyRoutes.find((r) => r.name === name && (name === 'getImeiByPartImei' || r.path.includes(account.type === 1 ? '/ShopOrder/' : '/ShopBranchOrder/'))) as Route
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

/**
 * Looks through the stored orders without regard to who may see them; undefined if no order has
 * the code.
 */
const statusOf = (state: SandboxState, code: string) => shopOrders(state).flatMap((o) => o.VerificationCodes).find((c) => c.VerificationCode === code)?.StatusText

describe('verification codes', () => {
  it('confirms all the codes sent or none of them', () => {
    const state = new SandboxState(readSeed())
    const before = verifyRecords(state).length
    // one code of another order spoils the lot
    expect(call(state, 'spCheckConfirm', { pickcode: '6199012468,6196012468' })).toEqual({ success: false, msg: '核销码不属于同一订单' })
    expect(call(state, 'spCheckConfirm', { pickcode: '6199012468,0000000000' })).toEqual({ success: false, msg: '核销码不存在' })
    // Both refused lots began with a valid code, so an early write would show here as a changed
    // status or an extra record.
    expect([statusOf(state, '6199012468'), statusOf(state, '6196012468'), verifyRecords(state).length]).toEqual(['待核销', '待核销', before])
    expect(call(state, 'spCheckConfirm', { pickcode: '' })).toMatchObject({ success: false })
    expect(call(state, 'spCheckConfirm', { pickcode: '6199012468,6199022468' })).toMatchObject({ success: true, verificationCodes: '6199 0124 68,6199 0224 68' })
    expect(call(state, 'spCheckConfirm', { pickcode: '6199012468' })).toEqual({ success: false, msg: '该核销码已核销' })
    // Two codes confirmed together make one record, and the refused attempts make none.
    expect(verifyRecords(state)).toHaveLength(before + 1)
  })

  it('refuses used, lapsed and unknown codes, and lists the rest of an order for a used one', () => {
    const state = new SandboxState(readSeed())
    call(state, 'spCheckConfirm', { pickcode: '6199012468' })
    // The presented code is used, but its order still has an open one, so the reply succeeds and
    // offers that one.
    expect(call(state, 'spCheckDetail', { pickcode: '6199012468' }).verificationCodes).toEqual([{ SourceCode: '6199022468', VerificationCode: '6199 0224 68' }])
    expect(call(state, 'spCheckDetail', { pickcode: '6216012468' }).msg).toBe('该核销码已核销')
    expect(call(state, 'spCheckDetail', { pickcode: '6185012468' }).msg).toBe('该核销码已失效')
    // The fourth seeded coupon, the first one marked used.
    expect(call(state, 'spCheckDetail', { pickcode: '880020240004' }).msg).toBe('该券码已核销')
    expect(call(state, 'spCheckDetail', { pickcode: 'nothing' }).msg).toBe('核销码不存在')
    // a branch store sees only its own
    expect(call(state, 'spCheckDetail', { pickcode: '6196012468' }, BRANCH).msg).toBe('核销码不存在')
    expect(call(state, 'spCheckDetail', { pickcode: '6197012468' }, BRANCH)).toMatchObject({ success: true })
  })

  it('tells a bound part, a replaced one and one bound to none', () => {
    const state = new SandboxState(readSeed())
    const device = devices(state).find((d) => d.shopId === 1 && d.parts.length)!
    const part = device.parts[0].PartIMei
    // This lookup also notes the part codes the shop's devices hold now. The later answer 4 for
    // the same code depends on it.
    expect(call(state, 'getImeiByPartImei', { PartImei: part })).toMatchObject({ partstatus: 2, imei: device.imei ?? '', waterid: device.Id })
    expect(call(state, 'getImeiByPartImei', { PartImei: '482KT20230001' }).partstatus).toBe(4)
    // Neither on a device nor ever noted, so it counts as bound to none.
    expect(call(state, 'getImeiByPartImei', { PartImei: '482KT20240001' }).partstatus).toBe(1)
    // once changed for another, the old code counts as replaced
    device.parts[0] = { ...device.parts[0], PartIMei: '482KT20240002' }
    expect(call(state, 'getImeiByPartImei', { PartImei: part }).partstatus).toBe(4)
    expect(call(state, 'getImeiByPartImei', { PartImei: part }, BRANCH)).toMatchObject({ success: false })
  })
})
