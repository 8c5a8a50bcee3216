/*
 * Checks the seeded goods, the shelf moves and the separation of branch stocks from merchant
 * stocks. Handlers are called directly with a context built from the sandbox state, and each case
 * creates its own sandbox. The expected totals and stock numbers follow from the order and
 * formulas of the seed data, so changing that data means recomputing them here.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { goodsOf, goodsRoutes } from './goods'

/**
 * The account is the first one of the given type, and its userKey is sent as a parameter too.
 * Ignoring case matters, as the registered branch paths differ in their casing.
 */
async function call(state: SandboxState, path: string, params: Record<string, any>, type: 1 | 2 = 1) {
  const route = goodsRoutes.find((r) => r.path.toLowerCase() === path.toLowerCase()) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return (await route.handler(ctx as ApiContext)) as Record<string, any>
}

const M = '/api/ShopProduct'
const B = '/api/ShopBranchProduct'

describe('the sandbox goods', () => {
  it('holds at least 35 goods of the merchant in every state, each with SKUs, pictures and a description', () => {
    const { products, branch } = goodsOf(createSandbox({ routes: goodsRoutes }).state)
    expect(products.length).toBeGreaterThanOrEqual(35)
    // Set equality proves both that every state occurs and that no other value does.
    expect(new Set(products.map((p) => p.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(products.filter((p) => p.status === 0).length).toBeGreaterThan(20)
    for (const p of products) {
      expect(p.skus.length).toBeGreaterThan(0)
      expect(p.ProductDescription).toContain('<img')
    }
    expect(products.some((p) => p.skus.length === 3 && p.skus[0].Version)).toBe(true)
    expect(new Set(branch.map((b) => b.status))).toEqual(new Set([0, 1]))
  })

  it('shelves all the given goods or none, and refuses goods in the wrong state or of no one', async () => {
    const { state } = createSandbox({ routes: goodsRoutes })
    // 5025 already stands in the warehouse, so the whole request fails and 5001 stays on sale; the
    // total of 24 below confirms it.
    expect(await call(state, `${M}/GetUnSaleProduct`, { pids: '5001,5025' })).toEqual({ success: false, msg: '商品已下架' })
    expect(await call(state, `${M}/GetUnSaleProduct`, { pids: '5001,99' })).toEqual({ success: false, msg: '商品不存在' })
    // The space makes the second item fail the digits-only test, so no id is looked up.
    expect(await call(state, `${M}/GetUnSaleProduct`, { pids: '5001, 5002' })).toEqual({ success: false, msg: '请选择商品' })
    expect((await call(state, `${M}/GetShopProducts`, { status: 0, pageno: 1, pagesize: 10 })).total).toBe(24)
    expect(await call(state, `${M}/GetUnSaleProduct`, { pids: '5001,5002' })).toMatchObject({ success: true })
    // Eight goods are seeded in the warehouse and two were just added.
    expect((await call(state, `${M}/GetShopProducts`, { status: 1, pageno: 1, pagesize: 10 })).total).toBe(10)
    // a banned product goes back to the audit
    expect(await call(state, `${M}/GetOnSaleProduct`, { pids: '5036' })).toMatchObject({ success: true })
    expect((await call(state, `${M}/GetShopProducts`, { status: 2, pageno: 1, pagesize: 10 })).products.map((p: { id: number }) => p.id)).toContain(5036)
  })

  it('keeps the branch store’s shelf and stocks apart from the merchant’s', async () => {
    const { state } = createSandbox({ routes: goodsRoutes })
    // Of the 14 seeded picks, those at index 4 and 9 start in the warehouse.
    expect(await call(state, '/api/shopbranchproduct/GetShopBranchProducts', { branchProductStatus: 1, pageno: 1, pagesize: 10 }, 2)).toMatchObject({ total: 2 })
    expect(await call(state, `${B}/PostSetSkuStock`, { skus: '50011,50012,50013', stock: '7,,9' }, 2)).toMatchObject({ success: true })
    // The empty middle item keeps the seeded stock of 3.
    expect((await call(state, `${B}/GetProductSku`, { pid: 5001 }, 2)).sku.map((s: { Stock: number }) => s.Stock)).toEqual([7, 3, 9])
    // The merchant's stocks stay at their seeds: 8 for the first SKU and 3 more for each next one.
    expect((await call(state, `${M}/GetProductSku`, { pid: 5001 })).sku.map((s: { Stock: number }) => s.Stock)).toEqual([8, 11, 14])
    expect(await call(state, `${B}/PostSetSkuStock`, { skus: '50011,50012', stock: '1' }, 2)).toEqual({ success: false, msg: '规格与库存数量不一致' })
    expect(await call(state, `${B}/PostSetProductStock`, { pids: '5001', stock: '-1' }, 2)).toEqual({ success: false, msg: '库存数量有误' })
    expect(await call(state, `${M}/GetShopProducts`, { status: 0 }, 2)).toEqual({ success: false, msg: '无权访问该店铺' })
    // 5030 exists in the merchant's catalogue but was not picked by this branch, so the answer is
    // the same as for an unknown id.
    expect(await call(state, '/api/product/GetProductDetail', { id: 5030 }, 2)).toEqual({ success: false, msg: '商品不存在' })
  })
})
