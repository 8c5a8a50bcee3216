/*
 * Runs route handlers directly, without a server: `call` finds a route by its path, builds a
 * context by hand and returns what the handler gives back. Calls within a test share one
 * SandboxState, so a scenario posted or a proof saved by one call is what the next one reads. The
 * purchase routes join the lookup because the proof upload path is not among the manager routes.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { managerRoutes } from './manager'
import { purchaseRoutes } from './purchase'

/**
 * Matches on path alone, ignoring case, and takes the first hit. A mistyped path leaves `route`
 * undefined and throws on `route.method`. The route's `auth` flag is not consulted.
 */
function call(state: SandboxState, path: string, params: Record<string, any> = {}, account?: Account) {
  const route = [...managerRoutes, ...purchaseRoutes].find((r) => r.path.toLowerCase() === path.toLowerCase()) as Route
  const ctx = { method: route.method, path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}
const byType = (state: SandboxState, type: number) => state.accounts.find((a) => a.type === type)!
const proof = (state: SandboxState, params: Record<string, unknown>, account: Account) => call(state, '/second/api/pre/sale/material', params, account)

describe('the manager sandbox', () => {
  it('answers the manager workbench in the state a test picks, and only to a manager', () => {
    const state = new SandboxState(readSeed())
    const manager = byType(state, 3)
    expect(call(state, '/api/Operating/GetHomeV3', {}, manager).data).toMatchObject({ isaffirmation: 1, shopuserid: 1, levermanager: { shop_id: 1, is_support: 1 } })
    // Needs no account, since the handler reads only `scenario`.
    call(state, '/__sandbox/manager', { scenario: 'noShop' })
    expect(call(state, '/api/Operating/GetHomeV3', {}, manager).data.shopuserid).toBe(0)
    expect(call(state, '/api/Operating/GetHomeV3', {}, byType(state, 1)).success).toBe(false)
  })

  it('lets a manager name only a shop it manages', () => {
    const state = new SandboxState(readSeed())
    const manager = byType(state, 3)
    // Twelve is one row for each entry of STAT_MODULES.
    expect(call(state, '/api/Operating/GetoperationStatistics', { taskid: 3001, shopid: 1 }, manager).data).toHaveLength(12)
    expect(call(state, '/api/Operating/GetoperationStatistics', { taskid: 3001, shopid: 99 }, manager).success).toBe(false)
    expect(call(state, '/api/Operating/GetMemberOperating', { sourceid: 60201, shopuserid: 99 }, manager).success).toBe(false)
    // Record 60201 is member 201 plus the 60000 offset, and shop 0 falls back to the manager's own
    // shop.
    expect(call(state, '/api/Operating/GetMemberOperating', { sourceid: 60201, shopuserid: 0 }, manager).data.username).toBe('王建国')
  })

  it('keeps a proof only of a kind asked for, on a member far enough on, and shows it in the detail', () => {
    const state = new SandboxState(readSeed())
    const merchant = byType(state, 1)
    // Member 201 qualifies: 201 % 4 is 1, which gives operation state 4.
    const ok = { type: 11, imgUrl: 'http://localhost/p.jpg', memberId: 201 }
    expect(proof(state, { ...ok, type: 13 }, merchant).success).toBe(false)
    expect(proof(state, { ...ok, imgUrl: 'javascript:x' }, merchant).success).toBe(false)
    // member 202 stands at operation state 2
    expect(proof(state, { ...ok, memberId: 202 }, merchant).success).toBe(false)
    // The manager saves and the merchant reads, so this also shows that both resolve to the same
    // shop.
    expect(proof(state, ok, byType(state, 3)).success).toBe(true)
    const detail = call(state, '/api/ShopOperating/GetMemberOperating', { sourceid: 60201 }, merchant).data
    expect(detail.imgdto[0]).toMatchObject({ type: 11, img_url: 'http://localhost/p.jpg' })
  })
})
