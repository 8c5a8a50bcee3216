/*
 * Checks the goods form's lookups, product saving and freight templates by running route handlers
 * directly on sandbox state, with no HTTP in between. The call helper picks a route by path and an
 * account by type, then passes the handler a hand-built context. Each case creates its own sandbox
 * and runs its calls in order, since later expectations read what earlier calls stored. The
 * product builder gives a complete submission, so a refusal can be traced to the field that was
 * overridden.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { freightRoutes } from './freight'
import { goodsOf, goodsRoutes } from './goods'

/**
 * Both sets are needed: products are saved through the goods routes, while categories,
 * specifications and templates are answered by the freight routes.
 */
const routes = [...goodsRoutes, ...freightRoutes]
/**
 * Paths match regardless of case. An unknown path leaves route undefined and throws at
 * route.method. Type 1 acts as the merchant, type 2 as the branch store.
 */
async function call(state: SandboxState, path: string, params: Record<string, any>, type: 1 | 2 = 1) {
  const route = routes.find((r) => r.path.toLowerCase() === path.toLowerCase()) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return (await route.handler(ctx as ApiContext)) as Record<string, any>
}

const P = '/api/ShopProduct'
/**
 * The defaults fit the seeded data: category 111 lies under 1 and 11, and shop category 301 and
 * template 401 are seeded for shop 1.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 0,
  CategoryId: 111,
  CategoryPath: '1|11|111',
  TypeId: 7,
  ProductType: 0,
  ProductName: '新净水器',
  ProductCode: '12345678',
  MinSalePrice: '99.5',
  MemberPrice: '99.5',
  Stock: '3',
  MeasureUnit: '台',
  MaxBuyCount: 0,
  GoodsCategory: [301],
  FreightTemplateId: 401,
  PicsStr: '/media/a.png',
  DescriptionStr: JSON.stringify({ Description: '<p></p>' }),
  SKUExsStr: JSON.stringify([{ SalePrice: '99.5', Stock: '3' }]),
  ...over,
})

describe('the sandbox catalogue of the goods form', () => {
  it('has three levels of platform categories, some for virtual goods, and specifications only of some', async () => {
    const { state } = createSandbox({ routes })
    const tree = (await call(state, `${P}/GetShopCategor`, {})).date
    const leaves = tree.flatMap((a: any) => a.SubCategorys.flatMap((b: any) => b.SubCategorys))
    expect(new Set(leaves.map((l: any) => l.SupportVirtualProduct))).toEqual(new Set([true, false]))
    // Category 113 has no entry in the specification table, which gives an empty list and not a
    // failure.
    expect((await call(state, `${P}/GetSpecifications`, { categoryId: 113 })).date).toEqual([])
    expect((await call(state, `${P}/GetSpecifications`, { categoryId: 111 })).date.map((s: any) => s.Specification.Name)).toEqual(['Color', 'Size', 'Version'])
    expect(await call(state, `${P}/GetShopCategor`, {}, 2)).toMatchObject({ success: false })
  })

  it('creates a product waiting for audit and refuses what the form must not send', async () => {
    const { state } = createSandbox({ routes })
    expect(await call(state, `${P}/PostCreate`, product({ ProductCode: '1234567' }))).toEqual({ success: false, msg: '商品货号须为8位数字' })
    // The tree holds 111 under 11, so a path through 12 differs from the one looked up.
    expect(await call(state, `${P}/PostCreate`, product({ CategoryPath: '1|12|111' }))).toMatchObject({ success: false })
    // A decimal point must be followed by one or two digits.
    expect(await call(state, `${P}/PostCreate`, product({ MinSalePrice: '9.' }))).toMatchObject({ success: false })
    expect(await call(state, `${P}/PostCreate`, product({ FreightTemplateId: 999 }))).toMatchObject({ success: false, msg: '请选择运费模板' })
    expect(await call(state, `${P}/PostCreate`, product())).toMatchObject({ success: true })
    // New products are appended, so the last one is the product just made; its price '99.5' is
    // stored with two decimals.
    const made = goodsOf(state).products.at(-1)!
    expect(made).toMatchObject({ name: '新净水器', status: 2, price: '99.50' })
    const info = (await call(state, `${P}/GetProductInfo`, { id: made.id })).data
    expect(info).toMatchObject({ CategoryPath: '1|11|111', ProductCode: '12345678', GoodsCategory: [301], FreightTemplateId: 401, Stock: 3 })
    expect(await call(state, `${P}/PostEdit`, product({ id: made.id, ProductType: 1 }))).toEqual({ success: false, msg: '商品类型不能修改' })
    // 5036 is seeded with AuditStatus 4 and a non-zero BankId, either of which blocks editing.
    expect(await call(state, `${P}/PostEdit`, product({ id: 5036 }))).toMatchObject({ success: false })
  })

  it('keeps templates with their dispatch time and address, and refuses a wrong freight rule', async () => {
    const { state } = createSandbox({ routes })
    const area = (over: Record<string, unknown> = {}) => JSON.stringify([{ FreightTemplateId: 0, IsDefault: 1, FirstUnit: 1, FirstUnitMonry: 0, AccumulationUnit: 1, AccumulationUnitMoney: 0, ...over }])
    const base = { Name: '华东', SourceAddress: 330106, SourceAddressName: '浙江省杭州市西湖区', IsFree: 0, ValuationMethod: 2, SendTime: '72' }
    expect(await call(state, `${P}/PostSaveFreightTemplate`, { ...base, FreightAreaStr: area({ FirstUnitMonry: '1.234' }) })).toMatchObject({ success: false })
    expect(await call(state, `${P}/PostSaveFreightTemplate`, { ...base, SendTime: '5', FreightAreaStr: area() })).toMatchObject({ success: false })
    expect(await call(state, `${P}/PostSaveFreightTemplate`, { ...base, FreightAreaStr: area() })).toMatchObject({ success: true })
    const list = (await call(state, `${P}/GetFreightTemplateList`, {})).data
    // The list shows the label at index 2 of METHOD_TEXT, while the stored record keeps the
    // number.
    expect(list.at(-1)).toMatchObject({ Name: '华东', IsFree: 0, ValuationMethod: '按体积' })
    const detail = await call(state, `${P}/GetFreightTemplateInfo`, { id: list.at(-1).id })
    expect(detail.date).toMatchObject({ SendTime: '72', SourceAddressName: '浙江省杭州市西湖区' })
    // Id 0 asks for a blank form, which succeeds with a null date.
    expect((await call(state, `${P}/GetFreightTemplateInfo`, { id: 0 })).date).toBeNull()
    expect(await call(state, `${P}/GetDeleteTemplate`, { id: list.at(-1).id })).toMatchObject({ success: true })
    expect(await call(state, `${P}/GetDeleteTemplate`, { id: list.at(-1).id })).toMatchObject({ success: false })
  })
})
