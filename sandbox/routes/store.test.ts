/*
 * Calls the sandbox's store routes straight through their handlers, with no server in between, and
 * checks what a merchant and a branch store are answered. Each test builds its own `SandboxState`
 * from the seed, so a message read or a product picked in one test is gone in the next. Within a
 * test the order of calls matters: a list is read, a call changes it, and it is read again. Routes
 * of the goods, Mine and appliance modules take part because picked products, the unread count and
 * service records are answered there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { applianceRoutes } from './appliances'
import { goodsRoutes } from './goods'
import { mineRoutes } from './mine'
import { storeRoutes } from './store'

const ROUTES = [...storeRoutes, ...goodsRoutes, ...mineRoutes, ...applianceRoutes]

/**
 * Finds the route by its exact path, letter case included, and takes the method from it. The
 * handler is the exported one, so a store route's check on the kind of account runs too. A path
 * that no route has fails at `route.method` with a TypeError.
 */
function call(state: SandboxState, path: string, params: Record<string, any>, userKey: string) {
  const route = ROUTES.find((r) => r.path === path) as Route
  const account = state.accountByKey(userKey)
  const ctx = { method: route.method, path, params, query: {}, userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const MERCHANT = 'sandbox-key-merchant'
const BRANCH = 'sandbox-key-branch'

describe('figures over a period', () => {
  it('adds the stores up for a merchant, refuses a crossed or malformed period, and leaves out the amount of a quiet row', () => {
    const state = new SandboxState(readSeed())
    const week = { startDate: '2024-06-10', endDate: '2024-06-16' }
    // The merchant's sum covers its own counter and every branch store of the shop, this one
    // included, so it can exceed the branch store's figure but never fall below it.
    const all = call(state, '/api/ShopBility/Get', week, MERCHANT)
    const own = call(state, '/api/ShopBranchBility/Get', week, BRANCH)
    expect(all.success).toBe(true)
    expect(all.SaleAmounts).toBeGreaterThan(own.SaleAmounts)
    // `TodaySaleAmount` carries the total of the period asked for, here a week of 2024, not that
    // of the current day.
    expect(all.TodaySaleAmount).toBe(all.SaleAmounts)
    expect(call(state, '/api/ShopBility/Get', { startDate: '2024-06-17', endDate: '2024-06-16' }, MERCHANT)).toEqual({ success: false, msg: '开始日期不能大于结束日期' })
    expect(call(state, '/api/ShopBility/Get', { startDate: '2024/06/10' }, MERCHANT).success).toBe(false)
    expect(call(state, '/api/ShopBility/Get', week, BRANCH)).toEqual({ success: false, msg: '无权访问该店铺' })

    // A branch store gets one row per day of the period, quiet days too, so the week gives exactly
    // seven rows whatever was sold.
    const days = call(state, '/api/ShopBranchBility/GetBranchShopFeat', { ...week, pageno: 1, pagesize: 20 }, BRANCH)
    expect(days.total).toBe(7)
    expect(days.rows.map((r: { Day: string }) => r.Day.slice(0, 10))).toEqual(['2024-06-16', '2024-06-15', '2024-06-14', '2024-06-13', '2024-06-12', '2024-06-11', '2024-06-10'])
    const stores = call(state, '/api/ShopBility/GetBranchShopFeat', { startDate: '2024-06-01', endDate: '2024-06-30', pageno: 1, pagesize: 20 }, MERCHANT)
    expect(stores.rows.map((r: { Rank: number }) => r.Rank)).toEqual([1, 2, 3, 4])
    // Over a single day a store may well have sold nothing. Its row then has no `SaleAmount` key
    // at all, which passes, while an amount of 0 would fail.
    const quiet = call(state, '/api/ShopBility/GetBranchShopFeat', { startDate: '2024-06-02', endDate: '2024-06-02', pageno: 1, pagesize: 20 }, MERCHANT)
    expect(quiet.rows.every((r: Record<string, unknown>) => ('SaleAmount' in r ? Number(r.SaleAmount) > 0 : true))).toBe(true)
  })
})

describe('messages', () => {
  afterEach(() => vi.useRealTimers())

  it.each(['00:04:30', '12:00:00', '23:59:59'])('sent today stay on today, newest first, none later than now, at %s', (clock) => {
    // Only `Date` is replaced; timeouts and intervals stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A date and time without a zone is read as local time, which matches the local getters the
    // message times are built with, so the test holds in any time zone.
    vi.setSystemTime(new Date(`2026-12-31T${clock}`))
    const state = new SandboxState(readSeed())
    const sent = call(state, '/api/ShopMessage/GetMessages', { pageno: 1, pagesize: 100 }, MERCHANT).rows.map((m: { sendtime: string }) => m.sendtime)
    // Text comparison works here because the times are written from year down to second with
    // leading zeros.
    const today = sent.filter((t: string) => t >= '2026-12-31')
    expect(today.length).toBeGreaterThan(1)
    expect(sent.slice(0, today.length)).toEqual(today)
    expect(today.every((t: string) => t <= `2026-12-31 ${clock}`)).toBe(true)
    expect([...sent].sort().reverse()).toEqual(sent)
    expect(sent.filter((t: string) => t.startsWith('2026-12-30')).length).toBeGreaterThan(1)
  })

  it('gives the merchant at least 25 messages of several kinds over several days, and a read one lowers the Mine count once', () => {
    const state = new SandboxState(readSeed())
    const list = call(state, '/api/ShopMessage/GetMessages', { pageno: 1, pagesize: 100 }, MERCHANT)
    expect(list.total).toBeGreaterThanOrEqual(25)
    expect(new Set(list.rows.map((m: { TypeId: number }) => m.TypeId))).toEqual(new Set([1, 2, 5, 6, 7, 12]))
    expect(new Set(list.rows.map((m: { sendtime: string }) => m.sendtime.slice(0, 10))).size).toBeGreaterThanOrEqual(5)
    // The count kept for the Mine tab and the unread rows of the list must agree before the first
    // read, otherwise the comparison after it proves nothing.
    const unread = list.rows.filter((m: { IsRead: boolean }) => !m.IsRead)
    expect(call(state, '/api/ShopHome/GetNoReadMessageCount', {}, MERCHANT).count).toBe(unread.length)
    call(state, '/api/ShopMessage/PostReadMessage', { id: unread[0].Id }, MERCHANT)
    // The same message again: it succeeds but must not lower the count a second time.
    call(state, '/api/ShopMessage/PostReadMessage', { id: unread[0].Id }, MERCHANT)
    expect(call(state, '/api/ShopHome/GetNoReadMessageCount', {}, MERCHANT).count).toBe(unread.length - 1)
    expect(call(state, '/api/ShopMessage/PostReadMessage', { id: 999999 }, MERCHANT).success).toBe(false)
    // one shop never reads another's
    expect(call(state, '/api/ShopBranchMessage/PostReadMessage', { id: unread[1].Id }, BRANCH).success).toBe(false)
  })

  // a message's tap opens the record it names: the service detail is a call of every kind of shop
  it.each([
    ['merchant', '/api/ShopMessage/GetMessages', MERCHANT, [1, 2, 5, 6, 7, 12]],
    ['branch store', '/api/ShopBranchMessage/GetMessages', BRANCH, [1, 2, 5, 6, 7]],
  ])('names records the %s can open, and a collection payment only to the merchant', (_who, path, key, kinds) => {
    const state = new SandboxState(readSeed())
    const rows = call(state, path, { pageno: 1, pagesize: 100 }, key).rows as { TypeId: number; SourceId: number }[]
    expect(new Set(rows.map((m) => m.TypeId))).toEqual(new Set(kinds))
    // Only the keys matter below: `in` picks the service messages, since the other kinds carry an
    // order, a refund or 0 as `SourceId`.
    const kindOf: Record<number, number> = { 5: 3, 6: 1, 7: 2 }
    for (const m of rows.filter((r) => r.TypeId in kindOf)) {
      const detail = call(state, '/api/SalesRecord/GetSelectMerchantSaleServerDetailInfo', { id: m.SourceId }, key)
      expect(detail.success, `service message ${m.SourceId}`).toBe(true)
    }
  })
})

describe('the catalogue', () => {
  it('offers a branch store what it has not picked, takes picks all or none, and then lists them on its shelf', () => {
    const state = new SandboxState(readSeed())
    const offer = call(state, '/api/ShopBranchProduct/GetProducts', { pageno: 1, pagesize: 10, keywords: '', cid: 0 }, BRANCH)
    expect(offer.total).toBe(10)
    const [a, b] = offer.products.map((p: { id: number }) => p.id)
    // One refused id must sink the whole list. The total of 10 on the next call shows that `a` was
    // not added on its own; the two valid picks then bring it down to 8.
    expect(call(state, '/api/ShopBranchProduct/GetAddProducts', { pids: `${a},5001` }, BRANCH).success).toBe(false)
    expect(call(state, '/api/ShopBranchProduct/GetProducts', { pageno: 1, pagesize: 10 }, BRANCH).total).toBe(10)
    expect(call(state, '/api/ShopBranchProduct/GetAddProducts', { pids: `${a},${b}` }, BRANCH).success).toBe(true)
    expect(call(state, '/api/ShopBranchProduct/GetProducts', { pageno: 1, pagesize: 10 }, BRANCH).total).toBe(8)
    // The lower-case path is a route of its own as far as `call` is concerned, because paths are
    // compared as plain text.
    const shelf = call(state, '/api/shopbranchproduct/GetShopBranchProducts', { pageno: 1, pagesize: 100, branchProductStatus: 0 }, BRANCH)
    expect(shelf.products.filter((p: { id: number }) => p.id === a || p.id === b).map((p: { stock: number }) => p.stock)).toEqual([0, 0])
    expect(call(state, '/api/ShopBranchProduct/GetProducts', { pageno: 1 }, MERCHANT)).toEqual({ success: false, msg: '无权访问该店铺' })
  })
})
