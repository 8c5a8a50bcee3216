/*
 * Runs the Mine tab's handlers directly, without an HTTP server. The helper finds a route by its
 * path, turns a user key into an account and passes both to the handler in a hand-built context.
 * Each test builds its own state from the seed, so a key issued in one is not carried into the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { mineRoutes } from './mine'

function call(state: SandboxState, path: string, params: Record<string, any>, userKey: string) {
  // The lookup ignores the HTTP method, and the cast hides a miss: a path absent from the table
  // fails below, at route.method.
  const route = mineRoutes.find((r) => r.path === path) as Route
  const account = state.accountByKey(userKey)
  const ctx = { method: route.method, path, params, query: {}, userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const JUMP = '/api/ShopHome/JumpShopBranch'
const BRANCHES = '/api/ShopHome/GetManagerShops'

describe('branch stores of a merchant', () => {
  it('lists its own three branch stores and hands out a working key for one of them only', () => {
    const state = new SandboxState(readSeed())
    const rows = call(state, BRANCHES, {}, 'sandbox-key-merchant').data
    expect(rows.map((r: { id: number }) => r.id)).toEqual([101, 102, 103])
    const reply = call(state, JUMP, { branchid: 102 }, 'sandbox-key-merchant')
    expect(state.accountByKey(reply.userKey)?.name).toBe('澄禾健康生活馆（滨江店）')
    expect(call(state, JUMP, { branchid: 999 }, 'sandbox-key-merchant')).toEqual({ success: false, msg: '未找到该门店' })
    // This key passes the merchant check, since the not-found text comes after it, yet 101 is not
    // among its own branch stores.
    expect(call(state, JUMP, { branchid: 101 }, 'sandbox-key-label-5')).toEqual({ success: false, msg: '未找到该门店' })
    expect(call(state, JUMP, { branchid: 101 }, 'sandbox-key-branch').success).toBe(false)
    expect(call(state, BRANCHES, {}, 'sandbox-key-branch').data).toEqual([])
  })

  it('answers each table with its own kind of shop', () => {
    const state = new SandboxState(readSeed())
    expect(call(state, '/api/ShopHome/GetShopSaleAmount', {}, 'sandbox-key-branch')).toEqual({ success: false, msg: '无权访问该店铺' })
    expect(call(state, '/api/ShopBranchHome/GetShopSaleAmount', {}, 'sandbox-key-branch').data.todayAmount).toBe('320.00')
    expect(call(state, '/api/ShopBranchOrder/GetShopBranchOrderCount', {}, 'sandbox-key-branch')).toMatchObject({ waitDelivery: 1, waitSelfPickUp: 1 })
  })
})
